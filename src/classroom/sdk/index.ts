/**
 * The one place that gives out the RTC and IM implementation. Everything else imports the engines
 * and the video views from here; which implementation stands behind them is the build's choice
 * (`EXPO_PUBLIC_CLASSROOM_SDK`, see ./binding).
 */
import { createElement } from 'react';

import { activeBinding } from './active';
import type { ImSdk, RtcEngine } from './types';
import type { LocalVideoViewProps, RemoteVideoViewProps } from './viewTypes';

export * from './constants';
export * from './types';
export type { LocalVideoViewProps, RemoteVideoViewProps } from './viewTypes';

/** The process-wide RTC engine; never destroyed. */
export function getRtcEngine(): RtcEngine {
  return activeBinding().rtc;
}

/** The IM SDK. */
export function getImSdk(): ImSdk {
  return activeBinding().im;
}

/** The local camera preview of the implementation in use. */
export function LocalVideoView(props: LocalVideoViewProps) {
  return createElement(activeBinding().LocalVideoView, props);
}

/** One remote user's camera or shared screen, drawn by the implementation in use. */
export function RemoteVideoView(props: RemoteVideoViewProps) {
  return createElement(activeBinding().RemoteVideoView, props);
}
