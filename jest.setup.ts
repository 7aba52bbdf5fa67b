// Device-side stand-ins only: the persistent store and the secure store have no native side in jest.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The phone's network state; a test that needs the phone to go offline drives the mock's listeners.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'));

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => (values.has(key) ? values.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// The device's video player has no native side in jest; the stand-in records the players made.
jest.mock('expo-video', () => jest.requireActual('./src/classroom/screen/test-utils/expoVideo'));

// The WebView is a native view with no native side in jest.
jest.mock('react-native-webview', () => jest.requireActual('./src/classroom/sdk/cloud/webview/test-utils/webViewMock'));

// Unless a test file says otherwise (test-utils/asTablet), the client runs on a 375-point phone.
// eslint-disable-next-line import/first
import { PHONE_375, runAs } from '@/app/test-utils/device';

runAs(PHONE_375);

// Tests speak to the simulated cloud unless a test installs another implementation.
process.env.EXPO_PUBLIC_CLASSROOM_SDK ??= 'simulated';
