import { act, screen } from '@testing-library/react-native';
import { renderApp, signInAsStudent, stackOf, waitForRoute } from '@/screens/test-utils/app';
import { useSimulator } from '@/services/test-utils/simulator';

describe('the route table on a phone', () => {
  const sim = useSimulator();

  beforeEach(async () => {
    await signInAsStudent(sim);
  });

  it('returns to the home screen below, closing the screens above it, with the new parameters', async () => {
    const ref = renderApp();
    await waitForRoute(ref, 'home');
    act(() => ref.navigate('booking'));
    await waitForRoute(ref, 'booking');
    act(() => ref.navigate('room', { meetingId: sim.current.seed.lessons.ended.id }));
    await waitForRoute(ref, 'room');
    expect(stackOf(ref).map((route) => route.name)).toEqual(['home', 'booking', 'room']);

    act(() => ref.navigate('home', { action: 'update' }));
    await waitForRoute(ref, 'home');
    expect(stackOf(ref)).toEqual([{ name: 'home', params: { action: 'update' } }]);
  });

  it('pushes a route that is not on the stack', async () => {
    const ref = renderApp();
    await waitForRoute(ref, 'home');
    act(() => ref.navigate('dev'));
    await waitForRoute(ref, 'dev');
    act(() => ref.navigate('my'));
    await waitForRoute(ref, 'my');
    expect(stackOf(ref).map((route) => route.name)).toEqual(['home', 'dev', 'my']);
  });

  // The native header draws outside the React tree: what the stack is told is what it shows.
  it.each(['my', 'dev'] as const)('gives %s the standard header, titled with the route name', async (name) => {
    const ref = renderApp();
    await waitForRoute(ref, 'home');
    act(() => ref.navigate(name));
    await waitForRoute(ref, name);
    const options = ref.getCurrentOptions() as { title?: string; header?: unknown } | undefined;
    expect(options).toMatchObject({ headerShown: true, gestureEnabled: true });
    expect(options?.title).toBeUndefined();
    expect(options?.header).toBeUndefined();
  });

  it('draws the add-lesson header in the stack header place', async () => {
    const ref = renderApp();
    await waitForRoute(ref, 'home');
    act(() => ref.navigate('booking'));
    await waitForRoute(ref, 'booking');
    expect(await screen.findByText('添加课堂')).toBeTruthy();
    expect(ref.getCurrentOptions()).toMatchObject({ headerShown: true, gestureEnabled: true });
  });

  it.each([
    ['home', undefined, { headerShown: false, gestureEnabled: true }],
    ['login', undefined, { headerShown: false, gestureEnabled: false }],
    ['room', { meetingId: 10000811 }, { headerShown: false, gestureEnabled: false }],
  ] as const)('gives %s its header and back-gesture options', async (name, params, options) => {
    const ref = renderApp();
    await waitForRoute(ref, 'home');
    act(() => (ref.navigate as (route: string, p?: object) => void)(name, params));
    await waitForRoute(ref, name);
    expect(ref.getCurrentOptions()).toMatchObject(options);
  });
});
