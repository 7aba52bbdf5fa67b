/*
 * Drives the rendered app through its routes in the phone layout, then reads back the stack and
 * the options of the current screen. Each test signs in first, renders the app and waits for home;
 * from there every move goes through one helper that navigates, waits for the route and then for
 * the data that screen loads.
 */
import { act, screen } from '@testing-library/react-native';
import type { RouteName } from '@/app/routes';
import { renderApp, signInAsStudent, stackOf, waitForRoute, type AppRef } from '@/screens/test-utils/app';
import { useSimulator } from '@/services/test-utils/simulator';

// Each screen below loads from the simulator as it opens; a test waits for what it loads, so that
// nothing arrives after the test has ended.
const loaded: Partial<Record<RouteName, () => Promise<unknown>>> = {
  home: () => screen.findAllByText(/^今天/),
  room: () => screen.findByTestId('playback-player'),
  my: () => screen.findByText('StuAccount: '),
};

async function open(ref: AppRef, name: RouteName, params?: object): Promise<void> {
  // Home is already current when `start` asks for it, so nothing is dispatched and the helper only
  // waits. Parameters force a navigation even to the current route, since they still have to be
  // delivered.
  if (ref.getCurrentRoute()?.name !== name || params) {
    act(() => (ref.navigate as (route: RouteName, p?: object) => void)(name, params));
  }
  await waitForRoute(ref, name);
  // A route without an entry in `loaded` is done as soon as it is current.
  await loaded[name]?.();
}

async function start(): Promise<AppRef> {
  const ref = renderApp();
  await open(ref, 'home');
  return ref;
}

describe('the route table on a phone', () => {
  const sim = useSimulator();

  beforeEach(async () => {
    // Comes before the render, because home opened without a sign-in leads on to the login screen.
    await signInAsStudent(sim);
  });

  it('returns to the home screen below, closing the screens above it, with the new parameters', async () => {
    const ref = await start();
    await open(ref, 'booking');
    await open(ref, 'room', { meetingId: sim.current.seed.lessons.ended.id });
    expect(stackOf(ref).map((route) => route.name)).toEqual(['home', 'booking', 'room']);

    await open(ref, 'home', { action: 'update' });
    // The router adds `pop: true` to the navigation, so [home, booking, room] shrinks to the one
    // home entry, now holding the new parameters. A plain push would have left four.
    expect(stackOf(ref)).toEqual([{ name: 'home', params: { action: 'update' } }]);
  });

  it('pushes a route that is not on the stack', async () => {
    const ref = await start();
    await open(ref, 'dev');
    await open(ref, 'my');
    expect(stackOf(ref).map((route) => route.name)).toEqual(['home', 'dev', 'my']);
  });

  // The native header draws outside the React tree: what the stack is told is what it shows.
  it.each(['my', 'dev'] as const)('gives %s the standard header, titled with the route name', async (name) => {
    const ref = await start();
    await open(ref, name);
    const options = ref.getCurrentOptions() as { title?: string; header?: unknown } | undefined;
    expect(options).toMatchObject({ headerShown: true, gestureEnabled: true });
    // With neither a title nor a header of its own set, the stack falls back to the route's name.
    expect(options?.title).toBeUndefined();
    expect(options?.header).toBeUndefined();
  });

  it('draws the add-lesson header in the stack header place', async () => {
    const ref = await start();
    await open(ref, 'booking');
    expect(await screen.findByText('添加课堂')).toBeTruthy();
    expect(ref.getCurrentOptions()).toMatchObject({ headerShown: true, gestureEnabled: true });
  });

  it.each([
    ['home', undefined, { headerShown: false, gestureEnabled: true }],
    ['login', undefined, { headerShown: false, gestureEnabled: false }],
    ['room', { meetingId: 10000811 }, { headerShown: false, gestureEnabled: false }],
  ] as const)('gives %s its header and back-gesture options', async (name, params, options) => {
    const ref = await start();
    await open(ref, name, params);
    expect(ref.getCurrentOptions()).toMatchObject(options);
  });
});
