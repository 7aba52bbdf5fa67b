import type { SdkBinding } from '../binding';
import { TrtcRtcEngine } from './trtcEngine';
import { createTrtc, TRTC_EVENTS } from './trtcFactory';
import { createVideoViews } from './VideoViews.web';

/** In a browser: the RTC SDK for the web, and views that hand it their elements. */
export function createPlatformMedia(): Pick<SdkBinding, 'rtc' | 'LocalVideoView' | 'RemoteVideoView' | 'playback'> {
  const rtc = new TrtcRtcEngine(createTrtc, TRTC_EVENTS);
  return { rtc, playback: rtc, ...createVideoViews(rtc) };
}
