import { PermissionsAndroid } from 'react-native';

/** One run-time request for the microphone and the camera together; the answer is not needed. */
export async function requestMediaPermissions(): Promise<void> {
  await PermissionsAndroid.requestMultiple([
    PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
    PermissionsAndroid.PERMISSIONS.CAMERA,
  ]);
}
