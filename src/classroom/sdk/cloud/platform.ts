import type { SdkBinding } from '../binding';
import { UnsupportedRtcEngine } from './unsupportedRtc';
import { BlankVideoView } from './BlankVideoView';

/**
 * On phones: no RTC package builds for this React Native yet, so every RTC operation fails with
 * the text the student is shown, and the views stay empty. A native binding replaces this file.
 */
export function createPlatformMedia(): Pick<SdkBinding, 'rtc' | 'LocalVideoView' | 'RemoteVideoView'> {
  return { rtc: new UnsupportedRtcEngine(), LocalVideoView: BlankVideoView, RemoteVideoView: BlankVideoView };
}
