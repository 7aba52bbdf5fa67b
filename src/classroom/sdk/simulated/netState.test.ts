/**
 * The device's own word on its network, on a phone (the netinfo module) and in a browser (the
 * window's `offline` and `online` events), against the in-process cloud on jest's clock.
 */
import NetInfo, { type NetInfoChangeHandler, type NetInfoState } from '@react-native-community/netinfo';

import { useCloud } from '../../test-utils/cloud';
import { getImSdk, getRtcEngine, createTRTCParams } from '..';
// Both platforms' modules side by side: the linter's resolver takes both for the web one.
// eslint-disable-next-line import/no-duplicates
import { watchNetwork as phoneNetwork } from './netState';
// eslint-disable-next-line import/no-duplicates
import { watchNetwork as browserNetwork } from './netState.web';
import type { NetworkWatch } from './transport';

const LESSON = 10000801;
const STUDENT = 'stu10001';

/** The phone: the netinfo stand-in hands its listeners the states a test gives. */
const phoneListeners = new Set<NetInfoChangeHandler>();
jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
  phoneListeners.add(listener);
  listener({ type: 'wifi', isConnected: true, isInternetReachable: null } as NetInfoState);
  return () => {
    phoneListeners.delete(listener);
  };
});
function phoneSays(isConnected: boolean | null): void {
  const state = { type: isConnected ? 'wifi' : 'none', isConnected, isInternetReachable: null } as NetInfoState;
  for (const listener of [...phoneListeners]) listener(state);
}

/** The browser: its window as an event target, the way a page's window is one. */
const browserWindow = new EventTarget();
function browserSays(online: boolean): void {
  browserWindow.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

const devices: [string, NetworkWatch, (online: boolean) => void][] = [
  ['a phone', phoneNetwork, phoneSays],
  ['a browser', browserNetwork, browserSays],
];

describe.each(devices)('on %s, the device saying its network went', (_device, watchNetwork, deviceSays) => {
  beforeAll(() => {
    Object.assign(window, {
      addEventListener: browserWindow.addEventListener.bind(browserWindow),
      removeEventListener: browserWindow.removeEventListener.bind(browserWindow),
    });
  });
  afterAll(() => {
    const patched = window as unknown as Record<string, unknown>;
    delete patched.addEventListener;
    delete patched.removeEventListener;
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const cloud = useCloud({ timers: { setTimeout: () => 0, clearTimeout: () => undefined, now: () => Date.now() } }, { watchNetwork });

  async function inLesson() {
    const lesson = cloud.current.openLesson(LESSON);
    const heard: string[] = [];
    const rtc = getRtcEngine();
    const im = getImSdk();
    rtc.addListener((type) => heard.push(type));
    const { sdkAppId, userSig } = cloud.current.credentials(STUDENT);
    await im.initSDK(sdkAppId, 6, { onConnecting: () => heard.push('im onConnecting'), onConnectSuccess: () => heard.push('im onConnectSuccess') });
    await im.login(STUDENT, userSig);
    await im.joinGroup(String(LESSON), 'ChatRoom');
    await rtc.enterRoom(createTRTCParams({ sdkAppId, userId: STUDENT, userSig, roomId: LESSON }), 1);
    await cloud.current.flush();
    heard.length = 0;
    const student = () => lesson.snapshot().students.find((entry) => entry.userId === STUDENT);
    return { heard, student };
  }

  async function advance(ms: number): Promise<void> {
    await jest.advanceTimersByTimeAsync(ms);
    await cloud.current.flush();
  }

  it('tells the loss at once, and reconnects at once when the network is back, whatever the wait', async () => {
    const { heard, student } = await inLesson();
    cloud.current.network.cut();
    deviceSays(false);
    await advance(0);
    expect(heard).toEqual(['im onConnecting', 'onConnectionLost']);

    // The attempts at 1, 3, 7 and 15 s fail; the next would be at 25 s.
    await advance(16_000);
    expect(heard.filter((name) => name === 'onTryToReconnect')).toHaveLength(4);
    cloud.current.network.restore();
    deviceSays(true);
    await advance(0);
    const connection = ['onTryToReconnect', 'im onConnectSuccess', 'onConnectionRecovery'];
    expect(heard.slice(6).filter((name) => connection.includes(name))).toEqual(connection);
    expect(student()).toMatchObject({ inRoom: true, online: true });
  });

  it('keeps to the waits while the network is still away, and to the heartbeat for a silent death', async () => {
    const { heard } = await inLesson();
    // The network goes without the device knowing: the heartbeat finds out, 15 s on.
    cloud.current.network.cut();
    await advance(14_999);
    expect(heard).toEqual([]);
    await advance(1);
    expect(heard).toEqual(['im onConnecting', 'onConnectionLost']);
    // A network that the device says is back but still does not carry: one attempt, then the waits.
    deviceSays(false);
    deviceSays(true);
    await advance(0);
    expect(heard.slice(2)).toEqual(['onTryToReconnect']);
    await advance(1999);
    expect(heard.slice(2)).toEqual(['onTryToReconnect']);
    await advance(1);
    expect(heard.slice(2)).toEqual(['onTryToReconnect', 'onTryToReconnect']);
  });

  it('takes no notice while no connection is wanted', async () => {
    deviceSays(false);
    deviceSays(true);
    await advance(60_000);
    expect(cloud.current.requests).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("the phone's network state", () => {
  it('is told as it changes, from the state at subscription on; not yet known is no news', () => {
    const heard: boolean[] = [];
    const stop = phoneNetwork((online) => heard.push(online));
    phoneSays(null);
    phoneSays(true);
    phoneSays(false);
    phoneSays(false);
    stop();
    phoneSays(true);
    expect(heard).toEqual([true, false]);
  });
});
