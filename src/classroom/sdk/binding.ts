import type { ComponentType } from 'react';

import type { AudioPlayback, ImSdk, RtcEngine } from './types';
import type { LocalVideoViewProps, RemoteVideoViewProps } from './viewTypes';

/** One implementation of the ports: the engines and the video views that draw their streams. */
export interface SdkBinding {
  rtc: RtcEngine;
  im: ImSdk;
  LocalVideoView: ComponentType<LocalVideoViewProps>;
  RemoteVideoView: ComponentType<RemoteVideoViewProps>;
  /** Drawn under the video area, filling it, with the views on top (the phones' RTC page). */
  VideoSurface?: ComponentType;
  /** The video views are transparent, the video drawn by the surface beneath them. */
  readonly seeThrough?: boolean;
  /** Present where remote audio may be held back until the student taps. */
  playback?: AudioPlayback;
  /** Present where the implementation's code is fetched on first use: fetches it now. */
  preload?: () => Promise<void>;
}
