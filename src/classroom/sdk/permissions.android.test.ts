/*
 * Checks that the Android request is made in a single call naming both permissions, microphone
 * first, and that a denial of both still resolves without a value or an error.
 */
import { PermissionsAndroid } from 'react-native';

import { requestMediaPermissions } from './permissions.android';

it('asks once for the microphone and the camera together, whatever the answer', async () => {
  const ask = jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockResolvedValue({ 'android.permission.RECORD_AUDIO': 'denied', 'android.permission.CAMERA': 'denied' } as never);
  await expect(requestMediaPermissions()).resolves.toBeUndefined();
  expect(ask.mock.calls).toEqual([[[PermissionsAndroid.PERMISSIONS.RECORD_AUDIO, PermissionsAndroid.PERMISSIONS.CAMERA]]]);
});
