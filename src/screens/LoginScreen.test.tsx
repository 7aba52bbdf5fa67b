/*
 * Tests the phone number rule, then the login screen inside the whole app against a simulated
 * server, and last the screen alone for its first frame. Each test in the app starts from an
 * emptied device store, with alerts recorded, once the login route is reached. The two modes sit
 * side by side on a sliding strip, so tests of the account form first switch mode and wait for the
 * slide to end. Fields on the panel out of view stay mounted but are found only when hidden
 * elements are asked for.
 */
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { rpx } from '@/app/metrics';
import { overrideBaseUrl } from '@/services/env';
import { getStuAuthToken } from '@/services/store';
import { clearDeviceStore, useSimulator } from '@/services/test-utils/simulator';
import { LoginScreen } from './LoginScreen';
import { checkPhoneNumber } from './ValidCodeButton';
import { currentParams, renderApp, spyAlerts, stackOf, textOf, waitForRoute, type AppRef } from './test-utils/app';
import { isDisabledArea } from '@/components/test-utils/accessibility';

// The sliding strip's style holds an animated value, far too large to print in a failure message.
configure({ defaultDebugOptions: { mapProps: ({ style: _style, ...props }) => props } });

/**
 * Finds nothing on the hidden panel and throws there, so each use also checks that the right panel
 * is in view.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);
/**
 * Returns the title element, not a boolean; isDisabled turns it into one. The exact match keeps
 * the link 用账号密码登录, which ends in the same word, from being found too.
 */
const loginDisabled = () => screen.getByText('登录', { exact: true });

const stripTransform = () => StyleSheet.flatten(screen.getByTestId('login-strip').props.style).transform;
/**
 * Follows the screen's own layout: the account panel comes first at 0, and the SMS panel is
 * reached by moving the strip left by one panel width, 610 or 800 design units.
 */
const PANEL_OFFSET = { account: 0, sms: -rpx([610, 800]) };

/** Presses the mode link and waits until the strip has come to rest on the other mode's panel. */
async function switchMode(link: '用账号密码登录' | '用手机号验证码登录') {
  fireEvent.press(screen.getByText(link));
  const target = link === '用账号密码登录' ? PANEL_OFFSET.account : PANEL_OFFSET.sms;
  // The slide is animated, so the strip gets to its target some time after the press.
  await waitFor(() => expect(stripTransform()).toEqual([{ translateX: target }]));
}

// The pressable area around a button's title carries its accessibility state.
const isDisabled = isDisabledArea;

describe('checkPhoneNumber', () => {
  // Eleven digits starting with 1 pass. The others each break one part of that: ten digits, twelve
  // digits, a first digit of 2, a letter at the end, nothing at all.
  it.each([
    ['13800138000', true],
    ['19999999999', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('%j is %j', (phone, valid) => {
    expect(checkPhoneNumber(phone)).toBe(valid);
  });
});

describe('login screen', () => {
  const sim = useSimulator();
  let ref: AppRef;
  let alerts: ReturnType<typeof spyAlerts>;

  beforeEach(async () => {
    // Emptied before the app renders, so that no token from an earlier test is there when it
    // starts; the alert spy is also in place by then.
    await clearDeviceStore();
    alerts = spyAlerts();
    ref = renderApp();
    await waitForRoute(ref, 'login');
  });
  afterEach(() => {
    alerts.restore();
  });

  it('opens in SMS mode and enables the code button and 登录 only for a complete form', async () => {
    // The link names the mode it leads to, so this text means that SMS mode is showing.
    expect(screen.getByText('用账号密码登录')).toBeTruthy();
    // Placed on the SMS panel from the first layout, without sliding there.
    expect(stripTransform()).toEqual([{ translateX: PANEL_OFFSET.sms }]);
    const codeButton = () => screen.getByText('获取验证码');
    expect(isDisabled(codeButton())).toBe(true);
    expect(isDisabled(loginDisabled())).toBe(true);

    // The code is complete in both rounds, so only the phone number can be what keeps the buttons
    // disabled: one is a digit short, the other starts with 2.
    for (const wrong of ['1380013800', '23800138000']) {
      type('请输入手机号码', wrong);
      type('请输入验证码', '123456');
      expect(isDisabled(codeButton())).toBe(true);
      expect(isDisabled(loginDisabled())).toBe(true);
    }
    // A press on the greyed button asks for nothing.
    fireEvent.press(codeButton());
    // This was the number in the field at the press, so a request would have left a code for it.
    expect(sim.current.smsCode('23800138000')).toBeUndefined();

    type('请输入手机号码', sim.current.seed.student.phone);
    expect(isDisabled(codeButton())).toBe(false);
    // One digit short of the six a code needs.
    type('请输入验证码', '12345');
    expect(isDisabled(loginDisabled())).toBe(true);
    type('请输入验证码', '123456');
    expect(isDisabled(loginDisabled())).toBe(false);
  });

  // Real timers here: the simulator answers over real HTTP, and the strip's slide runs on the real clock.
  it('switching modes during the countdown empties the code and readies the button; the phone number stays', async () => {
    const phone = sim.current.seed.student.phone;
    type('请输入手机号码', phone);
    fireEvent.press(screen.getByText('获取验证码'));
    // The countdown appears once the request has gone through, so the switch below really falls
    // within it.
    await screen.findByText('重新获取(60)');
    // Something for the switch to empty.
    type('请输入验证码', '123');

    await switchMode('用账号密码登录');
    expect(screen.getByText('用手机号验证码登录')).toBeTruthy();
    // The SMS panel has slid away: hidden from touch and from assistive technology.
    expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull();
    const hidden = { includeHiddenElements: true };
    // The field is still mounted on the hidden panel, so its emptied value can be read there.
    expect(screen.getByPlaceholderText('请输入验证码', hidden).props.value).toBe('');
    expect(screen.getByText('获取验证码', hidden)).toBeTruthy();

    await switchMode('用手机号验证码登录');
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // Ready at once because the countdown was dropped and the phone number that stayed is still
    // valid.
    expect(isDisabled(screen.getByText('获取验证码'))).toBe(false);
    expect(field('请输入手机号码').props.value).toBe(phone);
  });

  it('a refused account sign-in alerts 登录失败, shows the message in red, keeps the account and empties the password', async () => {
    await switchMode('用账号密码登录');
    const { account } = sim.current.seed.student;
    type('请输入账号', account);
    type('请输入密码', 'wrong-password');
    expect(field('请输入密码').props.secureTextEntry).toBe(true);
    expect(field('请输入账号').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByText('登录'));

    // The sign-in is answered over HTTP, so the alert comes later; the checks after it rely on the
    // failure having been handled.
    await waitFor(() => expect(alerts.calls).toEqual([['登录失败', '用户名或密码错误']]));
    expect(textOf(screen.getByTestId('login-error'))).toBe('用户名或密码错误');
    expect(field('请输入账号').props.value).toBe(account);
    expect(field('请输入密码').props.value).toBe('');
    // With the password gone the form is incomplete again. Typing one enables the button, which
    // shows that the failed attempt no longer holds it.
    expect(isDisabled(loginDisabled())).toBe(true);
    type('请输入密码', sim.current.seed.student.password);
    expect(isDisabled(loginDisabled())).toBe(false);
    expect(ref.getCurrentRoute()?.name).toBe('login');
    expect(await getStuAuthToken()).toBe('');
  });

  it('an account sign-in stores the token and goes back to the home screen it came from, with "update"', async () => {
    await switchMode('用账号密码登录');
    type('请输入账号', sim.current.seed.student.account);
    type('请输入密码', sim.current.seed.student.password);
    fireEvent.press(screen.getByText('登录'));
    await waitForRoute(ref, 'home');
    // One entry only: login has left the stack, and home was returned to, not added a second time.
    expect(stackOf(ref)).toEqual([{ name: 'home', params: { action: 'update' } }]);
    expect(await getStuAuthToken()).not.toBe('');
    expect(alerts.calls).toEqual([]);
  });

  it('Enter in a field signs in once the form is complete, and does nothing before', async () => {
    await switchMode('用账号密码登录');
    type('请输入账号', sim.current.seed.student.account);
    // The password is still missing, so this submit must be ignored.
    fireEvent(field('请输入账号'), 'submitEditing');
    type('请输入密码', sim.current.seed.student.password);
    // The form is complete now, but typing alone must not sign in; the submit on the next line
    // does.
    expect(ref.getCurrentRoute()?.name).toBe('login');
    fireEvent(field('请输入密码'), 'submitEditing');
    await waitForRoute(ref, 'home');
    expect(await getStuAuthToken()).not.toBe('');
    // Home has loaded lessons after the sign-in, at least one of them open to enter.
    await screen.findAllByText('进入课堂');
  });

  it('a wrong SMS code alerts 登录失败, empties the code and makes the code button ready again', async () => {
    const phone = sim.current.seed.student.phone;
    type('请输入手机号码', phone);
    fireEvent.press(screen.getByText('获取验证码'));
    await screen.findByText('重新获取(60)');
    const right = sim.current.smsCode(phone)!;
    // Picks a code that is sure to be wrong: 000000, or 111111 should the simulator have issued
    // 000000.
    type('请输入验证码', right === '000000' ? '111111' : '000000');
    fireEvent.press(screen.getByText('登录'));

    await waitFor(() => expect(alerts.calls).toEqual([['登录失败', '验证码错误']]));
    expect(field('请输入验证码').props.value).toBe('');
    // The title without a count shows that the countdown was dropped, so a new code can be asked
    // for without waiting out the 60 seconds.
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(field('请输入手机号码').props.value).toBe(phone);
  });

  it('a failed code request alerts its message without a title and leaves the button ready', async () => {
    type('请输入手机号码', sim.current.seed.student.phone);
    // Nothing listens on port 9 of this machine: the request fails in transport.
    const previous = overrideBaseUrl('http://127.0.0.1:9');
    // The base URL is shared by all requests, so it is put back even when the wait fails. The wait
    // stays inside the block, which keeps the dead address in force until the alert has come.
    try {
      fireEvent.press(screen.getByText('获取验证码'));
      await waitFor(() => expect(alerts.calls).toHaveLength(1));
    } finally {
      overrideBaseUrl(previous);
    }
    const [title, message] = alerts.calls[0];
    expect(title).toBe('');
    // Only some text is required, since the wording of a transport failure is not this test's
    // concern.
    expect(message).toEqual(expect.any(String));
    expect(message).not.toBe('');
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(isDisabled(screen.getByText('获取验证码'))).toBe(false);
    // Still on the login route, with the parameters home sent it with.
    expect(currentParams(ref)).toEqual({ from: 'home' });
  });
});

describe('login screen, its first frame', () => {
  useSimulator();
  const OUT_OF_VIEW = { includeHiddenElements: true };
  // Plain objects are enough for a stack: the screen uses only navigate and the route's params,
  // and undefined params are allowed.
  const draw = () => render(<LoginScreen navigation={{ navigate: jest.fn() }} route={{ params: undefined }} />);

  it('draws the account panel, out of view at first, a while after the first frame', async () => {
    draw();
    // Checked straight after the render, before the delayed drawing of the account fields can run.
    expect(screen.getByPlaceholderText('请输入手机号码')).toBeTruthy();
    // Out of view, the panel is passed by assistive technology: the queries must look at it anyway.
    expect(screen.queryByPlaceholderText('请输入账号', OUT_OF_VIEW)).toBeNull();
    // No press takes place here, so it is the delay alone that brings the fields in.
    await waitFor(() => expect(screen.getByPlaceholderText('请输入账号', OUT_OF_VIEW)).toBeTruthy());
    expect(screen.getByPlaceholderText('请输入密码', OUT_OF_VIEW)).toBeTruthy();
  });

  it('draws the account fields with the switch to them when the student is quicker than that, keeping the phone number', () => {
    draw();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13800138000');
    // Nothing is awaited between this press and the typing below, so the fields must come with the
    // switch and not with the delay.
    fireEvent.press(screen.getByText('用账号密码登录'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), 'stu');
    expect(screen.getByPlaceholderText('请输入账号').props.value).toBe('stu');
    // The phone field is out of view now but still mounted, with the number typed before the
    // switch.
    expect(screen.getByPlaceholderText('请输入手机号码', OUT_OF_VIEW).props.value).toBe('13800138000');
  });
});
