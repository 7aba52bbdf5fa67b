/**
 * An in-process simulated cloud behind the SDK ports, for tests: `useCloud()` in a describe block
 * gives each test a fresh cloud (with the seed's application id), the simulated SDK connected to
 * it, and a log of the requests the device sent.
 */
import { Cloud, createInProcessTransport, type CloudOptions, type InProcessTransport, type Lesson } from '../../../simulator/cloud';
import { SEED } from '../../../simulator/seed';
import { overrideBinding } from '../sdk/override';
import type { ViewBinding } from '../sdk/simulated/engine';
import { simulatedBinding } from '../sdk/simulated/binding';
import { watchNetwork as deviceNetwork } from '../sdk/simulated/netState';
import { engine, setCloudTransport } from '../sdk/simulated/runtime';
import type { CloudTransport, NetworkWatch } from '../sdk/simulated/transport';
import type { LessonId } from '../protocol';
import type { SdkBinding } from '../sdk/binding';
import { FAILURE_TEXTS } from '../sdk/cloud/failureTexts';
import { createVendorBridge, type VendorBridge } from './vendorBridge';

/** Connects the simulated SDKs to a cloud of a test's making (`null`: to none). */
export { setCloudTransport };
export type { CloudTransport };

// Taken before any test installs fake timers: a real turn of the event loop lets every pending
// microtask (all the simulated traffic) run, whatever the test did to the timers.
const realSetImmediate: (callback: () => void) => unknown = globalThis.setImmediate;

/** Lets every message in flight between device and cloud arrive, and everything they set off. */
export async function flushCloud(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await new Promise<void>((resolve) => {
      realSetImmediate(resolve);
    });
  }
}

/** Which implementation of the ports the classroom uses against the cloud: the phones' is the vendor's over the WebView bridge. */
export type PortsUnderTest = 'simulated' | 'vendor' | 'webview';

let portsUnderTest: PortsUnderTest = 'simulated';

/**
 * From now on, in this test file, every harness puts the vendor adapters in front of the cloud:
 * the same cases, proven through the other implementation of the ports.
 */
export function runThroughVendorAdapters(): void {
  portsUnderTest = 'vendor';
  // The file's cases must indeed have gone through the adapters: they made SDK objects.
  afterAll(() => {
    expect(vendorObjectsMade).toBeGreaterThan(0);
  });
}

let vendorObjectsMade = 0;

/**
 * As above, with the RTC adapter behind the phones' WebView bridge: every RTC operation and
 * callback crosses it as a message, as it does on a phone.
 */
export function runThroughWebViewBridge(): void {
  portsUnderTest = 'webview';
  afterAll(() => {
    expect(vendorObjectsMade).toBeGreaterThan(0);
    // The rooms were entered by messages across the bridge, not past it.
    expect(bridgedEntries).toBeGreaterThan(0);
  });
}

let bridgedEntries = 0;

export interface SentRequest {
  op: string;
  args: Record<string, unknown>;
}

export interface PortCall {
  /** "rtc." or "im." and the port's operation. */
  op: string;
  /** The arguments by their parameters' names. */
  args: Record<string, unknown>;
}

type Names = Record<string, readonly string[]>;

/** The ports' operations that go somewhere, with their parameters' names (listener bookkeeping left out). */
const RTC_OPERATIONS: Names = {
  enterRoom: ['params', 'scene'],
  exitRoom: [],
  startLocalAudio: ['quality'],
  muteLocalAudio: ['mute'],
  muteLocalVideo: ['mute'],
  muteRemoteAudio: ['userId', 'mute'],
  muteRemoteVideoStream: ['userId', 'mute'],
  muteAllRemoteAudio: ['mute'],
  muteAllRemoteVideoStreams: ['mute'],
};
const IM_OPERATIONS: Names = {
  initSDK: ['sdkAppId', 'logLevel'],
  login: ['userId', 'userSig'],
  logout: [],
  joinGroup: ['groupId', 'message'],
  quitGroup: ['groupId'],
};
const GROUP_OPERATIONS: Names = { getGroupsInfo: ['groupIds'] };
const SIGNALING_OPERATIONS: Names = { invite: ['invitee', 'data', 'timeout'], accept: ['inviteId', 'data'] };

/** The same object, with the named operations written down as they are called. */
function recording<T extends object>(inner: T, prefix: string, operations: Names, log: PortCall[]): T {
  return new Proxy(inner, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (typeof value !== 'function') return value;
      const params = typeof name === 'string' ? operations[name] : undefined;
      if (!params) return value.bind(target);
      return (...args: unknown[]) => {
        log.push({ op: `${prefix}.${String(name)}`, args: Object.fromEntries(params.map((param, i) => [param, args[i]])) });
        return value.apply(target, args);
      };
    },
  });
}

/** The binding with every port operation the classroom asks for written down. */
function recordingBinding(binding: SdkBinding, log: PortCall[]): SdkBinding {
  const groups = recording(binding.im.getGroupManager(), 'im', GROUP_OPERATIONS, log);
  const signaling = recording(binding.im.getSignalingManager(), 'im', SIGNALING_OPERATIONS, log);
  const im = recording(binding.im, 'im', IM_OPERATIONS, log);
  return {
    ...binding,
    rtc: recording(binding.rtc, 'rtc', RTC_OPERATIONS, log),
    im: new Proxy(im, {
      get(target, name, receiver) {
        if (name === 'getGroupManager') return () => groups;
        if (name === 'getSignalingManager') return () => signaling;
        return Reflect.get(target, name, receiver) as unknown;
      },
    }),
  };
}

export interface CloudHarness {
  cloud: Cloud;
  /** The device's network: `cut`, `restore`, `drop`. */
  network: Pick<InProcessTransport, 'cut' | 'restore' | 'drop' | 'isCut'>;
  /** Every request the device sent, in order. */
  requests: SentRequest[];
  /**
   * Every operation the classroom asked of the RTC and IM ports, whichever implementation stands
   * behind them (the requests above are what the simulated SDK made of them).
   */
  portCalls: PortCall[];
  /**
   * From now on the RTC side fails every operation: the simulated SDK loses its cloud, the
   * vendor's SDK cannot run. Gives back the failure's message.
   */
  withoutRtc(): string;
  /** The credentials with which the device may log in as `userId`. */
  credentials(userId: string): { sdkAppId: number; userId: string; userSig: string };
  /** Opens a lesson with its teacher already in the room. */
  openLesson(lessonId: LessonId, teacherId?: string, config?: Parameters<Cloud['createLesson']>[0]['config']): Lesson;
  /** The video views on screen now. */
  boundViews(): ViewBinding[];
  /** Which ports the classroom uses; with the vendor adapters, the SDK objects they made. */
  ports: PortsUnderTest;
  vendor: VendorBridge | null;
  flush(): Promise<void>;
  /** Disconnects the device and stops the cloud's timers. */
  close(): void;
}

/** What the device is, beside its cloud: how it learns of its own network (the phone's by default). */
export interface DeviceOptions {
  watchNetwork?: NetworkWatch;
}

/** A fresh cloud with the device connected to it; `close` it when done. */
export function createCloudHarness(options: Partial<CloudOptions> = {}, device: DeviceOptions = {}): CloudHarness {
  const cloud = new Cloud({ sdkAppId: SEED.sdkAppId, ...options });
  const requests: SentRequest[] = [];
  const inner = createInProcessTransport(cloud, device.watchNetwork ?? deviceNetwork);
  const transport: CloudTransport = {
    send(message) {
      requests.push({ op: message.op, args: message.args as Record<string, unknown> });
      inner.send(message);
    },
    onMessage: (listener) => inner.onMessage(listener),
    onLinkChange: (listener) => inner.onLinkChange(listener),
    rest: () => inner.rest(),
    close: () => inner.close(),
  };
  setCloudTransport(transport);
  const vendor = portsUnderTest === 'simulated' ? null : createVendorBridge({ webView: portsUnderTest === 'webview' });
  const portCalls: PortCall[] = [];
  const replaced = overrideBinding(recordingBinding(vendor ? vendor.binding : simulatedBinding, portCalls));
  return {
    ports: portsUnderTest,
    vendor,
    portCalls,
    withoutRtc() {
      if (!vendor) {
        setCloudTransport(null);
        return 'no connection to the classroom cloud';
      }
      vendor.cutRtc();
      return FAILURE_TEXTS.other;
    },
    cloud,
    network: inner,
    requests,
    credentials: (userId) => cloud.credentials(userId),
    openLesson(lessonId, teacherId = SEED.teachers.wang.userId, config) {
      const lesson = cloud.createLesson({ lessonId, teacherId, config });
      lesson.enterRoom();
      return lesson;
    },
    boundViews: () => engine.boundViews(),
    flush: flushCloud,
    close() {
      setCloudTransport(null);
      overrideBinding(replaced);
      if (vendor) vendorObjectsMade += vendor.chats.length + vendor.trtcs.length;
      if (vendor) bridgedEntries += vendor.crossed.filter((text) => text.includes('"op":"enterRoom"')).length;
      cloud.dispose();
    },
  };
}

/** For a describe block: `.current` is a fresh harness in every test. */
export function useCloud(options: Partial<CloudOptions> = {}, device: DeviceOptions = {}): { readonly current: CloudHarness } {
  const handle = {} as { current: CloudHarness };
  beforeEach(() => {
    handle.current = createCloudHarness(options, device);
  });
  afterEach(() => {
    handle.current?.close();
  });
  return handle;
}
