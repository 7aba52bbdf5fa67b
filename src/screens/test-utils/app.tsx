import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { createNavigationContainerRef, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { IncomingMessage } from 'node:http';
import { AppRoot } from '@/app/AppRoot';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from '@/app/metrics';
import type { RootStackParamList, RouteName } from '@/app/routes';
import { ServiceApi } from '@/services/ServiceApi';
import type { SimulatorHandle } from '@/services/test-utils/simulator';

export type AppRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/** Safe-area metrics of the window the test runs as; without them the provider draws nothing. */
export function testMetrics() {
  return {
    frame: { x: 0, y: 0, width: WINDOW_WIDTH, height: WINDOW_HEIGHT },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/** The whole client inside the real navigator and route table. */
export function renderApp(): AppRef {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(<AppRoot initialMetrics={testMetrics()} navigationRef={ref} />);
  return ref;
}

/** Names and parameters of the screens on the stack, bottom first. */
export function stackOf(ref: AppRef): { name: string; params?: object }[] {
  const state = ref.getRootState();
  return (state?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));
}

export async function waitForRoute(ref: AppRef, name: RouteName): Promise<void> {
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe(name));
}

export function currentParams(ref: AppRef): unknown {
  return ref.getCurrentRoute()?.params;
}

/** Signs the seeded student in through the service, so the store holds a real token. */
export async function signInAsStudent(sim: { current: SimulatorHandle }): Promise<void> {
  const { account, password } = sim.current.seed.student;
  await ServiceApi.stuLogin({ username: account, password });
}

/** On the sign-in screen: the seeded student's phone, a code sent and typed, then 登录 pressed. */
export async function signInBySmsOnScreen(sim: { current: SimulatorHandle }): Promise<void> {
  const phone = sim.current.seed.student.phone;
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), phone);
  fireEvent.press(screen.getByText('获取验证码'));
  await screen.findByText('重新获取(60)');
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), sim.current.smsCode(phone)!);
  fireEvent.press(screen.getByText('登录'));
}

export { spyAlerts, type AlertSpy } from '@/components/test-utils/alerts';

/** The keys of the device's key-value store at this very moment (the jest stand-in's own table). */
export function storedKeysNow(): string[] {
  return Object.keys((mockAsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: object }).__INTERNAL_MOCK_STORAGE__);
}

/** Counts the requests that reach the simulator, by path. */
export function countRequests(sim: { current: SimulatorHandle }): { count(path: string): number; stop(): void } {
  const paths: string[] = [];
  const listener = (req: IncomingMessage) => {
    paths.push((req.url ?? '').split('?')[0]);
  };
  sim.current.server.on('request', listener);
  return {
    count: (path) => paths.filter((p) => p.endsWith(path)).length,
    stop: () => {
      sim.current.server.off('request', listener);
    },
  };
}

/** Lets pending completions (store, HTTP already answered) run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

export { screen };

type TextNode = { children?: (TextNode | string)[] } | string;

/** The text an element shows, nested texts included. */
export function textOf(node: TextNode): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}
