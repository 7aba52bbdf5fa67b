/*
 * Runs the whole app against the service simulator and checks the home screen through what is
 * drawn, the route stack and the number of requests sent. Tests that need a signed-in student call
 * `signInAsStudent` before `renderApp`, so the app finds a token when it starts. Request counting
 * likewise begins before rendering, so that the first load is included. Waiting for a lesson name
 * to appear is the usual sign that a load has finished.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from '@/app/metrics';
import { flat } from '@/components/test-utils/style';
import { DAY, formatDate } from '@/services/dates';
import { getAllStorageKeys, getStuAuthToken, getStuInfo } from '@/services/store';
import { clearDeviceStore, useSimulator } from '@/services/test-utils/simulator';
import { phoneOnly } from '@/components/test-utils/phoneOnly';
import {
  countRequests,
  currentParams,
  renderApp,
  settle,
  signInAsStudent,
  signInBySmsOnScreen,
  spyAlerts,
  stackOf,
  textOf,
  waitForRoute,
} from './test-utils/app';

/**
 * The date `offset` days from now, negative for the past: `day(-1)` is yesterday. It is worked out
 * at the call, so the expected headings move with the clock.
 */
const day = (offset: number) => formatDate(new Date(Date.now() + offset * DAY), 'yyyy-MM-dd');
/**
 * The texts in the order drawn, so comparing them with an array checks the sorting too.
 */
const headings = () => screen.getAllByTestId('day-heading').map(textOf);

describe('home screen', () => {
  const sim = useSimulator();
  // Goes from a role in the seed to its id and then to the simulator's lesson. `sim.current` is
  // read at each call, not when the suite is set up.
  const name = (role: keyof typeof sim.current.seed.lessons) =>
    sim.current.state.lessons.get(sim.current.seed.lessons[role].id)!.meetingName;

  // A token left by an earlier test would let the app skip the sign-in that some tests expect.
  beforeEach(async () => {
    await clearDeviceStore();
  });

  it('without a stored token shows Loading and opens the login route from home, never drawing the rest of home', async () => {
    const ref = renderApp();
    // Checked with no wait after rendering, while the stored token is still being read.
    expect(screen.getByText('Loading')).toBeTruthy();
    await waitForRoute(ref, 'login');
    expect(stackOf(ref)).toEqual([{ name: 'home' }, { name: 'login', params: { from: 'home' } }]);
    // Home lies hidden under login by now, and queries may pass over hidden elements. Including
    // them makes the absence mean that the button was never drawn, not just that it is covered.
    expect(screen.queryByLabelText('退出登录', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('添加课程', { includeHiddenElements: true })).toBeNull();
  });

  phoneOnly('in a browser the sign-in screen that home opened holds against Back (webNavigation.web), so home never shows again')('back on home before any sign-in (the browser\'s Back from login) opens the login screen again', async () => {
    const ref = renderApp();
    await waitForRoute(ref, 'login');
    act(() => ref.goBack());
    // Right after Back only home is left; login is pushed again a moment later, which the next
    // lines wait for.
    expect(stackOf(ref)).toEqual([{ name: 'home' }]);
    await waitForRoute(ref, 'login');
    expect(stackOf(ref)).toEqual([{ name: 'home' }, { name: 'login', params: { from: 'home' } }]);
  });

  it('after an SMS sign-in returns to the one home screen and lists the booked lessons by day, today first', async () => {
    const alerts = spyAlerts();
    const ref = renderApp();
    await waitForRoute(ref, 'login');
    await signInBySmsOnScreen(sim);

    await waitForRoute(ref, 'home');
    // A single entry shows that signing in went back to the existing home and did not push a
    // second one.
    expect(stackOf(ref)).toEqual([{ name: 'home', params: { action: 'update' } }]);
    await screen.findByText(name('inProgress'));
    // Today comes first and the other days follow from the latest to the nearest: 0, then 5, 2, 1.
    // Only today, tomorrow and the day after carry a word before the date, so day 5 is a bare
    // date.
    expect(headings()).toEqual([`今天 ${day(0)}`, day(5), `后天 ${day(2)}`, `明天 ${day(1)}`]);
    for (const role of ['dev', 'inProgress', 'liveBroadcast', 'notStarted', 'notStartedLive', 'later'] as const) {
      expect(screen.getByText(name(role))).toBeTruthy();
    }
    const { account, realName } = sim.current.seed.student;
    expect(screen.getByText(`${account}（${realName}）`)).toBeTruthy();
    expect((await getStuInfo())?.stuAccount).toBe(account);
    expect(alerts.calls).toEqual([]);
    alerts.restore();
  });

  it('reloads on every switch of tab, not on a press of the selected one', async () => {
    await signInAsStudent(sim);
    const requests = countRequests(sim);
    renderApp();
    await screen.findByText(name('inProgress'));
    // The baseline: opening home loads the list once, and the later counts build on it.
    expect(requests.count('/stu/myLesson')).toBe(1);

    fireEvent.press(screen.getByText('历史课堂'));
    expect(screen.getByText('Loading')).toBeTruthy();
    await screen.findByText(name('ended'));
    // History runs from the newest day back, and nine days ago has no word before its date.
    expect(headings()).toEqual([`昨天 ${day(-1)}`, `前天 ${day(-2)}`, day(-9)]);
    expect(screen.queryByText(name('inProgress'))).toBeNull();
    // This tab is already selected, so no Loading may appear. The history count of 1 further down
    // confirms that no request went out either.
    fireEvent.press(screen.getByText('历史课堂'));
    expect(screen.queryByText('Loading')).toBeNull();

    fireEvent.press(screen.getByText('我的课程'));
    await screen.findByText(name('inProgress'));
    expect(requests.count('/stu/historyLesson')).toBe(1);
    // One load at the start and one for the switch back.
    expect(requests.count('/stu/myLesson')).toBe(2);
    requests.stop();
  });

  it('a tab pressed before the start check has answered only selects it; the start check then loads 我的课程', async () => {
    await signInAsStudent(sim);
    const requests = countRequests(sim);
    renderApp();
    // The stored token has been read and the home screen drawn; the start check's request is still
    // out: the stamp has not yet asked for any reload.
    await act(() => getStuAuthToken());
    // Pressed while the start check is still out, so it must not load history by itself. The
    // check's reload then selects 我的课程 again, which is why the wait below is for a lesson in
    // progress.
    fireEvent.press(screen.getByText('历史课堂'));
    await screen.findByText(name('inProgress'));
    // Lets any late request finish first; otherwise the counts below could pass too early.
    await settle();
    expect(screen.queryByText(name('ended'))).toBeNull();
    // The start check, then one reload: its own check and the student record.
    expect(requests.count('/stu/getInfo')).toBe(3);
    expect(requests.count('/stu/historyLesson')).toBe(0);
    expect(requests.count('/stu/myLesson')).toBe(1);
    requests.stop();
  });

  it('coming back with action "update" while on 历史课堂 selects 我的课程 and reloads it', async () => {
    await signInAsStudent(sim);
    const ref = renderApp();
    await screen.findByText(name('inProgress'));
    fireEvent.press(screen.getByText('历史课堂'));
    await screen.findByText(name('ended'));
    fireEvent.press(screen.getByText('添加课程'));
    await waitForRoute(ref, 'booking');
    // Puts the classroom on top of booking, so the return to home has two screens to remove.
    act(() => ref.navigate('room', { meetingId: 1 }));
    await waitForRoute(ref, 'room');

    act(() => ref.navigate('home', { action: 'update' }));
    await screen.findByText(name('inProgress'));
    expect(screen.queryByText(name('ended'))).toBeNull();
    // Navigating to home went back to the entry at the bottom, taking booking and room off and
    // giving it the new params.
    expect(stackOf(ref)).toEqual([{ name: 'home', params: { action: 'update' } }]);
  });

  it('coming back without "update" keeps the rows as they were', async () => {
    await signInAsStudent(sim);
    const requests = countRequests(sim);
    const ref = renderApp();
    await screen.findByText(name('inProgress'));
    fireEvent.press(screen.getByText('添加课程'));
    await waitForRoute(ref, 'booking');
    act(() => ref.goBack());
    await waitForRoute(ref, 'home');
    expect(screen.getByText(name('inProgress'))).toBeTruthy();
    // Still the load from the start, so coming back sent nothing.
    expect(requests.count('/stu/myLesson')).toBe(1);
    requests.stop();
  });

  phoneOnly('a browser has no RefreshControl: the web list takes the pull as its own gesture')('asks for fresh rows once per pull that is let go', async () => {
    await signInAsStudent(sim);
    const requests = countRequests(sim);
    renderApp();
    await screen.findByText(name('inProgress'));
    // Calls the control's handler directly, which stands for the control reporting a pull. The
    // drag events are fired separately, so the test can put the two in either order.
    const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    const drag = { nativeEvent: { contentOffset: { x: 0, y: -80 }, velocity: { x: 0, y: 0 } } };
    const begin = () => fireEvent(screen.getByTestId('lesson-list'), 'scrollBeginDrag', drag);
    const end = () => fireEvent(screen.getByTestId('lesson-list'), 'scrollEndDrag', drag);

    // A drag without a pull, and a pull still held, ask for nothing.
    begin();
    // This first drag ends without a pull, so the count of 1 below also covers it.
    end();
    begin();
    pull();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(requests.count('/stu/myLesson')).toBe(1);

    // Letting go is what starts the load: the pull was reported above and had sent nothing until
    // now.
    end();
    expect(screen.getByText('Loading')).toBeTruthy();
    await screen.findByText(name('inProgress'));
    expect(requests.count('/stu/myLesson')).toBe(2);
    // The control's own spinner is off once the rows are back.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    // Let go first, then the control reports the pull: still one call.
    begin();
    end();
    pull();
    await screen.findByText(name('inProgress'));
    expect(requests.count('/stu/myLesson')).toBe(3);
    requests.stop();
  });

  it('enters a lesson in progress with its number as a number, and opens booking from the bottom bar', async () => {
    await signInAsStudent(sim);
    const ref = renderApp();
    await screen.findByText(name('inProgress'));
    // The seed puts the lessons in progress first: the developer lesson, then inProgress.
    fireEvent.press(screen.getAllByText('进入课堂')[0]);
    await waitForRoute(ref, 'room');
    // `toEqual` does not take "5" for 5, so an id passed on as text would fail here.
    expect(currentParams(ref)).toEqual({ meetingId: sim.current.seed.lessons.dev.id });

    act(() => ref.goBack());
    await waitForRoute(ref, 'home');
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    fireEvent.press(screen.getByText('添加课程'));
    await waitForRoute(ref, 'booking');
    expect(currentParams(ref)).toBeUndefined();
  });

  it('keeps the list area as it was while hidden under the classroom, and follows a real move', async () => {
    await signInAsStudent(sim);
    renderApp();
    await screen.findByText(name('inProgress'));
    // Sends the area a made-up layout event, as no real layout is measured in the test.
    const layout = (y: number, width: number, height: number) =>
      fireEvent(screen.getByTestId('lesson-area'), 'layout', { nativeEvent: { layout: { x: 0, y, width, height } } });
    const height = () => flat(screen.getByTestId('lesson-area')).height;
    layout(180, WINDOW_WIDTH, 400);
    // The height comes from the top edge: with the area at 180 it is the window height less 180.
    // The reported height of 400 plays no part.
    expect(height()).toBe(WINDOW_HEIGHT - 180);
    // A screen pushed over home hides it, and its boxes are laid out at nothing.
    layout(0, 0, 0);
    expect(height()).toBe(WINDOW_HEIGHT - 180);
    // A real move has a width, so it is followed, and the height shrinks by the 20 points the top
    // edge went down.
    layout(200, WINDOW_WIDTH, 380);
    expect(height()).toBe(WINDOW_HEIGHT - 200);
  });

  it('signs out only on 确认退出: the store is emptied and the login route follows', async () => {
    await signInAsStudent(sim);
    const requests = countRequests(sim);
    const ref = renderApp();
    await screen.findByText(name('inProgress'));

    fireEvent.press(screen.getByTestId('home-exit'));
    expect(screen.getByText('是否退出登录')).toBeTruthy();
    fireEvent.press(screen.getByText('再考虑一下'));
    expect(screen.queryByText('是否退出登录')).toBeNull();
    // Declining must leave the student signed in, so the token is still stored.
    expect(await getStuAuthToken()).not.toBe('');

    fireEvent.press(screen.getByTestId('home-exit'));
    fireEvent.press(screen.getByText('确认退出'));
    await waitForRoute(ref, 'login');
    expect(await getAllStorageKeys()).toEqual([]);
    // Home has `action: 'update'` although this test never navigates there with it, whereas in the
    // refused-token test below the entry stays bare.
    expect(stackOf(ref)).toEqual([
      { name: 'home', params: { action: 'update' } },
      { name: 'login', params: { from: 'home' } },
    ]);
    // Nothing is sent to the service to sign out.
    expect(requests.count('/logout')).toBe(0);
    requests.stop();
  });

  it('falls back to login when the service refuses the token', async () => {
    await signInAsStudent(sim);
    // The device keeps its token while the simulator forgets the session, so the app starts with a
    // token that the service then refuses.
    sim.current.state.sessions.clear();
    const ref = renderApp();
    await waitForRoute(ref, 'login');
    expect(stackOf(ref)).toEqual([{ name: 'home' }, { name: 'login', params: { from: 'home' } }]);
  });
});
