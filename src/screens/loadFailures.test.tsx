// Every screen that loads something, under every way the service fails: what the student sees, the
// way on, and the recovery once the service answers again. The failures are answers of the real
// simulator's server, replaced on the line.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, RefreshControl, StyleSheet } from 'react-native';
import { OFFLINE_TEXT, UNAVAILABLE_TEXT } from '@/services/ServiceApi';
import { getStuAuthToken, getItem, setItem, setStuInfo } from '@/services/store';
import { BLANK_STUDENT_INFO } from '@/services/types';
import { useServiceFaults, type Fault } from '@/services/test-utils/faults';
import { clearDeviceStore, useSimulator } from '@/services/test-utils/simulator';
import { currentParams, renderApp, signInAsStudent, spyAlerts, stackOf, textOf, waitForRoute, type AppRef } from './test-utils/app';
import { phoneOnly } from '@/components/test-utils/phoneOnly';

/**
 * Each row gives a test name, the fault and the text the student must see. An answer that arrives
 * but cannot be used reads as unavailable; no answer at all, by reset or time-out, reads as
 * offline.
 */
const FAULTS: [string, Fault, string][] = [
  ['HTTP 500', 'http500', UNAVAILABLE_TEXT],
  ['a 502 page', 'html502', UNAVAILABLE_TEXT],
  ['malformed JSON', 'malformed', UNAVAILABLE_TEXT],
  ['a reset connection', 'reset', OFFLINE_TEXT],
  ['a time-out', 'silent', OFFLINE_TEXT],
];

// Nothing a developer wrote: no Latin letters, markup or JSON.
const DEVELOPER_TEXT = /[A-Za-z<>{}]/;

const NO_REFRESH_CONTROL = 'a browser has no RefreshControl: the web list takes the pull as its own gesture';

// The tests share one sequence: read `faults.met()`, set the fault on a path, trigger the load,
// wait with failureShown, then let `retry` heal the service and press the button. Reading the
// counter first lets the wait tell this test's request from earlier ones.
describe('loads that fail', () => {
  const sim = useSimulator();
  const faults = useServiceFaults(sim);
  let alerts: ReturnType<typeof spyAlerts>;

  // The store is cleared before the sign-in, as the other order would wipe the token just stored.
  beforeEach(async () => {
    await clearDeviceStore();
    await signInAsStudent(sim);
    alerts = spyAlerts();
  });
  // Some tests switch to the fake clock on the way, so the real one is put back after each test,
  // whether or not it did.
  afterEach(() => {
    alerts.restore();
    jest.useRealTimers();
  });

  /** The time-out is 30 s of the request core's clock: that clock runs fake, the line real. */
  function useClockFor(fault: Fault) {
    // The three functions left real keep promises and the real connection to the simulator moving
    // while the timers stand under the test's control.
    if (fault === 'silent') jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  }

  /** Waits for the failure to reach the screen: the faulted request sent, and for a time-out, its limit passed. */
  async function failureShown(fault: Fault, text: string, metBefore: number) {
    // The request has to be on its way before the clock jumps: its time-out only starts counting
    // then, and an earlier jump would be spent on nothing.
    await waitFor(() => expect(faults.met()).toBeGreaterThan(metBefore));
    // The async form also lets promises settle between timers, so the rejection can travel up to
    // the screen.
    if (fault === 'silent') await act(() => jest.advanceTimersByTimeAsync(30_000));
    const failure = await screen.findByTestId('load-failure');
    // The note holds the message directly followed by its button's caption, and nothing else.
    expect(textOf(failure)).toBe(`${text}重试`);
    expect(textOf(failure)).not.toMatch(DEVELOPER_TEXT);
    expect(screen.queryByText('Loading')).toBeNull();
    return failure;
  }

  // Healing comes before the press, or the new request would fail like the last. It returns once
  // the note is gone, so callers still have to wait for the content they expect.
  async function retry() {
    faults.heal();
    fireEvent.press(within(screen.getByTestId('load-failure')).getByText('重试'));
    await waitFor(() => expect(screen.queryByTestId('load-failure')).toBeNull());
  }

  /** A drag down from the top of the scroll view, the refresh control's pull, and the release. */
  function pullDown(testID: string) {
    // The offset of -80 puts the list 80 points below its resting place, as during a pull; zero
    // velocity makes the release a plain letting go.
    const drag = { nativeEvent: { contentOffset: { x: 0, y: -80 }, velocity: { x: 0, y: 0 } } };
    fireEvent(screen.getByTestId(testID), 'scrollBeginDrag', drag);
    // The native control would call this during the drag, so the test calls it between the drag's
    // begin and end. It is a direct call, which is why it needs `act`.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    fireEvent(screen.getByTestId(testID), 'scrollEndDrag', drag);
  }

  // Faults set after this returns hit only later requests, because the first load of the lessons
  // has already succeeded.
  async function homeWithRows(): Promise<AppRef> {
    const ref = renderApp();
    await screen.findAllByText('进入课堂');
    return ref;
  }

  /** Home's lessons, then a reload of them that fails: the rows stay under the note. */
  async function rowsUnderFailureNote(): Promise<number> {
    await homeWithRows();
    const rows = screen.getAllByText('进入课堂').length;
    // The fault covers the booked lessons only. Going to the held lessons and back is what asks
    // for the booked ones again, and the held ones still load in between.
    faults.fail('/stu/myLesson', 'http500');
    fireEvent.press(screen.getByText('历史课堂'));
    await screen.findAllByText('查看回放');
    fireEvent.press(screen.getByText('我的课程'));
    const note = await screen.findByTestId('load-failure');
    expect(textOf(note)).toBe(`${UNAVAILABLE_TEXT}重试`);
    // The same number of rows as before the failure: the note is added and replaces nothing.
    expect(screen.getAllByText('进入课堂')).toHaveLength(rows);
    return rows;
  }

  describe.each(FAULTS)('under %s', (_name, fault, text) => {
    // Outer hooks run first, so clearing the store and signing in still happen on the real clock;
    // only the app itself starts under the fake one.
    beforeEach(() => useClockFor(fault));

    it('the booked lessons say so with 重试, and come when the service answers again', async () => {
      // Read before rendering, because the app asks for the lessons as part of its start.
      const met = faults.met();
      faults.fail('/stu/myLesson', fault);
      const ref = renderApp();
      await failureShown(fault, text, met);
      expect(ref.getCurrentRoute()?.name).toBe('home');
      await retry();
      expect((await screen.findAllByText('进入课堂')).length).toBeGreaterThan(0);
      // A failed load is told on the page itself and raises no alert, unlike the actions tested
      // further down.
      expect(alerts.calls).toEqual([]);
    });

    it('the held lessons say so with 重试, and come when the service answers again', async () => {
      await homeWithRows();
      const met = faults.met();
      faults.fail('/stu/historyLesson', fault);
      fireEvent.press(screen.getByText('历史课堂'));
      await failureShown(fault, text, met);
      await retry();
      expect((await screen.findAllByText('查看回放')).length).toBeGreaterThan(0);
    });

    it('the start check keeps the student signed in and on home, greeted from the stored record, and loads on 重试', async () => {
      const { account, realName } = sim.current.seed.student;
      // With getInfo failing, the name in the greeting can only come from this stored record.
      await setStuInfo({ ...BLANK_STUDENT_INFO, id: 1, stuAccount: account, realName });
      const met = faults.met();
      faults.fail('/stu/getInfo', fault);
      const ref = renderApp();
      await failureShown(fault, text, met);
      expect(stackOf(ref).map((route) => route.name)).toEqual(['home']);
      // A failed check is not a refusal, so the token has to survive it.
      await expect(getStuAuthToken()).resolves.not.toBe('');
      expect(await screen.findByText(`${account}（${realName}）`)).toBeTruthy();
      await retry();
      expect((await screen.findAllByText('进入课堂')).length).toBeGreaterThan(0);
    });

    it('the booking search says so under the number with 重试, and opens the lesson when the service answers again', async () => {
      const ref = await homeWithRows();
      fireEvent.press(screen.getByText('添加课程'));
      await waitForRoute(ref, 'booking');
      const met = faults.met();
      faults.fail('/stu/meetingDetail', fault);
      fireEvent.changeText(await screen.findByPlaceholderText('请输入课程号'), String(sim.current.seed.lessons.bookable.id));
      fireEvent.press(screen.getByText('加入课程'));
      await failureShown(fault, text, met);
      expect(alerts.calls).toEqual([]);
      await retry();
      // The retry repeats the search with the number already typed; the test neither enters it
      // again nor presses 加入课程.
      expect(await screen.findByText('添加并进入课堂')).toBeTruthy();
    });

    it('the student\'s information says so with 重试, and shows when the service answers again', async () => {
      const ref = await homeWithRows();
      const met = faults.met();
      // Set once home is through its start, so the request that fails is the profile screen's own.
      faults.fail('/stu/getInfo', fault);
      act(() => ref.navigate('my'));
      await failureShown(fault, text, met);
      await retry();
      expect(await screen.findByText(sim.current.seed.student.account)).toBeTruthy();
    });

    it('a booking alerts the student\'s text and leaves the student on the screen', async () => {
      const ref = await homeWithRows();
      fireEvent.press(screen.getByText('添加课程'));
      await waitForRoute(ref, 'booking');
      fireEvent.changeText(await screen.findByPlaceholderText('请输入课程号'), String(sim.current.seed.lessons.bookable.id));
      fireEvent.press(screen.getByText('加入课程'));
      const met = faults.met();
      faults.fail('/stu/bookLesson', fault);
      // This button is awaited because it appears with the lesson's details, which load normally:
      // only the booking call is faulted.
      fireEvent.press(await screen.findByText('添加到预约课堂'));
      // Exactly one more, not just more: a failed booking must not be sent again on its own.
      await waitFor(() => expect(faults.met()).toBe(met + 1));
      if (fault === 'silent') await act(() => jest.advanceTimersByTimeAsync(30_000));
      // An action that fails is alerted under its own title, with the same text a failed load
      // would show. One entry means that the student is told once.
      await waitFor(() => expect(alerts.calls).toEqual([['加入课堂失败', text]]));
      expect(ref.getCurrentRoute()?.name).toBe('booking');
    });

    it('a code request alerts the student\'s text', async () => {
      // Undoes the sign-in from the outer hook, so that the app starts on the login screen.
      await clearDeviceStore();
      const met = faults.met();
      faults.fail('/sendSmsCode', fault);
      const ref = renderApp();
      await waitForRoute(ref, 'login');
      fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), sim.current.seed.student.phone);
      fireEvent.press(screen.getByText('获取验证码'));
      await waitFor(() => expect(faults.met()).toBe(met + 1));
      if (fault === 'silent') await act(() => jest.advanceTimersByTimeAsync(30_000));
      await waitFor(() => expect(alerts.calls).toEqual([['', text]]));
    });

    it('a sign-in alerts the student\'s text and shows it in red', async () => {
      await clearDeviceStore();
      faults.fail('/stu/login', fault);
      const ref = renderApp();
      await waitForRoute(ref, 'login');
      fireEvent.press(screen.getByText('用账号密码登录'));
      // The strip slides to the account panel first.
      await waitFor(() => expect(StyleSheet.flatten(screen.getByTestId('login-strip').props.style).transform).toEqual([{ translateX: 0 }]));
      fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), sim.current.seed.student.account);
      fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), sim.current.seed.student.password);
      // Read just before the press, so that the count below belongs to this one sign-in attempt.
      const met = faults.met();
      fireEvent.press(screen.getByText('登录'));
      await waitFor(() => expect(faults.met()).toBe(met + 1));
      if (fault === 'silent') await act(() => jest.advanceTimersByTimeAsync(30_000));
      await waitFor(() => expect(alerts.calls).toEqual([['登录失败', text]]));
      // The text stays readable on the page after the alert is closed, and both have to say the
      // same.
      expect(textOf(screen.getByTestId('login-error'))).toBe(text);
    });
  });

  it('home, its lessons lost on the way, says so with 重试 after 10 s rather than at the 30 s time-out', async () => {
    await homeWithRows();
    const rows = screen.getAllByText('进入课堂').length;
    // Faked only after home has loaded, so the 10 s are counted from the reload below.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    faults.fail('/stu/myLesson', 'silent');
    // Both presses follow each other without a wait, so the reload of the booked lessons starts at
    // time zero of the fake clock.
    fireEvent.press(screen.getByText('历史课堂'));
    fireEvent.press(screen.getByText('我的课程'));
    await act(() => jest.advanceTimersByTimeAsync(9_000));
    expect(screen.queryByTestId('load-failure')).toBeNull();
    // Nine seconds show no note and the tenth brings it, well before the request's own 30 s limit
    // could be the cause.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(textOf(await screen.findByTestId('load-failure'))).toBe(`${OFFLINE_TEXT}重试`);
    expect(screen.getAllByText('进入课堂')).toHaveLength(rows);
    await retry();
    expect(await screen.findAllByText('进入课堂')).toHaveLength(rows);
  });

  // Retries through the note's button only, so it holds in a browser too; the phone test below
  // adds the pull.
  it('a list that had rows keeps them under a short note, which retries', async () => {
    const rows = await rowsUnderFailureNote();

    await retry();
    expect(await screen.findAllByText('进入课堂')).toHaveLength(rows);
  });

  phoneOnly(NO_REFRESH_CONTROL)('a list that had rows keeps them under a short note; the note and a pull both retry', async () => {
    const rows = await rowsUnderFailureNote();

    // A pull let go while the service still fails: the note again, over the same rows.
    const met = faults.met();
    pullDown('lesson-list');
    // The fault is still set, so the pull's request fails as well, and one pull must lead to
    // exactly one request.
    await waitFor(() => expect(faults.met()).toBe(met + 1));
    expect(await screen.findByTestId('load-failure')).toBeTruthy();
    expect(screen.getAllByText('进入课堂')).toHaveLength(rows);

    await retry();
    expect(await screen.findAllByText('进入课堂')).toHaveLength(rows);
  });

  phoneOnly(NO_REFRESH_CONTROL)('a pull on the failure in place of the list retries', async () => {
    faults.fail('/stu/myLesson', 'html502');
    renderApp();
    await screen.findByTestId('load-failure');
    faults.heal();
    // With no rows ever loaded the failure stands in place of the list and has a scroll view of
    // its own, which must take the pull as well.
    pullDown('list-failure');
    expect((await screen.findAllByText('进入课堂')).length).toBeGreaterThan(0);
  });

  phoneOnly('the test tells the app state through the device mock, which a browser does not use')('the app coming back to the front reloads what failed', async () => {
    faults.fail('/stu/myLesson', 'reset');
    renderApp();
    await screen.findByTestId('load-failure');
    faults.heal();
    // The device's app state: its listeners hear the app go to the back and come to the front.
    const tell = (state: 'background' | 'active') =>
      act(() => jest.mocked(AppState.addEventListener).mock.calls.forEach(([, listener]) => listener(state)));
    // The order matters: the foreground listener acts only on a change to `active` from another
    // state, so `active` alone could pass for no change.
    tell('background');
    tell('active');
    expect((await screen.findAllByText('进入课堂')).length).toBeGreaterThan(0);
  });
});

// Here the simulator itself refuses the token, with no fault on the line. That must lead to login,
// where the failures above leave the student in place with a retry.
describe('a token the service refuses', () => {
  const sim = useSimulator();
  let alerts: ReturnType<typeof spyAlerts>;
  // Signs the same student in on the simulator's state without the device knowing: the stored
  // token stays, but the service no longer accepts it.
  const signInElsewhere = () => {
    const student = sim.current.state.studentById(sim.current.seed.student.id)!;
    sim.current.state.signIn(student, '127.0.0.1');
  };

  beforeEach(async () => {
    await clearDeviceStore();
    await signInAsStudent(sim);
    alerts = spyAlerts();
  });
  afterEach(() => alerts.restore());

  it('at the start check opens the sign-in screen, forgetting the sign-in but not what the student typed', async () => {
    // Stands for something the student typed. It is stored beside the sign-in, so wiping the whole
    // store would be noticed at the end.
    await setItem('BOARD_DRAFT_10000802', '老师好');
    signInElsewhere();
    const ref = renderApp();
    await waitForRoute(ref, 'login');
    expect(currentParams(ref)).toEqual({ from: 'home' });
    expect(alerts.calls).toEqual([['登录已过期，请重新登录', undefined]]);
    await expect(getStuAuthToken()).resolves.toBe('');
    await expect(getItem('STU_INFO')).resolves.toBe('');
    await expect(getItem('BOARD_DRAFT_10000802')).resolves.toBe('老师好');
  });

  it('in a later call of home opens the sign-in screen once', async () => {
    const ref = renderApp();
    await screen.findAllByText('进入课堂');
    signInElsewhere();
    fireEvent.press(screen.getByText('历史课堂'));
    await waitForRoute(ref, 'login');
    // Login lies on top of home exactly once, and there is a single alert, however many of home's
    // calls were refused.
    expect(stackOf(ref).map((route) => route.name)).toEqual(['home', 'login']);
    expect(alerts.calls).toEqual([['登录已过期，请重新登录', undefined]]);
  });

  // Each row pairs the button pressed in the prompt with the stack it must leave: the room above
  // home, or home alone.
  it.each([
    ['返回课堂', ['home', 'room']],
    ['取消', ['home']],
  ])('after signing in again offers the lesson the student was in: %s', async (choice, stack) => {
    const ref = renderApp();
    await screen.findAllByText('进入课堂');
    const meetingId = sim.current.seed.lessons.inProgress.id;
    signInElsewhere();
    // Opens login directly with the params that carry the interrupted lesson, which spares the
    // test from entering the room first.
    act(() => ref.navigate('login', { from: 'home', resumeMeetingId: meetingId }));
    fireEvent.press(screen.getByText('用账号密码登录'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), sim.current.seed.student.account);
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), sim.current.seed.student.password);
    fireEvent.press(screen.getByText('登录'));
    fireEvent.press(await screen.findByText(choice));
    // Comparing the whole stack shows that login is gone after signing in, so going back from the
    // room leads to home.
    await waitFor(() => expect(stackOf(ref).map((route) => route.name)).toEqual(stack));
    // Only the meeting id is checked, since the room's params may hold more than that.
    if (choice === '返回课堂') expect(ref.getCurrentRoute()?.params).toMatchObject({ meetingId });
    // Takes the app down, and an opened room with it, before the hooks that follow the test run.
    screen.unmount();
  });
});

