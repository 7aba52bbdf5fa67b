/**
 * An in-process simulated cloud behind the SDK ports, for tests: `useCloud()` in a describe block
 * gives each test a fresh cloud (with the seed's application id), the simulated SDK connected to
 * it, and a log of the requests the device sent.
 */
import { Cloud, createInProcessTransport, type CloudOptions, type InProcessTransport, type Lesson } from '../../../simulator/cloud';
import { SEED } from '../../../simulator/seed';
import type { ViewBinding } from '../sdk/simulated/engine';
import { engine, setCloudTransport } from '../sdk/simulated/runtime';
import type { CloudTransport } from '../sdk/simulated/transport';
import type { LessonId } from '../protocol';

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

export interface SentRequest {
  op: string;
  args: Record<string, unknown>;
}

export interface CloudHarness {
  cloud: Cloud;
  /** The device's network: `cut`, `restore`, `drop`. */
  network: Pick<InProcessTransport, 'cut' | 'restore' | 'drop' | 'isCut'>;
  /** Every request the device sent, in order. */
  requests: SentRequest[];
  /** The credentials with which the device may log in as `userId`. */
  credentials(userId: string): { sdkAppId: number; userId: string; userSig: string };
  /** Opens a lesson with its teacher already in the room. */
  openLesson(lessonId: LessonId, teacherId?: string, config?: Parameters<Cloud['createLesson']>[0]['config']): Lesson;
  /** The video views on screen now. */
  boundViews(): ViewBinding[];
  flush(): Promise<void>;
  /** Disconnects the device and stops the cloud's timers. */
  close(): void;
}

/** A fresh cloud with the device connected to it; `close` it when done. */
export function createCloudHarness(options: Partial<CloudOptions> = {}): CloudHarness {
  const cloud = new Cloud({ sdkAppId: SEED.sdkAppId, ...options });
  const requests: SentRequest[] = [];
  const inner = createInProcessTransport(cloud);
  const transport: CloudTransport = {
    send(message) {
      requests.push({ op: message.op, args: message.args as Record<string, unknown> });
      inner.send(message);
    },
    onMessage: (listener) => inner.onMessage(listener),
    onLinkChange: (listener) => inner.onLinkChange(listener),
    close: () => inner.close(),
  };
  setCloudTransport(transport);
  return {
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
      cloud.dispose();
    },
  };
}

/** For a describe block: `.current` is a fresh harness in every test. */
export function useCloud(options: Partial<CloudOptions> = {}): { readonly current: CloudHarness } {
  const handle = {} as { current: CloudHarness };
  beforeEach(() => {
    handle.current = createCloudHarness(options);
  });
  afterEach(() => {
    handle.current?.close();
  });
  return handle;
}
