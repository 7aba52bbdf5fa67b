/*
 * Runs the web start against the simulator and follows the address, the tab title and the length
 * of the browser history from a first visit to the hand-over to the screen stack. Device storage,
 * address and title are reset before each test, but the history itself is shared and cannot be
 * emptied, so lengths are compared with one taken at the start of the test. The greeting with the
 * student's account and name is the sign that home has loaded its data.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { clearDeviceStore, useSimulator } from '@/services/test-utils/simulator';
import { signInAsStudent, signInBySmsOnScreen, testMetrics } from '@/screens/test-utils/app';
import { StartRoot } from './StartRoot.web';

const address = () => window.location.pathname;
const greeting = (sim: ReturnType<typeof useSimulator>) => `${sim.current.seed.student.account}（${sim.current.seed.student.realName}）`;

/** The browser's Back or Forward, as a student presses it: the history steps and the page hears it. */
async function press(button: 'back' | 'forward'): Promise<void> {
  await act(async () => {
    // The listener is added before the history moves, because the step finishes later and is
    // announced only by `popstate`. Waiting inside `act` lets React finish what the page's own
    // listeners set off.
    const heard = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
    window.history[button]();
    await heard;
  });
}

describe('the web start', () => {
  const sim = useSimulator();

  beforeEach(async () => {
    await clearDeviceStore();
    window.history.replaceState(null, '', '/');
    document.title = '';
  });

  it('draws a first visit without a sign-in as the stack would: the sign-in screen at its address and title, over home in the history', async () => {
    const before = window.history.length;
    render(<StartRoot initialMetrics={testMetrics()} />);
    await screen.findByText('用账号密码登录');
    expect(address()).toBe('/login');
    expect(document.title).toBe('登录 - 岚屿互动课堂');
    // One entry more: the sign-in screen pushes its address over home's instead of replacing it.
    expect(window.history.length).toBe(before + 1);
  });

  it("keeps the first sign-in screen against the browser's Back: behind it lies only home", async () => {
    render(<StartRoot initialMetrics={testMetrics()} />);
    await screen.findByText('用账号密码登录');
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13800138000');
    await press('back');
    // Back lands on "/", where the screen's listener at once steps forward again. That second step
    // is also asynchronous, hence the wait.
    await waitFor(() => expect(address()).toBe('/login'));
    expect(screen.getByText('用账号密码登录')).toBeTruthy();
    // What the student typed is still there: the screen was never drawn again.
    expect(screen.getByPlaceholderText('请输入手机号码').props.value).toBe('13800138000');
  });

  it.each([
    ['by password', '/'],
    ['by password, the sign-in screen opened at its own address', '/login'],
  ])('hands over to the screen stack on signing in %s: home at its address, reloaded, on home’s entry of the history', async (_how, start) => {
    window.history.replaceState(null, '', start);
    // Taken after the address is replaced, which adds no entry, and before the render, which may
    // push one.
    const before = window.history.length;
    render(<StartRoot initialMetrics={testMetrics()} />);
    await screen.findByText('用账号密码登录');
    fireEvent.press(screen.getByText('用账号密码登录'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), sim.current.seed.student.account);
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), sim.current.seed.student.password);
    fireEvent.press(screen.getByText('登录'));
    await screen.findByText(greeting(sim));
    expect(address()).toBe('/');
    await waitFor(() => expect(document.title).toBe('我的课程 - 岚屿互动课堂'));
    expect(screen.queryByText('用账号密码登录')).toBeNull();
    // The address the sign-in screen added is the page forward of home, as the stack leaves it.
    expect(window.history.length).toBe(start === '/' ? before + 1 : before);
    // Started at "/", the screen pushed "/login" and stepped back from it on signing in, so that
    // entry still lies ahead and the length is one more. Started at "/login", nothing was pushed
    // and there is no step back; the length stays as it was.
    if (start === '/') {
      await press('forward');
      expect(address()).toBe('/login');
    }
  });

  it('hands over on an SMS sign-in too', async () => {
    render(<StartRoot initialMetrics={testMetrics()} />);
    await screen.findByText('获取验证码');
    await signInBySmsOnScreen(sim);
    await screen.findByText(greeting(sim));
    expect(address()).toBe('/');
  });

  it.each([
    ['a stored sign-in at home', '/', true, '/', '我的课程'],
    ['a stored sign-in at the sign-in address (a deep link keeps its screen)', '/login', true, '/login', '登录'],
    ['no sign-in at another address (home below it sends the student to sign in, as ever)', '/my', false, '/login', '登录'],
  ])('opens the screen stack at once with %s', async (_what, start, signedIn, end, page) => {
    // The sign-in must be stored before the render: the start reads the token once, in its first
    // pass, to choose between the sign-in screen and the stack.
    if (signedIn) await signInAsStudent(sim);
    window.history.replaceState(null, '', start);
    render(<StartRoot initialMetrics={testMetrics()} />);
    await waitFor(() => expect([address(), document.title]).toEqual([end, `${page} - 岚屿互动课堂`]));
    // At "/login" home lies beneath the sign-in screen, so its greeting is found only when hidden
    // elements are included.
    if (signedIn) await screen.findByText(greeting(sim), { includeHiddenElements: true });
  });
});
