/**
 * The RTC port on phones: every operation is carried out by the app's own RTC page in a WebView
 * (the web adapter on the browser SDK), over the bridge's messages. What the port promises holds
 * across the page's life: calls made before the page is ready wait for it, every call has a
 * bound, a page that dies fails what it had not answered, and once a page is ready again it is
 * given the mutes, the views and the room it had (the room's listeners hear a lost connection and
 * its recovery, as they would from the engine itself).
 */
import { debugLog } from '@/app/log';

import {
  RTC_CONNECTION_LOST,
  RTC_CONNECTION_RECOVERY,
  RTC_TRY_TO_RECONNECT,
  type AudioPlayback,
  type RtcCallbackParams,
  type RtcEngine,
  type RtcListener,
  type RtcSubscription,
  type TRTCParams,
} from '../../types';
import type { TRTCAppScene, TRTCAudioQuality } from '../../constants';
import { AudioBlock } from '../audioBlock';
import { TIMEOUT_MESSAGE } from '../records';
import { RTC_ENTRY_TIMEOUT_MS } from '../trtcEngine';
import { VendorRtcError } from '../trtcTerms';
import { FAILURE_TEXTS } from '../failureTexts';
import { AUDIO_BLOCKED_EVENT, readPageMessage, type AppMessage, type BridgedOperation, type ViewPlace } from './protocol';

/** How long a page may take to load and answer, beyond what the operation itself may take. */
export const PAGE_ANSWER_MS = 5_000;
/** The bound of every operation but the entry (which the page bounds itself, and is given more). */
export const BRIDGE_CALL_TIMEOUT_MS = 10_000;
const ENTRY_BOUND_MS = RTC_ENTRY_TIMEOUT_MS + PAGE_ANSWER_MS;

/** Ours: the call's answer never came, or the page that had it went away. */
export const RTC_ERR_TIMEOUT = -1001;
export const RTC_ERR_PAGE_GONE = -1002;

interface Pending {
  /** Posted to a page (which may die before it answers), or still waiting for one. */
  sent: boolean;
  resolve(): void;
  reject(error: VendorRtcError): void;
}

interface RemoteState {
  audio: boolean;
  video: boolean;
  sub: boolean;
}

const AVAILABILITY: Record<string, keyof RemoteState> = {
  onUserAudioAvailable: 'audio',
  onUserVideoAvailable: 'video',
  onUserSubStreamAvailable: 'sub',
};

export class BridgedRtcEngine implements RtcEngine, AudioPlayback {
  private post: ((text: string) => void) | null = null;
  private ready = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Calls made while no page was ready, sent in order once one is. */
  private unsent: AppMessage[] = [];
  private subscriptions: RtcListener[] = [];
  private views: ViewPlace[] = [];
  private viewsSent = '';
  private readonly audio = new AudioBlock();

  // What a new page is given again.
  private audioMuted = false;
  private videoMuted = false;
  private allAudioMuted = false;
  private allVideoMuted = false;
  private readonly audioMutedUsers = new Set<string>();
  private readonly videoMutedUsers = new Set<string>();
  private room: { params: TRTCParams; scene: TRTCAppScene } | null = null;
  private audioQuality: TRTCAudioQuality | null = null;
  /** While a lost room is entered again: the page's entry report is ours, not the listeners'. */
  private reentering = false;
  private readonly remote = new Map<string, RemoteState>();

  // ------------------------------------------------------------ the page

  /** A WebView holds the page now; `post` sends it a message. Gives back the way to let it go. */
  connect(post: (text: string) => void): () => void {
    this.pageGone();
    this.post = post;
    return () => {
      if (this.post !== post) return;
      this.pageGone();
      this.post = null;
    };
  }

  /** The page stopped (its process ended, or it is loaded again): its answers will not come. */
  pageGone(): void {
    if (!this.ready) return;
    this.ready = false;
    this.viewsSent = '';
    const failed = [...this.pending].filter(([, call]) => call.sent);
    for (const [id] of failed) this.pending.delete(id);
    for (const [, call] of failed) call.reject(new VendorRtcError(RTC_ERR_PAGE_GONE, FAILURE_TEXTS.other));
    this.audio.set(false);
    if (this.room) this.emit(RTC_CONNECTION_LOST, {});
  }

  /** One message from the page. */
  receive(text: unknown): void {
    const message = readPageMessage(text);
    if (!message) return debugLog('rtc page: unreadable message dropped');
    switch (message.kind) {
      case 'ready':
        return this.pageReady();
      case 'result': {
        const call = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (!call) return undefined;
        if (!message.error) return call.resolve();
        return call.reject(new VendorRtcError(message.error.code, message.error.message));
      }
      case 'event':
        return this.pageEvent(message.type, message.params);
      case 'log':
        return debugLog('rtc page:', message.line);
    }
  }

  // ------------------------------------------------------------ the port

  async enterRoom(params: TRTCParams, scene: TRTCAppScene): Promise<void> {
    await this.call('enterRoom', [params, scene], ENTRY_BOUND_MS);
    this.room = { params, scene };
  }

  async exitRoom(): Promise<void> {
    const wasIn = this.room !== null;
    this.room = null;
    this.audioQuality = null;
    // A page that is not there has no room to leave.
    if (this.ready) await this.call('exitRoom', []);
    else if (wasIn) this.emit('onExitRoom', { reason: 0 });
  }

  async startLocalAudio(quality: TRTCAudioQuality): Promise<void> {
    await this.call('startLocalAudio', [quality]);
    this.audioQuality = quality;
  }

  muteLocalAudio(mute: boolean): Promise<void> {
    this.audioMuted = mute;
    return this.setting('muteLocalAudio', [mute]);
  }

  muteLocalVideo(mute: boolean): Promise<void> {
    this.videoMuted = mute;
    return this.setting('muteLocalVideo', [mute]);
  }

  muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    if (mute) this.audioMutedUsers.add(userId);
    else this.audioMutedUsers.delete(userId);
    return this.setting('muteRemoteAudio', [userId, mute]);
  }

  muteRemoteVideoStream(userId: string, mute: boolean): Promise<void> {
    if (mute) this.videoMutedUsers.add(userId);
    else this.videoMutedUsers.delete(userId);
    return this.setting('muteRemoteVideoStream', [userId, mute]);
  }

  muteAllRemoteAudio(mute: boolean): Promise<void> {
    this.allAudioMuted = mute;
    return this.setting('muteAllRemoteAudio', [mute]);
  }

  muteAllRemoteVideoStreams(mute: boolean): Promise<void> {
    this.allVideoMuted = mute;
    return this.setting('muteAllRemoteVideoStreams', [mute]);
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

  async release(): Promise<void> {
    this.room = null;
    this.audioQuality = null;
    this.remote.clear();
    this.audio.set(false);
    if (this.ready) await this.call('release', []);
  }

  // ------------------------------------------------------------ audio playback

  audioBlocked(): boolean {
    return this.audio.get();
  }

  watchAudio(watcher: () => void): () => void {
    return this.audio.watch(watcher);
  }

  async resumeAudio(): Promise<void> {
    await this.call('resumeAudio', []);
    this.audio.set(false);
  }

  // ------------------------------------------------------------ views

  /** Every video view on screen, its place and its stream; told whenever one may have changed. */
  showViews(views: ViewPlace[]): void {
    this.views = views;
    this.sendViews();
  }

  // ------------------------------------------------------------ inside

  private sendViews(): void {
    if (!this.ready) return;
    const text = JSON.stringify({ kind: 'views', views: this.views } satisfies AppMessage);
    if (text === this.viewsSent) return;
    this.viewsSent = text;
    this.post?.(text);
  }

  /** A setting the page is given again when it comes back: without a page it is only kept. */
  private async setting(op: BridgedOperation, args: unknown[]): Promise<void> {
    if (this.ready) await this.call(op, args);
  }

  private call(op: BridgedOperation, args: unknown[], bound = BRIDGE_CALL_TIMEOUT_MS): Promise<void> {
    const id = this.nextId++;
    const message: AppMessage = { kind: 'call', id, op, args };
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        this.unsent = this.unsent.filter((waiting) => waiting !== message);
        debugLog(`rtc page: ${op} had no answer in ${bound} ms`);
        reject(new VendorRtcError(RTC_ERR_TIMEOUT, TIMEOUT_MESSAGE));
      }, bound);
      this.pending.set(id, {
        sent: false,
        resolve: () => (clearTimeout(timer), resolve()),
        reject: (error) => (clearTimeout(timer), reject(error)),
      });
      if (this.ready) this.send(message);
      else this.unsent.push(message);
    });
  }

  private send(message: AppMessage): void {
    const call = message.kind === 'call' ? this.pending.get(message.id) : undefined;
    if (call) call.sent = true;
    this.post?.(JSON.stringify(message));
  }

  private pageReady(): void {
    // A page that says it is ready again has been loaded again: what it had is gone.
    this.pageGone();
    this.ready = true;
    this.sendViews();
    const queued = this.unsent;
    this.unsent = [];
    void this.replay(queued);
  }

  private async replay(queued: AppMessage[]): Promise<void> {
    const quiet = (op: BridgedOperation, args: unknown[]) =>
      this.call(op, args).catch((error: unknown) => debugLog(`rtc page: ${op} again failed:`, error));
    // A new page starts with nothing muted: only what differs from that is told again.
    const settings: Promise<void>[] = [
      ...(this.audioMuted ? [quiet('muteLocalAudio', [true])] : []),
      ...(this.videoMuted ? [quiet('muteLocalVideo', [true])] : []),
      ...(this.allAudioMuted ? [quiet('muteAllRemoteAudio', [true])] : []),
      ...(this.allVideoMuted ? [quiet('muteAllRemoteVideoStreams', [true])] : []),
      ...[...this.audioMutedUsers].map((userId) => quiet('muteRemoteAudio', [userId, true])),
      ...[...this.videoMutedUsers].map((userId) => quiet('muteRemoteVideoStream', [userId, true])),
    ];
    for (const message of queued) this.send(message);
    const room = this.room;
    if (!room) return;
    await Promise.all(settings);
    this.emit(RTC_TRY_TO_RECONNECT, {});
    const before = new Map(this.remote);
    this.remote.clear();
    this.reentering = true;
    try {
      await this.call('enterRoom', [room.params, room.scene], ENTRY_BOUND_MS);
      if (this.audioQuality !== null) await this.call('startLocalAudio', [this.audioQuality]);
    } catch (error) {
      if (this.room !== room) return;
      this.room = null;
      const code = error instanceof VendorRtcError ? error.code : -1;
      this.emit('onError', { errCode: code, errMsg: error instanceof Error ? error.message : String(error), extraInfo: null });
      return;
    } finally {
      this.reentering = false;
    }
    if (this.room !== room) return;
    this.bringUpToDate(before);
    this.emit(RTC_CONNECTION_RECOVERY, {});
  }

  /** Those who went, and the streams that stopped, while the room was being entered again. */
  private bringUpToDate(before: Map<string, RemoteState>): void {
    for (const [userId, was] of before) {
      const now = this.remote.get(userId);
      if (!now) {
        this.emit('onRemoteUserLeaveRoom', { userId, reason: 0 });
        continue;
      }
      for (const [type, key] of Object.entries(AVAILABILITY)) {
        if (was[key] && !now[key]) this.emit(type, { userId, available: false });
      }
    }
  }

  private pageEvent(type: string, params: RtcCallbackParams): void {
    if (type === AUDIO_BLOCKED_EVENT) this.audio.set(true);
    if (type === 'onEnterRoom' && this.reentering) return;
    if (type === 'onExitRoom' || type === 'onError') this.room = null;
    const userId = typeof params.userId === 'string' ? params.userId : '';
    const key = AVAILABILITY[type];
    if (type === 'onRemoteUserEnterRoom') this.remote.set(userId, this.remote.get(userId) ?? { audio: false, video: false, sub: false });
    else if (type === 'onRemoteUserLeaveRoom') this.remote.delete(userId);
    else if (key) {
      const state = this.remote.get(userId) ?? { audio: false, video: false, sub: false };
      state[key] = params.available === true;
      this.remote.set(userId, state);
    }
    this.emit(type, params);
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
}
