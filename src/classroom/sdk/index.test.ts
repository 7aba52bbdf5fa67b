/*
 * These cases check which RTC engine the build settings select, and how the vendor's engine ends
 * an entry that gets no answer. Each row of the table loads the SDK's entry module under its own
 * environment and compares the engine handed out with the simulated one. The last case skips that
 * choice, builds the vendor binding directly and runs on fake time.
 */
import { createTRTCParams } from './types';

type Env = { EXPO_PUBLIC_APP_ENV?: string; EXPO_PUBLIC_CLASSROOM_SDK?: string };

/** The choice site as a build with these settings makes it. */
function chosenWith(env: Env): 'simulated' | 'vendor' {
  const saved = { app: process.env.EXPO_PUBLIC_APP_ENV, sdk: process.env.EXPO_PUBLIC_CLASSROOM_SDK };
  const set = (name: keyof Env, value: string | undefined) => {
    // Deleting keeps an absent setting absent: Node's `process.env` would store an assigned
    // `undefined` as text.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  };
  set('EXPO_PUBLIC_APP_ENV', env.EXPO_PUBLIC_APP_ENV);
  set('EXPO_PUBLIC_CLASSROOM_SDK', env.EXPO_PUBLIC_CLASSROOM_SDK);
  try {
    let result!: 'simulated' | 'vendor';
    // `./index` reads the settings once, while it loads, so each case needs a fresh module
    // registry. Both requires share that registry; otherwise the identity check would compare two
    // separate engines.
    jest.isolateModules(() => {
      const { getRtcEngine } = require('./index') as typeof import('./index');
      const { engine } = require('./simulated/runtime') as typeof import('./simulated/runtime');
      result = getRtcEngine() === engine ? 'simulated' : 'vendor';
    });
    return result;
  } finally {
    set('EXPO_PUBLIC_APP_ENV', saved.app);
    set('EXPO_PUBLIC_CLASSROOM_SDK', saved.sdk);
  }
}

describe('the build setting that chooses the RTC and IM implementation', () => {
  it.each<[string, Env, 'simulated' | 'vendor']>([
    ['the local environment by default', { EXPO_PUBLIC_APP_ENV: 'local' }, 'simulated'],
    ['production by default', { EXPO_PUBLIC_APP_ENV: 'prod' }, 'vendor'],
    ['development by default', { EXPO_PUBLIC_APP_ENV: 'dev' }, 'vendor'],
    ['no environment named (production)', {}, 'vendor'],
    ['production told to simulate', { EXPO_PUBLIC_APP_ENV: 'prod', EXPO_PUBLIC_CLASSROOM_SDK: 'simulated' }, 'simulated'],
    ['the local environment told to use the vendor', { EXPO_PUBLIC_APP_ENV: 'local', EXPO_PUBLIC_CLASSROOM_SDK: 'vendor' }, 'vendor'],
  ])('%s: %s', (_case, env, expected) => {
    expect(chosenWith(env)).toBe(expected);
  });

  it('on a phone, the vendor\'s RTC runs in the page under the video area; with no page an entry fails in time, in Chinese', async () => {
    const { createVendorBinding } = require('./cloud') as typeof import('./cloud');
    const vendor = createVendorBinding();
    expect(vendor.VideoSurface).toBeDefined();
    jest.useFakeTimers();
    try {
      // The `catch` is attached before time moves, so the rejection becomes a value to inspect
      // rather than an unhandled one.
      const entry = vendor.rtc.enterRoom(createTRTCParams({ roomId: 1 }), 1).catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(30_000);
      await expect(entry).resolves.toMatchObject({ errorMessage: '网络连接超时，请检查网络后重试' });
    } finally {
      jest.useRealTimers();
    }
  });
});
