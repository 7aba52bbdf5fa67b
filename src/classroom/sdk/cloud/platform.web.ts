import TRTC from 'trtc-sdk-v5';

import type { SdkBinding } from '../binding';
import { TrtcRtcEngine } from './trtcEngine';
import { createVideoViews } from './VideoViews.web';

/** In a browser: the RTC SDK for the web, and views that hand it their elements. */
export function createPlatformMedia(): Pick<SdkBinding, 'rtc' | 'LocalVideoView' | 'RemoteVideoView'> {
  const rtc = new TrtcRtcEngine(() => TRTC.create());
  return { rtc, ...createVideoViews(rtc) };
}
