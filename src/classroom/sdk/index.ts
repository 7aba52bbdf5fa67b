/**
 * The one place that chooses the RTC and IM implementation. Everything else imports the engines
 * and the video views from here.
 */
import { createElement } from 'react';
import type { ViewStyle } from 'react-native';

import { colors } from '@/theme';

import type { SdkBinding } from './binding';
import { lazyBinding } from './lazy';
import { overriddenBinding } from './override';
import { SoundResumeControl } from './SoundResumeControl';
import type { ImSdk, RtcEngine } from './types';
import type { LocalVideoViewProps, RemoteVideoViewProps } from './viewTypes';

export * from './constants';
export * from './types';
export type { LocalVideoViewProps, RemoteVideoViewProps } from './viewTypes';

/**
 * The build's choice: `EXPO_PUBLIC_CLASSROOM_SDK` when it names one (`simulated`, `vendor`),
 * otherwise the simulated cloud for the local environment and the vendor's services for the
 * others. Written as plain literal reads so the bundler decides it when it builds: a build that
 * chooses the simulated cloud holds none of the vendor's code, not even as a bundle of its own.
 */
const SETTING = process.env.EXPO_PUBLIC_CLASSROOM_SDK;
const VENDOR = SETTING === 'vendor' || (SETTING !== 'simulated' && process.env.EXPO_PUBLIC_APP_ENV !== 'local');

// The vendor's SDKs are a bundle of their own, fetched when a lesson first needs them. The simulated
// cloud is required only in its own branch, which a vendor build drops: were it imported above, the
// parts it shares with the vendor's bundle (the engines' listener list) would be split out into the
// scripts every first visit loads.
const chosen: SdkBinding = VENDOR
  ? lazyBinding(() => import('./cloud').then((vendor) => vendor.createVendorBinding()))
  : // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./simulated/binding') as typeof import('./simulated/binding')).simulatedBinding;

function activeBinding(): SdkBinding {
  return overriddenBinding() ?? chosen;
}

/**
 * A lesson may be entered soon: the implementation's code, where it is fetched on first use,
 * starts to load now. A fetch that fails is tried again when the lesson needs it.
 */
export function prepareSdk(): void {
  activeBinding()
    .preload?.()
    .catch(() => undefined);
}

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

/**
 * What lies under the video area, filling it: the phones' RTC page, which draws each stream under
 * its (transparent) view; nothing where the views draw their own pictures.
 */
export function VideoSurface() {
  const { VideoSurface: Surface } = activeBinding();
  return Surface ? createElement(Surface) : null;
}

const OPAQUE_TILE = { backgroundColor: colors.videoFrame };
const SEE_THROUGH_TILE = { backgroundColor: colors.none };

/** A video tile's own colour: none where the video surface draws beneath it, else the frame's. */
export function tileBackdrop(): ViewStyle {
  return activeBinding().seeThrough ? SEE_THROUGH_TILE : OPAQUE_TILE;
}

/** The control that brings the lesson's sound back where the platform held it until a tap. */
export function SoundResume() {
  return createElement(SoundResumeControl, { playback: activeBinding().playback });
}
