import { debugLog } from '@/app/log';
import { RtcListeners } from '../rtcListeners';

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
import {
  RTC_CONNECTION_LOST,
  RTC_CONNECTION_RECOVERY,
  RTC_TRY_TO_RECONNECT,
  type RtcCallbackParams,
  type RtcEngine,
  type RtcListener,
  type RtcSubscription,
  type TRTCParams,
} from '../types';
import { CloudRequestError, type CloudClient } from './client';
import { isRosterCallback, RemoteUsers } from './remoteUsers';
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

/** What the device has asked of the engine, to be asked again of the cloud after a reconnection. */
interface Wanted {
  room: { params: TRTCParams; scene: TRTCAppScene } | null;
  audioQuality: TRTCAudioQuality | null;
  audioMuted: boolean | null;
  videoMuted: boolean | null;
  remoteAudioMuted: Map<string, boolean>;
  remoteVideoMuted: Map<string, boolean>;
  allRemoteAudioMuted: boolean | null;
  allRemoteVideoMuted: boolean | null;
}

function nothingWanted(): Wanted {
  return {
    room: null,
    audioQuality: null,
    audioMuted: null,
    videoMuted: null,
    remoteAudioMuted: new Map(),
    remoteVideoMuted: new Map(),
    allRemoteAudioMuted: null,
    allRemoteVideoMuted: null,
  };
}

/**
 * The engine as the device sees it: operations go to the cloud, room callbacks come back from
 * it. Views register here while they are on screen; the camera captures while a local preview is.
 */
export class SimulatedRtcEngine implements RtcEngine {
  private readonly listeners = new RtcListeners();
  private readonly bindings = new Set<ViewBinding>();
  private remote = new RemoteUsers();
  private previewOn = false;
  private wanted = nothingWanted();
  /** While rejoining after a reconnection: the room as the cloud now reports it, not yet told. */
  private rejoining: RemoteUsers | null = null;
  private lost = false;

  constructor(
    private readonly client: () => CloudClient,
    /** Told when the engine may no longer need the cloud (it left its room). */
    private readonly mayRest: () => void = () => undefined,
  ) {}

  /** In a room, or capturing for a preview: the connection is needed. */
  needsCloud(): boolean {
    return this.wanted.room !== null || this.previewOn;
  }

  async enterRoom(params: TRTCParams, scene: TRTCAppScene): Promise<void> {
    await this.call('rtc.enterRoom', { params, scene });
    this.wanted.room = { params, scene };
  }

  async exitRoom(): Promise<void> {
    this.wanted.room = null;
    this.wanted.audioQuality = null;
    this.lost = false;
    try {
      await this.call('rtc.exitRoom', {});
    } finally {
      this.mayRest();
    }
  }

  startLocalAudio(quality: TRTCAudioQuality): Promise<void> {
    this.wanted.audioQuality = quality;
    return this.call('rtc.startLocalAudio', { quality });
  }

  muteLocalAudio(mute: boolean): Promise<void> {
    this.wanted.audioMuted = mute;
    return this.call('rtc.muteLocalAudio', { mute });
  }

  muteLocalVideo(mute: boolean): Promise<void> {
    this.wanted.videoMuted = mute;
    return this.call('rtc.muteLocalVideo', { mute });
  }

  muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    this.wanted.remoteAudioMuted.set(userId, mute);
    return this.call('rtc.muteRemoteAudio', { userId, mute });
  }

  muteRemoteVideoStream(userId: string, mute: boolean): Promise<void> {
    this.wanted.remoteVideoMuted.set(userId, mute);
    return this.call('rtc.muteRemoteVideoStream', { userId, mute });
  }

  muteAllRemoteAudio(mute: boolean): Promise<void> {
    this.wanted.allRemoteAudioMuted = mute;
    return this.call('rtc.muteAllRemoteAudio', { mute });
  }

  muteAllRemoteVideoStreams(mute: boolean): Promise<void> {
    this.wanted.allRemoteVideoMuted = mute;
    return this.call('rtc.muteAllRemoteVideoStreams', { mute });
  }

  addListener(listener: RtcListener): RtcSubscription {
    return this.listeners.add(listener);
  }

  removeAllListeners(): void {
    this.listeners.clear();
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
    if (this.rejoining) {
      // The cloud tells the rejoined room afresh; the listeners hear only what changed (`rejoined`).
      if (type === 'onEnterRoom') return;
      if (isRosterCallback(type)) {
        this.rejoining.apply(type, params);
        return;
      }
    }
    if (type === 'onExitRoom') {
      // Put out of the room (the same user entered elsewhere): nothing to rejoin.
      this.wanted.room = null;
      this.remote.clear();
    }
    const turnedOn = this.remote.apply(type, params);
    this.tell(type, params);
    if (turnedOn && turnedOn.stream !== 'audio') {
      for (const binding of this.bindings) {
        if (binding.kind === 'remote' && binding.userId === turnedOn.userId && this.streamAvailable(binding)) {
          if ((binding.streamType === TRTC_VIDEO_STREAM_TYPE_SUB) === (turnedOn.stream === 'sub')) this.reportFirstFrame(binding);
        }
      }
    }
  }

  /** The connection to the cloud died: in a room, that is told. */
  connectionLost(): void {
    if (!this.wanted.room || this.lost) return;
    this.lost = true;
    this.rejoining = null;
    this.tell(RTC_CONNECTION_LOST, {});
  }

  reconnecting(): void {
    if (this.wanted.room && this.lost) this.tell(RTC_TRY_TO_RECONNECT, {});
  }

  /**
   * A new connection is up (and IM signed in again): asks the cloud again for what was asked
   * before, rejoins the room, tells the listeners what changed in it meanwhile, then the recovery.
   * False when the connection went again before it was done, the room could not be rejoined, or
   * the room was left meanwhile.
   */
  async rejoin(): Promise<boolean> {
    const wanted = this.wanted;
    const room = wanted.room;
    const replay: (() => Promise<void>)[] = [];
    if (wanted.audioMuted !== null) replay.push(() => this.call('rtc.muteLocalAudio', { mute: wanted.audioMuted === true }));
    if (wanted.videoMuted !== null) replay.push(() => this.call('rtc.muteLocalVideo', { mute: wanted.videoMuted === true }));
    if (this.previewOn) replay.push(() => this.call('rtc.setLocalPreview', { on: true }));
    if (room) replay.push(() => this.call('rtc.enterRoom', room));
    const quality = wanted.audioQuality;
    if (room && quality !== null) replay.push(() => this.call('rtc.startLocalAudio', { quality }));
    for (const [userId, mute] of wanted.remoteAudioMuted) replay.push(() => this.call('rtc.muteRemoteAudio', { userId, mute }));
    for (const [userId, mute] of wanted.remoteVideoMuted) {
      replay.push(() => this.call('rtc.muteRemoteVideoStream', { userId, mute }));
    }
    const allAudio = wanted.allRemoteAudioMuted;
    if (allAudio !== null) replay.push(() => this.call('rtc.muteAllRemoteAudio', { mute: allAudio }));
    const allVideo = wanted.allRemoteVideoMuted;
    if (allVideo !== null) replay.push(() => this.call('rtc.muteAllRemoteVideoStreams', { mute: allVideo }));
    const fresh = new RemoteUsers();
    if (room) this.rejoining = fresh;
    try {
      // Each answer arrives behind the callbacks its request set off, so once the last one is in,
      // the rejoined room has been told in full.
      for (const step of replay) await step();
    } catch (error) {
      debugLog('rtc: rejoining after a reconnection failed:', error);
      if (this.rejoining === fresh) this.rejoining = null;
      return false;
    }
    const current = this.rejoining === fresh && this.wanted === wanted && wanted.room === room;
    if (this.rejoining === fresh) this.rejoining = null;
    // Left the room, or a newer connection took over, meanwhile: nothing to tell.
    if (!current || !room || !this.lost) return current;
    this.lost = false;
    for (const change of this.remote.changesTo(fresh)) this.deliver(change.type, change.params);
    this.tell(RTC_CONNECTION_RECOVERY, {});
    return true;
  }

  /** A new cloud: nothing of the old one's room is known any more. */
  reset(): void {
    this.listeners.clear();
    this.remote = new RemoteUsers();
    this.wanted = nothingWanted();
    this.rejoining = null;
    this.lost = false;
    this.previewOn = false;
    this.updatePreview();
  }

  private tell(type: string, params: RtcCallbackParams): void {
    this.listeners.tell(type, params);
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

  private streamAvailable(binding: ViewBinding): boolean {
    if (binding.kind === 'local') return true;
    const user = this.remote.get(binding.userId);
    if (!user) return false;
    return binding.streamType === TRTC_VIDEO_STREAM_TYPE_SUB ? user.sub : user.video;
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
