/*
 * Checks the link between browser addresses and navigation state in both directions: a stack is
 * turned into a path through `LINKING`, and a path is parsed into a stack with the `ADDRESSES`
 * config. Page titles are checked on their own at the end.
 */
import { getStateFromPath } from '@react-navigation/native';
import { ADDRESSES, LINKING, pageTitle } from './addresses';

type AnyState = Parameters<NonNullable<typeof LINKING.getPathFromState>>[0];

/**
 * The last route is made the focused one, and it alone decides the path.
 */
const pathOf = (routes: { name: string; params?: object }[]) =>
  LINKING.getPathFromState!({ index: routes.length - 1, routes } as unknown as AnyState, ADDRESSES);

describe('addresses', () => {
  it.each([
    [[{ name: 'home' }], '/'],
    [[{ name: 'home', params: { action: 'update' } }], '/'],
    [[{ name: 'home' }, { name: 'login', params: { from: 'home' } }], '/login'],
    [[{ name: 'home' }, { name: 'booking' }], '/booking'],
    [[{ name: 'home' }, { name: 'room', params: { meetingId: 10000811 } }], '/lesson/10000811'],
    [[{ name: 'home' }, { name: 'room', params: { meetingId: '10000812', isVideoEnabled: true, isSoundEnabled: true } }], '/lesson/10000812'],
    [[{ name: 'dev' }, { name: 'room', params: { meetingId: '10000826', isDev: true } }], '/lesson/10000826?isDev=true'],
    [[{ name: 'home' }, { name: 'my' }], '/my'],
    [[{ name: 'home' }, { name: 'dev' }], '/dev'],
  ])('%j is shown as %s, without its one-shot parameters', (routes, path) => {
    expect(pathOf(routes)).toBe(path);
  });

  it.each([
    ['/lesson/10000811', { meetingId: '10000811' }],
    ['/lesson/10000826?isDev=true', { meetingId: '10000826', isDev: true }],
  ])('opens %s as the lesson above the home screen', (path, params) => {
    const state = getStateFromPath(path, ADDRESSES);
    expect(state?.routes.map((r) => r.name)).toEqual(['home', 'room']);
    // Only `isDev` has a parser, so 'true' becomes a boolean while `meetingId` stays the text
    // found in the path.
    expect(state?.routes[1].params).toEqual(params);
  });

  it.each(['/my', '/dev', '/login', '/booking'])('opens %s above the home screen', (path) => {
    // Cutting the slash gives the route name, as '/my' gives 'my'; the lesson address differs from
    // its route name and has its own cases above.
    expect(getStateFromPath(path, ADDRESSES)?.routes.map((r) => r.name)).toEqual(['home', path.slice(1)]);
  });

  it('titles the pages in Chinese, the product name last', () => {
    expect(pageTitle({ name: 'login' })).toBe('登录 - 岚屿互动课堂');
    expect(pageTitle({ name: 'home' })).toBe('我的课程 - 岚屿互动课堂');
    expect(pageTitle({ name: 'unknown' })).toBe('岚屿互动课堂');
  });
});
