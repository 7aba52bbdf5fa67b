import type { SdkBinding } from '../binding';
import { engine, imSdk } from './runtime';
import { LocalVideoView, RemoteVideoView } from './VideoViews';

/** The simulated engines, talking to the simulated cloud through their transport. */
export const simulatedBinding: SdkBinding = { rtc: engine, im: imSdk, LocalVideoView, RemoteVideoView };
