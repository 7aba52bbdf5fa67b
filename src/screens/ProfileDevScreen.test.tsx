/*
 * Drives the profile route `my` and the developer route `dev` inside the fully rendered app, with
 * a local server answering its requests. The simulator suites clear the device store before each
 * test, so a test that needs a sign-in stores one first. openRoute then renders the app, lets home
 * settle and navigates; what follows is read through the shared `screen`. Alerts are recorded by a
 * spy that has to be restored after use.
 */
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { STU_AUTH_TOKEN, getAllStorageKeys, setStuAuthToken, setStuInfo } from '@/services/store';
import { BLANK_STUDENT_INFO } from '@/services/types';
import { recentLogLines } from '@/app/log';
import { sendJson, useHttpServer } from '@/services/test-utils/httpServer';
import { clearDeviceStore, useSimulator } from '@/services/test-utils/simulator';
import { renderApp, signInAsStudent, spyAlerts, stackOf, storedKeysNow, textOf, waitForRoute, type AppRef } from './test-utils/app';

/**
 * Hands back the navigation ref once the wanted route is current, so callers can query its screen
 * straight away. A token has to be stored before the call if home is to stay signed in.
 */
async function openRoute(name: 'my' | 'dev'): Promise<AppRef> {
  const ref = renderApp();
  // Let the home screen finish its start first: to its rows, or to the login route.
  await waitFor(() => expect(ref.getCurrentRoute()?.name === 'login' || screen.queryByText('Loading') === null).toBe(true));
  // Navigating earlier would race with home's start, whose own move to login could land on top of
  // the requested route.
  act(() => ref.navigate(name));
  await waitForRoute(ref, name);
  return ref;
}

describe('profile screen', () => {
  const sim = useSimulator();

  beforeEach(async () => {
    await clearDeviceStore();
  });

  it('lists the eight fields of the signed-in student', async () => {
    await signInAsStudent(sim);
    await openRoute('my');
    await screen.findByText('StuAccount: ');
    const { account, realName, phone } = sim.current.seed.student;
    const labels = ['AccountStatus: ', 'Avatar: ', 'RealName: ', 'PhoneNumber: ', 'StuAccount: ', 'Sex: ', 'CreateBy: ', 'CreateTime: '];
    // The pattern picks the texts that end in a colon, which are the labels and not the values.
    // Comparing the complete ordered list makes a missing, extra or reordered row fail.
    expect(screen.getAllByText(/:\s*$/).map(textOf)).toEqual(labels);
    expect(screen.getByText(account)).toBeTruthy();
    expect(screen.getByText(realName)).toBeTruthy();
    expect(screen.getByText(phone)).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('opens the sign-in screen when the service refuses the token, telling of the expiry only when one was stored', async () => {
    const alerts = spyAlerts();
    try {
      // The store was just cleared, so this first half runs without a token: login must open with
      // no alert at all.
      let ref = await openRoute('my');
      await waitForRoute(ref, 'login');
      expect(alerts.calls).toEqual([]);
      // The first app is taken down before the second is rendered, so that `screen` and the
      // navigation ref belong to one app only.
      screen.unmount();

      await signInAsStudent(sim);
      ref = renderApp();
      await waitFor(() => expect(screen.queryByText('Loading')).toBeNull());
      // A sign-in elsewhere ends this one.
      const { student } = sim.current.seed;
      // This signs in directly on the simulator's state, so the device keeps its old token, now
      // refused. Home has already loaded by then, which leaves the profile request to meet the
      // refusal.
      sim.current.state.signIn(sim.current.state.studentById(student.id)!, '127.0.0.1');
      act(() => ref.navigate('my'));
      await waitForRoute(ref, 'login');
      expect(alerts.calls).toEqual([['登录已过期，请重新登录', undefined]]);
      await expect(getAllStorageKeys()).resolves.not.toContain(STU_AUTH_TOKEN);
    } finally {
      // Runs even when an expectation above throws, so the spy does not leak into later tests.
      alerts.restore();
    }
  });
});

// The lesson list answers with no rows, which lets home finish its start and openRoute go on. The
// account name `nobody` marks the record, so it can be recognised in the log and looked for on the
// screen.
describe('profile screen with a record not yet loaded', () => {
  // A service answering the record with the blank id: what the screen treats as nothing loaded.
  useHttpServer(
    {
      '/stu/getInfo': (_req, res) => sendJson(res, { code: 200, msg: 'ok', data: { ...BLANK_STUDENT_INFO, stuAccount: 'nobody' } }),
      '/stu/myLesson': (_req, res) => sendJson(res, { code: 200, total: 0, rows: [] }),
    },
    { basePath: '' },
  );

  it('keeps Loading for a record whose id is below 1', async () => {
    // The handlers above do not look at the token, so its text does not matter; it only has to be
    // there for the app to count as signed in.
    await setStuAuthToken('token');
    await openRoute('my');
    // The screen logs the record once it has it.
    await waitFor(() => expect(recentLogLines().some((line) => line.startsWith('stuGetInfo') && line.includes('nobody'))).toBe(true));
    // Loading also shows before an answer arrives, so this proves something only after the logged
    // record: id 0 is below 1, and the rows stay hidden.
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.queryByText('StuAccount: ')).toBeNull();
    expect(screen.queryByText('nobody')).toBeNull();
  });
});

describe('developer screen', () => {
  const sim = useSimulator();
  let alerts: ReturnType<typeof spyAlerts>;

  beforeEach(async () => {
    await clearDeviceStore();
    alerts = spyAlerts();
  });
  afterEach(() => alerts.restore());

  it('shows the device information and the phone element of ComponentAdapter', async () => {
    await openRoute('dev');
    expect(screen.getByText('DEVICE:iPhone10,4')).toBeTruthy();
    expect(screen.getByText('DEVICE_NAME:Test iPhone')).toBeTruthy();
    expect(screen.getByText('DEVICE_TYPE:Handset')).toBeTruthy();
    expect(screen.getByText('ComponentAdapter: mobile')).toBeTruthy();
    expect(screen.queryByText('ComponentAdapter: pad')).toBeNull();
    expect(screen.getByPlaceholderText('1111111....')).toBeTruthy();
    expect(screen.getByPlaceholderText('22222222....')).toBeTruthy();
  });

  it('清除缓存 alerts 缓存清除完成 only once the store is empty', async () => {
    await signInAsStudent(sim);
    await setStuInfo({ ...BLANK_STUDENT_INFO, id: 1 });
    // Makes sure there is something to clear; otherwise the empty store at the end could pass
    // without the button doing anything.
    expect(await getAllStorageKeys()).toEqual(expect.arrayContaining([STU_AUTH_TOKEN, 'STU_INFO']));
    const deleteToken = SecureStore.deleteItemAsync as jest.Mock;
    // Forgets deletions recorded during setup, so that tokenDeleted counts only those made from
    // here on.
    deleteToken.mockClear();
    // What the store holds at the very moment the alert is raised.
    // A phone keeps the token in the device's secure store; a browser keeps it with the other keys.
    const tokenDeleted = () =>
      Platform.OS === 'web' ? !storedKeysNow().includes(STU_AUTH_TOKEN) : deleteToken.mock.calls.some(([key]) => key === STU_AUTH_TOKEN);
    // The callback runs while the alert is being raised and its result is collected in
    // `alerts.seen`. An alert raised before the deletions finished would therefore be caught with
    // keys still listed.
    alerts.onAlert = () => ({ keys: storedKeysNow(), tokenDeleted: tokenDeleted() });
    await openRoute('dev');
    fireEvent.press(screen.getByText('清除缓存'));
    await waitFor(() => expect(alerts.calls).toEqual([['', '缓存清除完成']]));
    expect(alerts.seen).toEqual([{ keys: [], tokenDeleted: true }]);
    expect(await getAllStorageKeys()).toEqual([]);
  });

  // Each row holds the button's text, the route it opens and the exact params. The room gets a
  // fixed meeting id with `isDev`, and the other three get no params at all.
  it.each([
    ['首页', 'home', undefined],
    ['课堂', 'room', { meetingId: '10000826', isDev: true }],
    ['登录', 'login', undefined],
    ['添加课程', 'booking', undefined],
  ] as const)('%s opens %s with %j', async (title, route, params) => {
    // Signed in: home opened before any sign-in would go on to the login screen.
    await signInAsStudent(sim);
    const ref = await openRoute('dev');
    fireEvent.press(screen.getByText(title));
    await waitForRoute(ref, route);
    expect(ref.getCurrentRoute()?.params).toEqual(params);
  });

  // Nobody is signed in here, so home's start ends on login before openRoute moves on to `dev`.
  it('登录 opens the login screen without from; an account sign-in then goes home with "update"', async () => {
    const ref = await openRoute('dev');
    fireEvent.press(screen.getByText('登录'));
    await waitForRoute(ref, 'login');
    fireEvent.press(screen.getByText('用账号密码登录'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), sim.current.seed.student.account);
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), sim.current.seed.student.password);
    fireEvent.press(screen.getByText('登录'));
    await waitForRoute(ref, 'home');
    // The whole stack is compared, not just the current route: home must be the single entry,
    // leaving no login or developer screen to go back to.
    expect(stackOf(ref)).toEqual([{ name: 'home', params: { action: 'update' } }]);
  });
});
