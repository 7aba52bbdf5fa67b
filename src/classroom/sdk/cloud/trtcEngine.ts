/**
 * The RTC port on the vendor's browser SDK (`trtc-sdk-v5`). The port speaks the native engine's
 * language (numeric scenes, qualities and stream types, callbacks named `onUserVideoAvailable` and
 * so on); this adapter translates both ways and keeps what the browser SDK does not: mutes made
 * before the local streams start, the views waiting for a stream, and the callbacks of room entry
 * and exit. A TRTC object lives from the first use of a visit to `release`.
 */
import type { EnterRoomConfig, RemoteVideoConfig, TRTCEventTypes } from 'trtc-sdk-v5';

import { debugLog } from '@/app/log';
import { withDeadline } from '@/app/withDeadline';

import {
  TRTC_VIDEO_STREAM_TYPE_BIG,
  TRTC_VIDEO_STREAM_TYPE_SMALL,
  TRTC_VIDEO_STREAM_TYPE_SUB,
  type TRTCAppScene,
  type TRTCAudioQuality,
  type TRTCVideoStreamType,
} from '../constants';
import {
  RTC_CONNECTION_LOST,
  RTC_CONNECTION_RECOVERY,
  RTC_TRY_TO_RECONNECT,
  type AudioPlayback,
  type RtcDevice,
  type RtcCallbackParams,
  type RtcEngine,
  type RtcListener,
  type RtcSubscription,
  type TRTCParams,
} from '../types';
import { AudioBlock } from './audioBlock';
import { LocalMedia } from './localMedia';
import { asRecord, failureRecord, TIMEOUT_MESSAGE } from './records';
import { AUDIO_BLOCKED_EVENT } from './webview/protocol';
import {
  CONNECTED,
  CONNECTING,
  DISCONNECTED,
  fillModeOf,
  kindOf,
  ROLE_ANCHOR,
  rtcFailure,
  SCENE_LIVE,
  SCENE_RTC,
  SUB,
  VendorRtcError,
  type RemoteView,
  type Sdk,
  type StreamKind,
  type VideoViewHost,
  type ViewHandle,
  type ViewRender,
} from './trtcTerms';

export { renderOf, VendorRtcError, type TrtcClient, type VideoViewHost, type ViewHandle, type ViewRender } from './trtcTerms';

/**
 * The longest a room entry waits: with no way to the vendor's cloud the SDK keeps trying. The
 * entry is then given up (left) and fails with the timeout text.
 */
export const RTC_ENTRY_TIMEOUT_MS = 15_000;
/** Ours (the SDK's codes are positive): an entry that ran out of time. */
const RTC_ERR_TIMEOUT = -1001;

/** The native engine's scenes that are live broadcasts (live, voice chat room); the others are calls. */
const LIVE_SCENES: ReadonlySet<number> = new Set([1, 3]);
/** Why the native engine reports an exit: asked to, removed from the room, the room dismissed. */
const EXIT_REQUESTED = 0;
const EXIT_KICKED = 1;
const EXIT_ROOM_DISMISSED = 2;

export class TrtcRtcEngine implements RtcEngine, VideoViewHost, AudioPlayback {
  private sdk: Sdk | null = null;
  private offSdk: (() => void) | null = null;
  private subscriptions: RtcListener[] = [];
  private readonly local = new LocalMedia({
    run: (call, device) => this.run(call, device),
    call: (name, call) => this.sdkCall(name, call),
    emit: (type, params) => this.emit(type, params),
  });
  private inRoom = false;
  /** While an entry is pending: what the SDK reported meanwhile, told after the entry itself. */
  private heldDuringEntry: (() => void)[] | null = null;
  private connectionLost = false;
  private readonly remoteViews = new Set<RemoteView>();
  /** Per remote user: whether the camera and the screen share are there to be drawn. */
  private readonly available = new Map<string, { main: boolean; sub: boolean }>();
  private readonly videoMutedUsers = new Set<string>();
  private allRemoteVideoMuted = false;
  private readonly audio = new AudioBlock();
  /** The SDK's own ways to play again what the browser held back, one per stream. */
  private heldPlayback = new Map<string, () => Promise<void>>();

  /**
   * `create` is the SDK's factory; tests hand in a fake of the TRTC object. `otherEvents` are the
   * SDK's events beyond the ones translated here: each is passed on under its own name, with its
   * payload as the parameters.
   */
  constructor(
    private readonly create: () => Sdk,
    private readonly otherEvents: readonly string[] = [],
  ) {}

  async enterRoom(params: TRTCParams, scene: TRTCAppScene): Promise<void> {
    const config: EnterRoomConfig = {
      sdkAppId: params.sdkAppId ?? 0,
      userId: params.userId ?? '',
      userSig: params.userSig ?? '',
      roomId: params.roomId,
      role: ROLE_ANCHOR,
      scene: LIVE_SCENES.has(scene) ? SCENE_LIVE : SCENE_RTC,
    };
    // Fields left at the native default ("") are not sent: the browser SDK checks what it is given.
    if (params.privateMapKey) config.privateMapKey = params.privateMapKey;
    if (params.businessInfo) config.businessInfo = params.businessInfo;
    if (params.userDefineRecordId) config.userDefineRecordId = params.userDefineRecordId;
    const started = Date.now();
    this.heldDuringEntry = [];
    try {
      await this.run((sdk) =>
        withDeadline(sdk.enterRoom(config), RTC_ENTRY_TIMEOUT_MS, () => {
          sdk.exitRoom().catch((error: unknown) => debugLog('trtc exitRoom after a late entry failed:', error));
          throw new VendorRtcError(RTC_ERR_TIMEOUT, TIMEOUT_MESSAGE);
        }),
      );
    } catch (error) {
      this.heldDuringEntry = null;
      throw error;
    }
    const held = this.heldDuringEntry;
    this.heldDuringEntry = null;
    this.inRoom = true;
    this.connectionLost = false;
    // As the native engine tells it: the entry first, then the users who were there already.
    this.emit('onEnterRoom', { result: Math.max(1, Date.now() - started) });
    for (const tell of held) tell();
    for (const view of this.remoteViews) this.playRemote(view);
  }

  async exitRoom(): Promise<void> {
    if (!this.sdk) return;
    await this.run((sdk) => sdk.exitRoom());
    this.leftRoom(EXIT_REQUESTED);
  }

  startLocalAudio(quality: TRTCAudioQuality): Promise<void> {
    return this.local.startAudio(quality);
  }

  async muteLocalAudio(mute: boolean): Promise<void> {
    // The visit's first use makes the TRTC object, so an SDK that cannot run fails the first step.
    await this.run(async () => undefined);
    await this.local.muteAudio(mute);
  }

  /** The camera is open only while it is wanted: muting closes it (and its light), unmuting opens it. */
  muteLocalVideo(mute: boolean): Promise<void> {
    return this.local.muteVideo(mute);
  }

  async muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    if (this.sdk) await this.run((sdk) => sdk.muteRemoteAudio(userId, mute));
  }

  async muteAllRemoteAudio(mute: boolean): Promise<void> {
    if (this.sdk) await this.run((sdk) => sdk.muteRemoteAudio('*', mute));
  }

  async muteRemoteVideoStream(userId: string, mute: boolean): Promise<void> {
    if (mute) this.videoMutedUsers.add(userId);
    else this.videoMutedUsers.delete(userId);
    await this.refreshRemote((view) => view.userId === userId && view.streamType !== TRTC_VIDEO_STREAM_TYPE_SUB);
  }

  async muteAllRemoteVideoStreams(mute: boolean): Promise<void> {
    this.allRemoteVideoMuted = mute;
    await this.refreshRemote((view) => view.streamType !== TRTC_VIDEO_STREAM_TYPE_SUB);
  }

  addListener(listener: RtcListener): RtcSubscription {
    const entry: RtcListener = (type, params) => listener(type, params);
    this.subscriptions.push(entry);
    return {
      remove: () => {
        this.subscriptions = this.subscriptions.filter((candidate) => candidate !== entry);
      },
    };
  }

  removeAllListeners(): void {
    this.subscriptions = [];
  }

  /** Leaves whatever is still running and destroys the TRTC object; mutes and views stay known. */
  async release(): Promise<void> {
    const sdk = this.sdk;
    if (!sdk) return;
    if (this.inRoom) await sdk.exitRoom().catch((error: unknown) => debugLog('trtc exitRoom failed:', error));
    await this.local.released(sdk);
    this.offSdk?.();
    this.offSdk = null;
    this.sdk = null;
    this.inRoom = false;
    this.available.clear();
    this.heldPlayback.clear();
    this.audio.set(false);
    for (const view of this.remoteViews) view.playing = false;
    try {
      sdk.destroy();
    } catch (error) {
      debugLog('trtc destroy failed:', error);
    }
  }

  // ------------------------------------------------------------ audio playback

  audioBlocked(): boolean {
    return this.audio.get();
  }

  watchAudio(watcher: () => void): () => void {
    return this.audio.watch(watcher);
  }

  /** After the student's tap: the held streams play. */
  async resumeAudio(): Promise<void> {
    const held = [...this.heldPlayback.values()];
    this.heldPlayback.clear();
    this.audio.set(false);
    await Promise.all(held.map((resume) => resume().catch((error: unknown) => debugLog('trtc resume failed:', error))));
  }

  // ------------------------------------------------------------ views

  bindLocalView(element: HTMLElement, render: ViewRender): ViewHandle {
    return this.local.bindView(element, render);
  }

  bindRemoteView(element: HTMLElement, userId: string, streamType: TRTCVideoStreamType, render: ViewRender): ViewHandle {
    const view: RemoteView = { element, userId, streamType, render, playing: false };
    this.remoteViews.add(view);
    this.playRemote(view);
    let released = false;
    return {
      update: (next) => {
        if (released) return;
        view.render = next;
        if (!view.playing) return;
        this.sdkCall('updateRemoteVideo', (sdk) =>
          sdk.updateRemoteVideo({ userId, streamType: kindOf(streamType), option: { fillMode: fillModeOf(next.fillMode) } }),
        );
      },
      release: () => {
        if (released) return;
        released = true;
        this.remoteViews.delete(view);
        this.stopRemote(view);
      },
    };
  }

  // ------------------------------------------------------------ inside

  private instance(): Sdk {
    if (this.sdk) return this.sdk;
    const sdk = this.create();
    this.sdk = sdk;
    this.offSdk = this.subscribe(sdk);
    return sdk;
  }

  private async run(call: (sdk: Sdk) => Promise<void>, device?: RtcDevice): Promise<void> {
    try {
      await call(this.instance());
    } catch (error) {
      throw rtcFailure(error, device);
    }
  }

  /** A call made for a view: its failure has no caller to go to, so it is only logged. */
  private sdkCall(name: string, call: (sdk: Sdk) => Promise<void>): void {
    this.run(call).catch((error: unknown) => debugLog(`trtc ${name} failed:`, error));
  }

  private wanted(view: RemoteView): boolean {
    const entry = this.available.get(view.userId);
    if (!this.inRoom || !entry) return false;
    if (view.streamType === TRTC_VIDEO_STREAM_TYPE_SUB) return entry.sub;
    return entry.main && !this.allRemoteVideoMuted && !this.videoMutedUsers.has(view.userId);
  }

  private playRemote(view: RemoteView): void {
    if (view.playing || !this.wanted(view)) return;
    view.playing = true;
    const config: RemoteVideoConfig = {
      view: view.element,
      userId: view.userId,
      streamType: kindOf(view.streamType),
      option: { fillMode: fillModeOf(view.render.fillMode), small: view.streamType === TRTC_VIDEO_STREAM_TYPE_SMALL },
    };
    this.sdkCall('startRemoteVideo', (sdk) => sdk.startRemoteVideo(config));
  }

  private stopRemote(view: RemoteView): void {
    if (!view.playing) return;
    view.playing = false;
    this.sdkCall('stopRemoteVideo', (sdk) => sdk.stopRemoteVideo({ userId: view.userId, streamType: kindOf(view.streamType) }));
  }

  private async refreshRemote(matches: (view: RemoteView) => boolean): Promise<void> {
    for (const view of this.remoteViews) {
      if (!matches(view)) continue;
      if (this.wanted(view)) this.playRemote(view);
      else this.stopRemote(view);
    }
  }

  private leftRoom(reason: number): void {
    this.inRoom = false;
    this.local.roomLeft();
    this.available.clear();
    for (const view of this.remoteViews) view.playing = false;
    this.emit('onExitRoom', { reason });
  }

  private setAvailable(userId: string, kind: StreamKind, on: boolean): void {
    const entry = this.available.get(userId) ?? { main: false, sub: false };
    if (kind === SUB) entry.sub = on;
    else entry.main = on;
    this.available.set(userId, entry);
    for (const view of this.remoteViews) {
      if (view.userId !== userId || kindOf(view.streamType) !== kind) continue;
      // The SDK stops a stream that goes away by itself; the view only forgets it was playing.
      if (on) this.playRemote(view);
      else view.playing = false;
    }
  }

  private emit(type: string, params: RtcCallbackParams): void {
    for (const listener of [...this.subscriptions]) {
      try {
        listener(type, params);
      } catch (error) {
        debugLog('rtc listener failed:', type, error);
      }
    }
  }

  /** A remote user's report, held back while the entry is still pending. */
  private remoteEvent(tell: () => void): void {
    if (this.heldDuringEntry) this.heldDuringEntry.push(tell);
    else tell();
  }

  private subscribe(sdk: Sdk): () => void {
    const handlers: { [K in keyof TRTCEventTypes]?: (...args: TRTCEventTypes[K]) => void } = {
      'remote-user-enter': ({ userId }) => this.remoteEvent(() => this.emit('onRemoteUserEnterRoom', { userId })),
      'remote-user-exit': ({ userId, reason }) =>
        this.remoteEvent(() => {
          this.available.delete(userId);
          for (const view of this.remoteViews) if (view.userId === userId) view.playing = false;
          this.emit('onRemoteUserLeaveRoom', { userId, reason: reason ?? 0 });
        }),
      'remote-audio-available': ({ userId }) =>
        this.remoteEvent(() => this.emit('onUserAudioAvailable', { userId, available: true })),
      'remote-audio-unavailable': ({ userId }) =>
        this.remoteEvent(() => this.emit('onUserAudioAvailable', { userId, available: false })),
      'remote-video-available': ({ userId, streamType }) => this.remoteEvent(() => this.videoChange(userId, streamType, true)),
      'remote-video-unavailable': ({ userId, streamType }) => this.remoteEvent(() => this.videoChange(userId, streamType, false)),
      'first-video-frame': ({ userId, streamType, width, height }) =>
        this.emit('onFirstVideoFrame', {
          userId,
          streamType: streamType === SUB ? TRTC_VIDEO_STREAM_TYPE_SUB : TRTC_VIDEO_STREAM_TYPE_BIG,
          width,
          height,
        }),
      'kicked-out': ({ reason }) => this.leftRoom(String(reason) === 'room_disband' ? EXIT_ROOM_DISMISSED : EXIT_KICKED),
      'connection-state-changed': (event) => this.connectionChange(event),
      error: (error) => {
        const { code, desc } = failureRecord(error);
        this.emit('onError', { errCode: code, errMsg: desc, extraInfo: asRecord(error).extraCode ?? null });
      },
      // The SDK's own dialog is off (see the factory); the classroom shows its control instead.
      'autoplay-failed': ({ userId, mediaType, resume }) => {
        this.heldPlayback.set(`${userId}/${String(mediaType)}`, resume);
        this.audio.set(true);
        this.emit(AUDIO_BLOCKED_EVENT, { userId });
      },
      'network-quality': (quality) => this.emit('onNetworkQuality', { ...quality }),
      statistics: (statistics) => this.emit('onStatistics', { ...statistics }),
    };
    for (const name of this.otherEvents) {
      if (name in handlers) continue;
      (handlers as Record<string, (payload?: unknown) => void>)[name] = (payload) => this.emit(name, { ...asRecord(payload) });
    }
    const entries = Object.entries(handlers) as [keyof TRTCEventTypes, (...args: never[]) => void][];
    for (const [name, handler] of entries) sdk.on(name, handler as never);
    return () => {
      for (const [name, handler] of entries) sdk.off(name, handler as never);
    };
  }

  private videoChange(userId: string, streamType: StreamKind, available: boolean): void {
    this.setAvailable(userId, streamType, available);
    this.emit(streamType === SUB ? 'onUserSubStreamAvailable' : 'onUserVideoAvailable', { userId, available });
  }

  /** The native engine's three connection callbacks, from the browser SDK's state changes. */
  private connectionChange(event: TRTCEventTypes['connection-state-changed'][0]): void {
    const state = String(event.state);
    const previous = String(event.prevState);
    if (!this.inRoom) return;
    if (state === DISCONNECTED && previous !== DISCONNECTED && !this.connectionLost) {
      this.connectionLost = true;
      this.emit(RTC_CONNECTION_LOST, {});
    } else if (state === CONNECTING && (event.isReconnecting || this.connectionLost)) {
      if (!this.connectionLost) {
        this.connectionLost = true;
        this.emit(RTC_CONNECTION_LOST, {});
      }
      this.emit(RTC_TRY_TO_RECONNECT, {});
    } else if (state === CONNECTED && this.connectionLost) {
      this.connectionLost = false;
      this.emit(RTC_CONNECTION_RECOVERY, {});
    }
  }
}

