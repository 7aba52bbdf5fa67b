import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { startSimulator, type SimulatorHandle } from '../../../simulator';
import { overrideBaseUrl } from '../env';
import { setXhrConstructor, type XhrConstructor } from '../request';
import { STU_AUTH_TOKEN } from '../storeKeys';
import { TestXhr } from './xhr';

export type { SimulatorHandle } from '../../../simulator';

/**
 * For a describe block: the simulator's HTTP API in-process on a free port for the block's whole
 * life, every service call going to it over real HTTP. `.current` is the running simulator (its
 * `url`, `apiBase`, in-memory `state`, `seed`, `smsCode(phone)`), set once the block starts.
 *
 * The device store starts empty for the block; within it, what one test stores the next sees,
 * so a test that needs a clean slate calls `clearDeviceStore()` itself.
 */
export function useSimulator(): { current: SimulatorHandle } {
  const handle = {} as { current: SimulatorHandle };
  let previousXhr: XhrConstructor | null = null;
  let previousBase: string | null = null;

  beforeAll(async () => {
    await clearDeviceStore();
    handle.current = await startSimulator({ port: 0, quiet: true });
    previousXhr = setXhrConstructor(TestXhr);
    previousBase = overrideBaseUrl(handle.current.apiBase);
  });

  afterAll(async () => {
    setXhrConstructor(previousXhr);
    overrideBaseUrl(previousBase);
    await handle.current?.close();
  });

  return handle;
}

/** Empties the device's key-value store and protected token storage (their jest stand-ins). */
export async function clearDeviceStore(): Promise<void> {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(STU_AUTH_TOKEN);
}
