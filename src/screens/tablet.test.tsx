/*
 * Drives the whole client in its tablet layout against the simulator: the home screen with and
 * without lessons, the add-lesson screen, sign-in and the developer screen. The tablet import is
 * there for its side effect and stands first, so its module runs before those that load the app.
 * One sign-in serves the tests up to the login test, which empties the device store and signs in
 * again through the screens, so the order of the tests matters.
 */
import '@/app/test-utils/asTablet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { clearDeviceStore, useSimulator } from '@/services/test-utils/simulator';
import { renderApp, signInAsStudent, spyAlerts, stackOf, waitForRoute } from './test-utils/app';

describe('lesson and account screens on a tablet', () => {
  const sim = useSimulator();
  const lessons = () => sim.current.seed.lessons;

  beforeAll(async () => {
    await clearDeviceStore();
    await signInAsStudent(sim);
  });

  it('without lessons shows the empty state with its own 添加课程 button and no bottom bar', async () => {
    const bookings = sim.current.state.students[0].bookings;
    // clear() empties the simulator's own map in place, so the entries are copied first and put
    // back in the finally block even when an expectation fails.
    const saved = new Map(bookings);
    bookings.clear();
    try {
      const ref = renderApp();
      await screen.findByText('您目前暂无课程');
      expect(screen.queryByTestId('tab-bar')).toBeNull();
      fireEvent.press(screen.getByText('添加课程'));
      await waitForRoute(ref, 'booking');
    } finally {
      for (const [id, booking] of saved) bookings.set(id, booking);
    }
  });

  it('with lessons shows the bottom bar with 添加课程', async () => {
    renderApp();
    // Several lessons can each show this button, and findByText would reject on more than one
    // match.
    await screen.findAllByText('进入课堂');
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(screen.getByText('添加课程')).toBeTruthy();
    expect(screen.queryByText('您目前暂无课程')).toBeNull();
  });

  it('the add-lesson screen has no stack header but its own head, and looks up with 加入课堂', async () => {
    const ref = renderApp();
    await screen.findAllByText('进入课堂');
    fireEvent.press(screen.getByText('添加课程'));
    await waitForRoute(ref, 'booking');
    // Text queries match the whole string, so 添加课堂, 添加课程 and 添加课程1 are told apart by their last
    // characters.
    expect(screen.queryByText('添加课堂')).toBeNull();
    expect(screen.getByText('添加课程1')).toBeTruthy();
    expect(screen.getByText('设置')).toBeTruthy();
    expect(screen.getByText('说明')).toBeTruthy();
    expect(screen.queryByText('加入课程')).toBeNull();

    // Neither entry leads to another screen; the route must still be booking after both presses.
    fireEvent.press(screen.getByText('设置'));
    fireEvent.press(screen.getByText('说明'));
    expect(ref.getCurrentRoute()?.name).toBe('booking');

    fireEvent.changeText(screen.getByPlaceholderText('请输入课程号'), String(lessons().bookableNotStarted.id));
    fireEvent.press(screen.getByText('加入课堂'));
    await screen.findByText('添加到我的预约课堂');
    fireEvent.press(screen.getByTestId('lesson-dialog-close'));
    expect(screen.queryByText('添加到我的预约课堂')).toBeNull();

    fireEvent.press(screen.getByText('返回'));
    await waitForRoute(ref, 'home');
  });

  it('返回 does nothing when there is no screen to go back to', async () => {
    const ref = renderApp();
    await screen.findAllByText('进入课堂');
    // Makes booking the only route on the stack, so there is nothing beneath it for 返回 to reveal.
    act(() => ref.reset({ index: 0, routes: [{ name: 'booking' }] }));
    await screen.findByText('添加课程1');
    fireEvent.press(screen.getByText('返回'));
    expect(stackOf(ref)).toEqual([{ name: 'booking', params: undefined }]);
  });

  it('signs in with an account on the tablet login panel', async () => {
    const alerts = spyAlerts();
    // Drops the token stored by beforeAll; with it in place the app would not start at the login
    // screen.
    await clearDeviceStore();
    const ref = renderApp();
    await waitForRoute(ref, 'login');
    expect(screen.getByText('岚屿互动课堂')).toBeTruthy();
    expect(screen.getByText('欢迎使用互动课堂')).toBeTruthy();
    fireEvent.press(screen.getByText('用账号密码登录'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), sim.current.seed.student.account);
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), sim.current.seed.student.password);
    fireEvent.press(screen.getByText('登录'));
    await waitForRoute(ref, 'home');
    await screen.findAllByText('进入课堂');
    expect(alerts.calls).toEqual([]);
    alerts.restore();
  });

  it('the developer screen names the tablet class', async () => {
    const ref = renderApp();
    // The navigation ref cannot carry out navigate until its container has mounted.
    await waitFor(() => expect(ref.isReady()).toBe(true));
    act(() => ref.navigate('dev'));
    await waitForRoute(ref, 'dev');
    expect(screen.getByText('DEVICE_TYPE:Tablet')).toBeTruthy();
    expect(screen.getByText('ComponentAdapter: pad')).toBeTruthy();
    expect(screen.queryByText('ComponentAdapter: mobile')).toBeNull();
  });
});
