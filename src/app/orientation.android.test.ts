/*
 * Checks that Android's orientation lock is released on a tablet and left alone on a phone, by
 * counting calls to a mocked `unlockAsync`.
 */
import type { DeviceInfo } from './device';
import { loadAs, PHONE_360, TABLET } from './test-utils/device';

// The device's orientation lock has no native side in jest.
jest.mock('expo-screen-orientation', () => ({ unlockAsync: jest.fn(async () => undefined) }));

function startOn(device: Partial<DeviceInfo>): jest.Mock {
  // Both requires share one load, so the returned mock is the one `setUpOrientation` called.
  return loadAs(device, () => {
    (require('./orientation.android') as typeof import('./orientation.android')).setUpOrientation();
    return (require('expo-screen-orientation') as { unlockAsync: jest.Mock }).unlockAsync;
  });
}

it.each([
  ['a tablet is let turn', TABLET, 1],
  ['a phone stays upright', PHONE_360, 0],
])('on Android, %s', (_what, device, unlocks) => {
  expect(startOn(device)).toHaveBeenCalledTimes(unlocks);
});
