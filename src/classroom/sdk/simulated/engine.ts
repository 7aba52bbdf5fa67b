import { debugLog } from '@/app/log';

import {
  TRTC_VIDEO_MIRROR_TYPE_AUTO,
  TRTC_VIDEO_RENDER_MODE_FIT,
  TRTC_VIDEO_ROTATION_0,
  TRTC_VIDEO_STREAM_TYPE_BIG,
  TRTC_VIDEO_STREAM_TYPE_SMALL,
  TRTC_VIDEO_STREAM_TYPE_SUB,
  type TRTCAppScene,
  type TRTCAudioQuality,
  type TRTCVideoFillMode,
  type TRTCVideoMirrorType,
  type TRTCVideoRotation,
  type TRTCVideoStreamType,
} from '../constants';
import type { RtcCallbackParams, RtcEngine, RtcListener, RtcSubscription, TRTCParams } from '../types';
import { CloudRequestError, type CloudClient } from './client';
import type { CloudOpArgs, CloudOpName } from './wire';

/** A failure reported by the simulated engine. */
export class RtcError extends Error {
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RtcError';
    this.code = code;
  }

  /** The text a screen shows for the failure. */
  get errorMessage(): string {
    return this.message;
  }
}

/** A video view that is on screen, and what it was told to draw. */
export interface ViewBinding {
  kind: 'local' | 'remote';
  /** "" for the local preview. */
  userId: string;
  streamType: TRTCVideoStreamType;
  rotation: TRTCVideoRotation;
  fillMode: TRTCVideoFillMode;
  mirror: TRTCVideoMirrorType;
}

export interface ViewHandle {
  update(changes: Partial<Omit<ViewBinding, 'kind'>>): void;
  release(): void;
}

/** Picture sizes of the synthetic streams, reported with the first frame a view draws. */
const FRAME_SIZES: Record<TRTCVideoStreamType, { width: number; height: number }> = {
  [TRTC_VIDEO_STREAM_TYPE_BIG]: { width: 640, height: 360 },
  [TRTC_VIDEO_STREAM_TYPE_SMALL]: { width: 320, height: 180 },
  [TRTC_VIDEO_STREAM_TYPE_SUB]: { width: 1280, height: 720 },
};

interface Availability {
  video: boolean;
  sub: boolean;
}

interface Subscription {
  listener: RtcListener;
}

/**
 * The engine as the device sees it: operations go to the cloud, room callbacks come back from
 * it. Views register here while they are on screen; the camera captures while a local preview is.
 */
export class SimulatedRtcEngine implements RtcEngine {
  private subscriptions: Subscription[] = [];
  private readonly bindings = new Set<ViewBinding>();
  private readonly remote = new Map<string, Availability>();
  private previewOn = false;

  constructor(private readonly client: () => CloudClient) {}

  enterRoom(params: TRTCParams, scene: TRTCAppScene): Promise<void> {
    return this.call('rtc.enterRoom', { params, scene });
  }

  exitRoom(): Promise<void> {
    return this.call('rtc.exitRoom', {});
  }

  startLocalAudio(quality: TRTCAudioQuality): Promise<void> {
    return this.call('rtc.startLocalAudio', { quality });
  }

  muteLocalAudio(mute: boolean): Promise<void> {
    return this.call('rtc.muteLocalAudio', { mute });
  }

  muteLocalVideo(mute: boolean): Promise<void> {
    return this.call('rtc.muteLocalVideo', { mute });
  }

  muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    return this.call('rtc.muteRemoteAudio', { userId, mute });
  }

  muteRemoteVideoStream(userId: string, mute: boolean): Promise<void> {
    return this.call('rtc.muteRemoteVideoStream', { userId, mute });
  }

  muteAllRemoteAudio(mute: boolean): Promise<void> {
    return this.call('rtc.muteAllRemoteAudio', { mute });
  }

  muteAllRemoteVideoStreams(mute: boolean): Promise<void> {
    return this.call('rtc.muteAllRemoteVideoStreams', { mute });
  }

  addListener(listener: RtcListener): RtcSubscription {
    const subscription: Subscription = { listener };
    this.subscriptions.push(subscription);
    return {
      remove: () => {
        this.subscriptions = this.subscriptions.filter((entry) => entry !== subscription);
      },
    };
  }

  removeAllListeners(): void {
    this.subscriptions = [];
  }

  /** The connection to the cloud outlives the visit: nothing to let go. */
  async release(): Promise<void> {}

  /** Registers a view while it is on screen. */
  bindView(
    kind: ViewBinding['kind'],
    fields: Partial<Omit<ViewBinding, 'kind'>> = {},
  ): ViewHandle {
    const binding: ViewBinding = {
      kind,
      userId: kind === 'local' ? '' : (fields.userId ?? ''),
      streamType: kind === 'local' ? TRTC_VIDEO_STREAM_TYPE_BIG : (fields.streamType ?? TRTC_VIDEO_STREAM_TYPE_SMALL),
      rotation: fields.rotation ?? TRTC_VIDEO_ROTATION_0,
      fillMode: fields.fillMode ?? TRTC_VIDEO_RENDER_MODE_FIT,
      mirror: fields.mirror ?? TRTC_VIDEO_MIRROR_TYPE_AUTO,
    };
    this.bindings.add(binding);
    if (kind === 'local') this.updatePreview();
    if (this.streamAvailable(binding)) this.reportFirstFrame(binding);
    let released = false;
    return {
      update: (changes) => {
        if (released) return;
        if (changes.rotation !== undefined) binding.rotation = changes.rotation;
        if (changes.fillMode !== undefined) binding.fillMode = changes.fillMode;
        if (changes.mirror !== undefined) binding.mirror = changes.mirror;
      },
      release: () => {
        if (released) return;
        released = true;
        this.bindings.delete(binding);
        if (kind === 'local') this.updatePreview();
      },
    };
  }

  /** The views on screen now, as copies. */
  boundViews(): ViewBinding[] {
    return [...this.bindings].map((binding) => ({ ...binding }));
  }

  /** A room callback from the cloud. */
  deliver(type: string, params: RtcCallbackParams): void {
    const turnedOn = this.track(type, params);
    for (const { listener } of [...this.subscriptions]) {
      try {
        listener(type, params);
      } catch (error) {
        debugLog('rtc listener failed:', type, error);
      }
    }
    if (turnedOn) {
      for (const binding of this.bindings) {
        if (binding.kind === 'remote' && binding.userId === turnedOn.userId && this.streamAvailable(binding)) {
          if ((binding.streamType === TRTC_VIDEO_STREAM_TYPE_SUB) === turnedOn.sub) this.reportFirstFrame(binding);
        }
      }
    }
  }

  /** A new connection: nothing of the old one's room is known any more. */
  reset(): void {
    this.subscriptions = [];
    this.remote.clear();
    this.previewOn = false;
    this.updatePreview();
  }

  private async call<K extends CloudOpName>(op: K, args: CloudOpArgs<K>): Promise<void> {
    try {
      await this.client().request(op, args);
    } catch (error) {
      if (error instanceof CloudRequestError) throw new RtcError(error.code, error.message);
      throw error;
    }
  }

  private updatePreview(): void {
    const on = [...this.bindings].some((binding) => binding.kind === 'local');
    if (on === this.previewOn) return;
    this.previewOn = on;
    this.client()
      .request('rtc.setLocalPreview', { on })
      .catch((error: unknown) => debugLog('local preview not reported:', error));
  }

  private track(type: string, params: RtcCallbackParams): { userId: string; sub: boolean } | null {
    const userId = typeof params.userId === 'string' ? params.userId : '';
    if (type === 'onExitRoom') {
      this.remote.clear();
      return null;
    }
    if (type === 'onRemoteUserLeaveRoom') {
      this.remote.delete(userId);
      return null;
    }
    const isVideo = type === 'onUserVideoAvailable';
    if (!isVideo && type !== 'onUserSubStreamAvailable') return null;
    const entry = this.remote.get(userId) ?? { video: false, sub: false };
    const available = params.available === true;
    const before = isVideo ? entry.video : entry.sub;
    if (isVideo) entry.video = available;
    else entry.sub = available;
    this.remote.set(userId, entry);
    return available && !before ? { userId, sub: !isVideo } : null;
  }

  private streamAvailable(binding: ViewBinding): boolean {
    if (binding.kind === 'local') return true;
    const entry = this.remote.get(binding.userId);
    if (!entry) return false;
    return binding.streamType === TRTC_VIDEO_STREAM_TYPE_SUB ? entry.sub : entry.video;
  }

  private reportFirstFrame(binding: ViewBinding): void {
    const size = FRAME_SIZES[binding.streamType];
    this.client().pushLocal({
      type: 'event',
      channel: 'rtc',
      name: 'onFirstVideoFrame',
      params: { userId: binding.userId, streamType: binding.streamType, width: size.width, height: size.height },
    });
  }
}
