import type { SdkBinding } from '../binding';
import { BridgedRtcEngine } from './webview/bridgeEngine';
import { createBridgedViews, FrameTracker } from './webview/bridgedViews';
import { createRtcPageView } from './webview/RtcPageView';

/**
 * On phones: no RTC package builds for this React Native, so the browser SDK runs in a page of
 * the app's own in a WebView, under the video area, and the engine speaks to it over a bridge.
 */
export function createPlatformMedia(): Pick<SdkBinding, 'rtc' | 'LocalVideoView' | 'RemoteVideoView' | 'VideoSurface' | 'seeThrough' | 'playback'> {
  const rtc = new BridgedRtcEngine();
  const tracker = new FrameTracker(rtc);
  return { rtc, playback: rtc, seeThrough: true, VideoSurface: createRtcPageView(rtc, tracker), ...createBridgedViews(tracker) };
}
