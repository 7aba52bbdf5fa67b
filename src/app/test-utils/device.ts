import type { DeviceInfo } from '../device';

export const PHONE_375: Partial<DeviceInfo> = {
  deviceType: 'Handset',
  device: 'iPhone10,4',
  deviceName: 'Test iPhone',
  window: { width: 375, height: 667 },
  screen: { width: 375, height: 667 },
};

export const PHONE_360: Partial<DeviceInfo> = {
  ...PHONE_375,
  device: 'sdm845',
  window: { width: 360, height: 740 },
  screen: { width: 360, height: 780 },
};

export const TABLET: Partial<DeviceInfo> = {
  deviceType: 'Tablet',
  device: 'iPad8,11',
  deviceName: 'Test iPad',
  window: { width: 1366, height: 1024 },
  screen: { width: 1366, height: 1024 },
};

export const TELEVISION: Partial<DeviceInfo> = {
  deviceType: 'Tv',
  device: 'AppleTV6,2',
  deviceName: 'Test TV',
  window: { width: 1920, height: 1080 },
  screen: { width: 1920, height: 1080 },
};

/**
 * For a test file that runs wholly on one device: call it in a module imported before anything
 * that reads the metrics (see `asTablet.ts`).
 */
export function runAs(device: Partial<DeviceInfo>): void {
  (require('../device') as typeof import('../device')).overrideDevice(device);
}

/**
 * Loads modules afresh as if the client had started on the given device. The metrics are computed
 * once per module registry, so everything that depends on them must come from the same load;
 * only for plain functions and elements without hooks, since React itself is loaded afresh too.
 */
export function loadAs<T>(device: Partial<DeviceInfo>, load: () => T): T {
  let loaded!: T;
  jest.isolateModules(() => {
    const { overrideDevice } = require('../device') as typeof import('../device');
    overrideDevice(device);
    loaded = load();
  });
  return loaded;
}
