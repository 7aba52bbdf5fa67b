/**
 * The browser RTC SDK's terms, and the translations between them and the port's: stream kinds,
 * roles, scenes, fill modes, the render of a view, and the SDK's failures.
 */
import type TRTC from 'trtc-sdk-v5';
import type { EnterRoomConfig, LocalVideoConfig, RemoteVideoConfig } from 'trtc-sdk-v5';

import {
  TRTC_VIDEO_MIRROR_TYPE_AUTO,
  TRTC_VIDEO_RENDER_MODE_FIT,
  TRTC_VIDEO_ROTATION_0,
  TRTC_VIDEO_STREAM_TYPE_SUB,
  type TRTCVideoFillMode,
  type TRTCVideoMirrorType,
  type TRTCVideoRotation,
  type TRTCVideoStreamType,
} from '../constants';
import { rtcFailureKind, toldFailure } from './failureTexts';
import { asRecord, failureRecord } from './records';

/** The part of the TRTC object that the adapter uses. */
export type TrtcClient = Pick<
  TRTC,
  | 'enterRoom'
  | 'exitRoom'
  | 'destroy'
  | 'startLocalAudio'
  | 'updateLocalAudio'
  | 'startLocalVideo'
  | 'updateLocalVideo'
  | 'stopLocalVideo'
  | 'startRemoteVideo'
  | 'updateRemoteVideo'
  | 'stopRemoteVideo'
  | 'muteRemoteAudio'
  | 'on'
  | 'off'
>;
export type Sdk = TrtcClient;
export type StreamKind = RemoteVideoConfig['streamType'];
export type FillMode = NonNullable<NonNullable<RemoteVideoConfig['option']>['fillMode']>;

// The SDK's enums are `const enum`s of its type definitions, which a per-file compiler cannot
// inline; their values, as the definitions give them:
export const MAIN = 'main' as StreamKind;
export const SUB = 'sub' as StreamKind;
export const ROLE_ANCHOR = 'anchor' as NonNullable<EnterRoomConfig['role']>;
export const SCENE_LIVE = 'live' as NonNullable<EnterRoomConfig['scene']>;
export const SCENE_RTC = 'rtc' as NonNullable<EnterRoomConfig['scene']>;
export const CONNECTED = 'CONNECTED';
export const DISCONNECTED = 'DISCONNECTED';
export const CONNECTING = 'CONNECTING';

/** A failure of the browser SDK, with the text a screen shows for it. */
export class VendorRtcError extends Error {
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'VendorRtcError';
    this.code = code;
  }

  get errorMessage(): string {
    return this.message;
  }
}

/** The RTC SDK's code for a device that could not be opened. */
export const DEVICE_ERROR = 5300;

/** A rejection of the SDK, with the student's text for its kind; `device` names what the call opened. */
export function rtcFailure(error: unknown, device?: 'microphone' | 'camera'): VendorRtcError {
  if (error instanceof VendorRtcError) return error;
  const { code, desc } = failureRecord(error);
  const extra = asRecord(error).extraCode;
  const kind = rtcFailureKind(code, typeof extra === 'number' ? extra : undefined, device);
  return new VendorRtcError(code, toldFailure(kind, 'trtc', code, desc));
}

/** How a view is drawn, in the port's terms. */
export interface ViewRender {
  rotation: TRTCVideoRotation;
  fillMode: TRTCVideoFillMode;
  mirror: TRTCVideoMirrorType;
}

export interface ViewHandle {
  update(render: ViewRender): void;
  release(): void;
}

/** What the video views of the browser need from the engine. */
export interface VideoViewHost {
  bindLocalView(element: HTMLElement, render: ViewRender): ViewHandle;
  bindRemoteView(element: HTMLElement, userId: string, streamType: TRTCVideoStreamType, render: ViewRender): ViewHandle;
}

export interface RemoteView {
  element: HTMLElement;
  userId: string;
  streamType: TRTCVideoStreamType;
  render: ViewRender;
  playing: boolean;
}

export interface LocalView {
  element: HTMLElement;
  render: ViewRender;
}

export function fillModeOf(mode: TRTCVideoFillMode): FillMode {
  return mode === TRTC_VIDEO_RENDER_MODE_FIT ? 'contain' : 'cover';
}

export function kindOf(streamType: TRTCVideoStreamType): StreamKind {
  return streamType === TRTC_VIDEO_STREAM_TYPE_SUB ? SUB : MAIN;
}

/** The native engine's mirror setting that turns mirroring off. */
const TRTC_VIDEO_MIRROR_TYPE_DISABLE = 2;

export function localOption(render: ViewRender): NonNullable<LocalVideoConfig['option']> {
  return {
    fillMode: fillModeOf(render.fillMode),
    mirror: render.mirror !== TRTC_VIDEO_MIRROR_TYPE_DISABLE,
    rotation: ((render.rotation % 4) * 90) as 0 | 90 | 180 | 270,
  };
}

/** The port's defaults for a view that names none. */
export function renderOf(render: { rotation?: TRTCVideoRotation; fillMode?: TRTCVideoFillMode; mirror?: TRTCVideoMirrorType }): ViewRender {
  return {
    rotation: render.rotation ?? TRTC_VIDEO_ROTATION_0,
    fillMode: render.fillMode ?? 0,
    mirror: render.mirror ?? TRTC_VIDEO_MIRROR_TYPE_AUTO,
  };
}
