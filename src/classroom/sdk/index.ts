/**
 * The one place that chooses the RTC and IM implementation. Everything else imports the engines
 * and the video views from here; a vendor binding would replace the simulated lines below.
 */
import type { ImSdk, RtcEngine } from './types';
import { engine, imSdk } from './simulated/runtime';

export * from './constants';
export * from './types';
export type { LocalVideoViewProps, RemoteVideoViewProps } from './viewTypes';
export { LocalVideoView, RemoteVideoView } from './simulated/VideoViews';
export { setCloudTransport } from './simulated/runtime';
export type { CloudTransport } from './simulated/transport';

/** The process-wide RTC engine; never destroyed. */
export function getRtcEngine(): RtcEngine {
  return engine;
}

/** The IM SDK. */
export function getImSdk(): ImSdk {
  return imSdk;
}
