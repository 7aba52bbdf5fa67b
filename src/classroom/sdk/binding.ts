import type { ComponentType } from 'react';

import type { ImSdk, RtcEngine } from './types';
import type { LocalVideoViewProps, RemoteVideoViewProps } from './viewTypes';

/** One implementation of the ports: the engines and the video views that draw their streams. */
export interface SdkBinding {
  rtc: RtcEngine;
  im: ImSdk;
  LocalVideoView: ComponentType<LocalVideoViewProps>;
  RemoteVideoView: ComponentType<RemoteVideoViewProps>;
}
