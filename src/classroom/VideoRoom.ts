import { debugLog } from '@/app/log';
import { withDeadline } from '@/app/withDeadline';
import { RequestError } from '@/services/request';

import { EventBus, type DetailArgs, type EventName, type RoomEvent, type RoomEventHandler } from './EventBus';
import {
  buildHandUpPayload,
  commandFlag,
  lockedRoomConfig,
  openRoomConfig,
  parseRoomConfig,
  parseSignalData,
  type LessonId,
  type RoomConfig,
} from './protocol';
import { parseChangeInfos, rtcDetail, RTC_EVENTS, type RoomEvents, type SignalChange } from './roomEvents';
import {
  createTRTCParams,
  getImSdk,
  getRtcEngine,
  IM_CODE_OK,
  IM_ERR_ALREADY_GROUP_MEMBER,
  IM_ERR_GROUP_GONE,
  IM_ERR_GROUP_NOT_FOUND,
  TRTC_APP_SCENE_LIVE,
  TRTC_AUDIO_QUALITY_SPEECH,
  V2TIM_LOG_ERROR,
  type RtcEngine,
  type RtcListener,
  type RtcSubscription,
  type TRTCAppScene,
  type TRTCAudioQuality,
  type V2TIMLogLevel,
  type V2TimGroupInfo,
  type V2TimGroupListener,
  type V2TimResult,
  type V2TimSDKListener,
  type V2TimSignalingListener,
  type V2TimSignalingManager,
} from './sdk';
import { requestMediaPermissions } from './sdk/permissions';

export interface VideoRoomOptions {
  sdkAppId?: number;
  userId?: string;
  userSig?: string;
  meetingId: LessonId;
  scene?: TRTCAppScene;
  audioQuality?: TRTCAudioQuality;
  imLogLevel?: V2TIMLogLevel;
}

export interface RoomInfo {
  config: RoomConfig;
  /** The group owner, the lesson's teacher; "" when the group names none. */
  owner: string;
}

/**
 * How a hand-up ended: the teacher's answer, its time running out unanswered, the service losing
 * it (the connection was lost meanwhile and the invitation may be gone with it), or no invitation
 * sent at all.
 */
export type HandUpAnswer = 'agreed' | 'refused' | 'timed-out' | 'lost' | 'failed';

/** The group type text passed to `joinGroup`. */
const GROUP_JOIN_MESSAGE = 'ChatRoom';
const HAND_UP_TIMEOUT_SECONDS = 60;
/** How long a hand-up may take to be sent before the student is told it failed. */
const HAND_UP_SEND_LIMIT_MS = 5000;
/**
 * Past the invitation's own time-out, how long its end may take to be told: one that is not told
 * by then (its time-out lost on the way) has timed out all the same.
 */
const HAND_UP_GRACE_MS = 5000;

/** Reported many times a second and of no use to the classroom. */
const RTC_DROPPED: ReadonlySet<string> = new Set(['onNetworkQuality', 'onStatistics']);

export type RoomBus = EventBus<RoomEvents>;

/**
 * One visit of a live lesson: the RTC room, the IM group and the signalling channel, with
 * everything they report raised as named events on the room's own bus.
 */
export class VideoRoom {
  readonly options: VideoRoomOptions;
  readonly eventBus: RoomBus;
  readonly trtc: RtcEngine;
  readonly trtcHandler: RtcSubscription;
  readonly tsignal: V2TimSignalingManager;
  private disposing: Promise<void> | null = null;
  private groupListener: V2TimGroupListener | null = null;
  private signalListener: V2TimSignalingListener | null = null;
  /** The hand-ups waiting for their answer, each ended by its function. */
  private readonly waits = new Set<(answer: HandUpAnswer) => void>();

  constructor(options: VideoRoomOptions) {
    this.options = options;
    this.eventBus = new EventBus<RoomEvents>();
    this.trtc = getRtcEngine();
    this.trtcHandler = this.trtc.addListener(VideoRoom.CreateRtcListener(this.eventBus));
    this.tsignal = getImSdk().getSignalingManager();
  }

  // ------------------------------------------------------------ listeners

  static CreateRtcListener(bus: RoomBus): RtcListener {
    return (type, params) => {
      if (RTC_DROPPED.has(type)) return;
      const name = RTC_EVENTS.get(type);
      if (!name) {
        bus.triggerEvent('*', { params, type });
        return;
      }
      const detail = rtcDetail(name, params);
      if (detail) bus.triggerEvent(name, detail as never);
    };
  }

  static CreateTimListener(bus: RoomBus): V2TimSDKListener {
    const raise = <K extends EventName<RoomEvents>>(callback: string, event: K, ...detail: DetailArgs<RoomEvents[K]>) => {
      bus.triggerEvent(event, ...detail);
      debugLog('TIMManager.initSDK', callback);
    };
    return {
      onConnecting: () => raise('onConnecting', 'im-connecting'),
      onConnectSuccess: () => raise('onConnectSuccess', 'im-connect-success'),
      onConnectFailed: (code, error) => raise('onConnectFailed', 'im-connect-failed', { code, error }),
      onKickedOffline: () => raise('onKickedOffline', 'im-kicked-offline'),
      onUserSigExpired: () => raise('onUserSigExpired', 'im-user-sig-expired'),
      onSelfInfoUpdated: (info) => raise('onSelfInfoUpdated', 'im-self-info-updated', info),
      onUserStatusChanged: (statusList) => raise('onUserStatusChanged', 'im-user-status-changed', statusList),
    };
  }

  static CreateTimGroupListener(bus: RoomBus): V2TimGroupListener {
    return {
      onGroupCreated: (groupID) => bus.triggerEvent('im-group-created', { groupID }),
      onGroupDismissed: (groupID, opUser) => bus.triggerEvent('im-group-dismissed', { groupID, opUser }),
      onMemberEnter: (groupID, memberList) => bus.triggerEvent('im-group-member-enter', { groupID, memberList }),
      onMemberLeave: (groupID, member) => bus.triggerEvent('im-group-member-leave', { groupID, member }),
      onQuitFromGroup: (groupID) => bus.triggerEvent('im-group-quit', groupID),
      onGroupInfoChanged: (groupID, changeInfos) => {
        const parsed = parseChangeInfos(changeInfos);
        if (parsed) bus.triggerEvent('im-group-info-changed', { groupID, changeInfos: parsed });
      },
      onMemberKicked: (groupID, opUser, memberList) =>
        bus.triggerEvent('im-group-member-kicked', { groupID, opUser, memberList }),
      onTopicCreated: (groupID, topicID) => bus.triggerEvent('im-group-topic-created', { groupID, topicID }),
      onTopicDeleted: (groupID, topicIDList) => bus.triggerEvent('im-group-topic-deleted', { groupID, topicIDList }),
      onTopicInfoChanged: (groupID, topicInfo) => bus.triggerEvent('im-group-topic-changed', { groupID, topicInfo }),
    };
  }

  static CreateSignalListener(bus: RoomBus): V2TimSignalingListener {
    const raise = (change: SignalChange) => bus.triggerEvent('signal', change);
    return {
      onReceiveNewInvitation: (inviteID, inviter, groupID, inviteeList, data) => {
        const payload = parseSignalData(data);
        if (payload) raise({ kind: 'invited', inviteID, inviter, groupID, inviteeList, data: payload });
      },
      onInviteeAccepted: (inviteID, invitee, data) => {
        const payload = parseSignalData(data);
        if (payload) raise({ kind: 'accepted', inviteID, invitee, data: payload });
      },
      onInvitationTimeout: (inviteID, inviteeList) =>
        raise({ kind: 'timed-out', inviteID, inviteeList: Array.isArray(inviteeList) ? inviteeList : [] }),
    };
  }

  // ------------------------------------------------------------ lifecycle

  async init(): Promise<void> {
    await this.trtc.muteLocalAudio(true);
    await this.trtc.muteLocalVideo(true);
    await requestMediaPermissions();
    // A room let go while it is being set up sets up nothing more: what it added now would outlive
    // its release (listeners nobody removes, a login nobody ends).
    if (this.disposing) return;
    const im = getImSdk();
    await im.initSDK(
      this.options.sdkAppId ?? 0,
      this.options.imLogLevel ?? V2TIM_LOG_ERROR,
      VideoRoom.CreateTimListener(this.eventBus),
    );
    if (this.disposing) return;
    this.groupListener = VideoRoom.CreateTimGroupListener(this.eventBus);
    im.addGroupListener(this.groupListener).catch((error: unknown) => debugLog('addGroupListener failed:', error));
    this.signalListener = VideoRoom.CreateSignalListener(this.eventBus);
    this.tsignal.addSignalingListener(this.signalListener).catch((error: unknown) => debugLog('addSignalingListener failed:', error));
    await this.login();
  }

  async login(): Promise<void> {
    const result = await getImSdk().login(this.options.userId ?? '', this.options.userSig ?? '');
    this.eventBus.triggerEvent('im-login', result);
  }

  /** Joins the group (not in development mode), enters the RTC room and starts local audio. */
  async enterRoom(isDev = false): Promise<void> {
    if (!isDev) {
      const im = getImSdk();
      const groupId = this.groupId();
      let result = await im.joinGroup(groupId, GROUP_JOIN_MESSAGE);
      if (result.code === IM_ERR_ALREADY_GROUP_MEMBER) {
        // Left over from a visit that did not end cleanly: leave everything and join afresh.
        await this.exitRoom();
        result = await im.joinGroup(groupId, GROUP_JOIN_MESSAGE);
      }
      if (result.code !== IM_CODE_OK) {
        debugLog('joinGroup error --->', result.code, result.desc);
        await this.dispose();
        throw new RequestError(
          400000 + result.code,
          result.code === IM_ERR_GROUP_NOT_FOUND || result.code === IM_ERR_GROUP_GONE ? '课堂不存在' : result.desc,
          { code: result.code, desc: result.desc },
        );
      }
    }
    const params = createTRTCParams({
      sdkAppId: this.options.sdkAppId,
      userId: this.options.userId,
      userSig: this.options.userSig,
      roomId: Number(this.options.meetingId),
    });
    await this.trtc.enterRoom(params, this.options.scene ?? TRTC_APP_SCENE_LIVE);
    await this.trtc.startLocalAudio(this.options.audioQuality ?? TRTC_AUDIO_QUALITY_SPEECH);
  }

  async exitRoom(): Promise<void> {
    await getImSdk().quitGroup(this.groupId());
    await this.trtc.exitRoom();
  }

  /**
   * Leaves and releases everything. Every step runs even when an earlier one fails (a lost
   * connection must not leave listeners behind); a second call waits for the first.
   */
  dispose(): Promise<void> {
    this.disposing ??= this.release();
    return this.disposing;
  }

  reset(): void {
    this.eventBus.reset();
  }

  /** Registers the handler under each name; the function returned takes it away again. */
  on<K extends EventName<RoomEvents>>(names: K | readonly K[], handler: RoomEventHandler<RoomEvents[K]>): () => void {
    return this.eventBus.addEventListener(names, handler);
  }

  callback(fn: (event: RoomEvent) => void): void {
    this.eventBus.callback = fn;
  }

  getSignal(): V2TimSignalingManager {
    return this.tsignal;
  }

  getUserId(): string {
    return this.options.userId ?? '';
  }

  getRoomId(): LessonId {
    return this.options.meetingId;
  }

  // ------------------------------------------------------------ group information

  async getOwnerId(): Promise<string> {
    const info = await this.groupInfo();
    return typeof info.owner === 'string' ? info.owner : '';
  }

  /** The configuration; with no usable notification, everything locked. */
  async getRoomConfig(): Promise<RoomConfig> {
    const info = await this.groupInfo();
    return parseRoomConfig(info.notification) ?? lockedRoomConfig();
  }

  /** The configuration and the teacher; with no usable notification, everything open. */
  async getRoomInfo(): Promise<RoomInfo> {
    const info = await this.groupInfo();
    return {
      config: parseRoomConfig(info.notification) ?? openRoomConfig(),
      owner: typeof info.owner === 'string' ? info.owner : '',
    };
  }

  /**
   * Asks the teacher to speak, and completes with how it ended; it never fails. `sent` is told once
   * the invitation is out. Only the teacher's own answer to this invitation ends the wait.
   */
  async handUp(sent?: () => void): Promise<HandUpAnswer> {
    if (this.disposing) return 'failed';
    let teacher: string;
    let inviteId: string;
    try {
      [teacher, inviteId] = await withDeadline(this.sendHandUp(), HAND_UP_SEND_LIMIT_MS, () => {
        throw new Error(`the hand-up was not sent within ${HAND_UP_SEND_LIMIT_MS} ms`);
      });
    } catch (failure) {
      debugLog('handUp fail:', failure);
      return 'failed';
    }
    if (this.disposing) return 'failed';
    sent?.();
    return new Promise<HandUpAnswer>((resolve) => {
      let cut = false;
      const end = (answer: HandUpAnswer) => {
        clearTimeout(timer);
        offs.forEach((off) => off());
        this.waits.delete(end);
        resolve(answer);
      };
      // A time-out that never came (lost on the way, or never sent by a service that forgot the
      // invitation) must not leave the student waiting.
      const timer = setTimeout(() => end(cut ? 'lost' : 'timed-out'), HAND_UP_TIMEOUT_SECONDS * 1000 + HAND_UP_GRACE_MS);
      const offs = [
        this.on('signal', ({ detail: change }) => {
          if (change.inviteID !== inviteId) return;
          if (change.kind === 'timed-out') end('timed-out');
          else if (change.kind === 'accepted' && change.invitee === teacher) {
            end(commandFlag(change.data, 'agree') ? 'agreed' : 'refused');
          }
        }),
        this.on('im-connecting', () => {
          cut = true;
        }),
        // Signed in again after a cut: a service that restarted meanwhile holds no invitation to answer.
        this.on('im-connect-success', () => {
          if (cut) end('lost');
        }),
      ];
      this.waits.add(end);
    });
  }

  // ------------------------------------------------------------ media

  muteLocalAudio(mute: boolean): Promise<void> {
    return this.trtc.muteLocalAudio(mute);
  }

  muteLocalVideo(mute: boolean): Promise<void> {
    return this.trtc.muteLocalVideo(mute);
  }

  muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    return this.trtc.muteRemoteAudio(userId, mute);
  }

  muteRemoteVideoStream(userId: string, mute: boolean): Promise<void> {
    return this.trtc.muteRemoteVideoStream(userId, mute);
  }

  muteAllRemoteAudio(mute: boolean): Promise<void> {
    return this.trtc.muteAllRemoteAudio(mute);
  }

  muteAllRemoteVideoStreams(mute: boolean): Promise<void> {
    return this.trtc.muteAllRemoteVideoStreams(mute);
  }

  // ------------------------------------------------------------ inside

  private groupId(): string {
    return String(this.options.meetingId);
  }

  /** The teacher asked, and the invitation's id. */
  private async sendHandUp(): Promise<[string, string]> {
    const owner = await this.getOwnerId();
    const payload = buildHandUpPayload(this.options.meetingId, this.getUserId());
    const result = await this.tsignal.invite(owner, payload, HAND_UP_TIMEOUT_SECONDS);
    if (result.code !== IM_CODE_OK || typeof result.data !== 'string' || result.data === '') throw result;
    return [owner, result.data];
  }

  private async groupInfo(): Promise<Partial<V2TimGroupInfo>> {
    const result: V2TimResult<unknown> = await getImSdk().getGroupManager().getGroupsInfo([this.groupId()]);
    const first: unknown = Array.isArray(result.data) ? result.data[0] : undefined;
    if (typeof first !== 'object' || first === null) throw result;
    const info = (first as { groupInfo?: unknown }).groupInfo;
    return typeof info === 'object' && info !== null ? (info as Partial<V2TimGroupInfo>) : {};
  }

  private async release(): Promise<void> {
    const im = getImSdk();
    const step = async (name: string, run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (error) {
        debugLog(`dispose: ${name} failed:`, error);
      }
    };
    await step('exitRoom', () => this.exitRoom());
    await step('logout', () => im.logout());
    // Only this room's own listeners: a later visit's, on the same shared SDKs, stay.
    const { groupListener, signalListener } = this;
    if (groupListener) void step('removeGroupListener', () => im.removeGroupListener(groupListener));
    if (signalListener) void step('removeSignalingListener', () => this.tsignal.removeSignalingListener(signalListener));
    this.trtcHandler.remove();
    // Nobody is left to answer them.
    for (const end of [...this.waits]) end('failed');
    this.eventBus.close();
    // The SDKs' own objects for this visit go last, once nothing listens to them any more.
    await step('release rtc', () => this.trtc.release());
    await step('release im', () => im.release());
  }
}
