/**
 * What the classroom relies on from the RTC engine and the IM SDK, and nothing more. Any engine
 * binding (the simulated one, or a vendor's) implements these ports; the rest of the client sees
 * only them. Free of UI imports so the simulated cloud can share the records.
 */
import type {
  TRTCAppScene,
  TRTCAudioQuality,
  TRTCRoleType,
  TRTCVideoFillMode,
  TRTCVideoMirrorType,
  TRTCVideoRotation,
  V2TIMLogLevel,
} from './constants';
import { TRTCRoleAnchor } from './constants';

// ---------------------------------------------------------------- RTC

/** Room entry parameters. Only the first four are ever set by the classroom. */
export interface TRTCParams {
  sdkAppId?: number;
  userId?: string;
  userSig?: string;
  roomId: number;
  role: TRTCRoleType;
  streamId: string;
  userDefineRecordId: string;
  privateMapKey: string;
  businessInfo: string;
}

/** Entry parameters with every field the classroom does not set at its default. */
export function createTRTCParams(fields: {
  sdkAppId?: number;
  userId?: string;
  userSig?: string;
  roomId: number;
}): TRTCParams {
  return {
    sdkAppId: fields.sdkAppId,
    userId: fields.userId,
    userSig: fields.userSig,
    roomId: fields.roomId,
    role: TRTCRoleAnchor,
    streamId: '',
    userDefineRecordId: '',
    privateMapKey: '',
    businessInfo: '',
  };
}

/** A room callback's parameters, keyed by their names (`userId`, `available`, `width`, ...). */
export type RtcCallbackParams = Record<string, unknown>;

/**
 * The engine's connection callbacks, delivered to the listeners like the room callbacks, with no
 * parameters. While in a room: the connection to the cloud was lost; the engine tries to reconnect
 * (once per attempt); the connection is back and the room rejoined. The room callbacks delivered
 * just before `onConnectionRecovery` bring the remote users and their streams up to date (a user
 * who left meanwhile gets `onRemoteUserLeaveRoom`, a stream that went off its `...Available` false).
 */
export const RTC_CONNECTION_LOST = 'onConnectionLost';
export const RTC_TRY_TO_RECONNECT = 'onTryToReconnect';
export const RTC_CONNECTION_RECOVERY = 'onConnectionRecovery';
export type RtcConnectionCallback =
  | typeof RTC_CONNECTION_LOST
  | typeof RTC_TRY_TO_RECONNECT
  | typeof RTC_CONNECTION_RECOVERY;

/**
 * Ours, beside the engine's callbacks: a device the engine was to open was refused (no
 * permission, none there, taken by another app). `device` is "microphone" or "camera". The room
 * goes on without it, its switch counts as off, and the next unmute asks for it again.
 */
export const RTC_DEVICE_REFUSED = 'onDeviceRefused';
export type RtcDevice = 'microphone' | 'camera';

/** Receives every room callback, and the connection callbacks, by name. */
export type RtcListener = (type: string, params: RtcCallbackParams) => void;

export interface RtcSubscription {
  remove(): void;
}

/**
 * The process-wide engine. Operations complete when the engine has carried them out and fail
 * with the engine's own failure value.
 */
export interface RtcEngine {
  enterRoom(params: TRTCParams, scene: TRTCAppScene): Promise<void>;
  exitRoom(): Promise<void>;
  startLocalAudio(quality: TRTCAudioQuality): Promise<void>;
  muteLocalAudio(mute: boolean): Promise<void>;
  muteLocalVideo(mute: boolean): Promise<void>;
  muteRemoteAudio(userId: string, mute: boolean): Promise<void>;
  muteRemoteVideoStream(userId: string, mute: boolean): Promise<void>;
  muteAllRemoteAudio(mute: boolean): Promise<void>;
  muteAllRemoteVideoStreams(mute: boolean): Promise<void>;
  /** Subscribes a listener to the room callbacks. */
  addListener(listener: RtcListener): RtcSubscription;
  /** Drops every subscription, whoever made it. */
  removeAllListeners(): void;
  /**
   * The end of a visit: whatever objects the implementation made for it are let go. The engine
   * itself stays, and makes new ones when it is used again.
   */
  release(): Promise<void>;
}

/**
 * Where the platform may hold remote audio back until the student taps (a browser's autoplay
 * rule): whether it does now, a way to hear when that changes, and the tap's resume.
 */
export interface AudioPlayback {
  audioBlocked(): boolean;
  watchAudio(watcher: () => void): () => void;
  resumeAudio(): Promise<void>;
}

/** What a video view is told: whose picture, which stream and how to render it. */
export interface VideoRenderParams {
  rotation?: TRTCVideoRotation;
  fillMode?: TRTCVideoFillMode;
  mirror?: TRTCVideoMirrorType;
}

// ---------------------------------------------------------------- IM

/** Every IM operation's outcome: `code` 0 for success. */
export interface V2TimResult<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

export interface V2TimGroupInfo {
  groupID: string;
  groupName?: string;
  groupType?: string;
  /** User id of the group's owner: the lesson's teacher. */
  owner?: string;
  /** The classroom configuration as JSON text; "" when none was set. */
  notification?: string;
  memberCount?: number;
}

/** One entry of `getGroupsInfo`'s `data`. */
export interface V2TimGroupInfoResult {
  resultCode: number;
  resultMessage: string;
  groupInfo?: V2TimGroupInfo;
}

export interface V2TimGroupMemberInfo {
  userID: string;
  nickName?: string;
}

/** One change of a group's information; `value` is the new text. */
export interface V2TimGroupChangeInfo {
  type?: number | string;
  key?: string;
  value?: unknown;
}

export interface V2TimUserFullInfo {
  userID: string;
  nickName?: string;
}

export interface V2TimUserStatus {
  userID: string;
  statusType?: number;
}

/**
 * Connection callbacks, handed to `initSDK`. A lost connection is told by `onConnecting`, its
 * return by `onConnectSuccess` once the SDK has logged in again and rejoined its groups (group
 * callbacks missed meanwhile are not replayed: read the group's information again). After
 * `onKickedOffline` (the same user logged in elsewhere) or `onUserSigExpired` the SDK stays
 * logged out and does not reconnect.
 */
export interface V2TimSDKListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: V2TimUserFullInfo): void;
  onUserStatusChanged?(statusList: V2TimUserStatus[]): void;
}

export interface V2TimGroupListener {
  onGroupCreated?(groupID: string): void;
  onGroupDismissed?(groupID: string, opUser: V2TimGroupMemberInfo): void;
  onMemberEnter?(groupID: string, memberList: V2TimGroupMemberInfo[]): void;
  onMemberLeave?(groupID: string, member: V2TimGroupMemberInfo): void;
  onQuitFromGroup?(groupID: string): void;
  onGroupInfoChanged?(groupID: string, changeInfos: V2TimGroupChangeInfo[]): void;
  onMemberKicked?(groupID: string, opUser: V2TimGroupMemberInfo, memberList: V2TimGroupMemberInfo[]): void;
  onTopicCreated?(groupID: string, topicID: string): void;
  onTopicDeleted?(groupID: string, topicIDList: string[]): void;
  onTopicInfoChanged?(groupID: string, topicInfo: unknown): void;
}

export interface V2TimSignalingListener {
  onReceiveNewInvitation?(
    inviteID: string,
    inviter: string,
    groupID: string,
    inviteeList: string[],
    data: string,
  ): void;
  onInviteeAccepted?(inviteID: string, invitee: string, data: string): void;
  /** An invitation, sent or received, ran out of time unanswered. */
  onInvitationTimeout?(inviteID: string, inviteeList: string[]): void;
}

export interface V2TimGroupManager {
  getGroupsInfo(groupIDList: string[]): Promise<V2TimResult<V2TimGroupInfoResult[]>>;
}

export interface V2TimSignalingManager {
  /** Sends `data` to one user; `data` of the result is the invitation id. */
  invite(invitee: string, data: string, timeout: number): Promise<V2TimResult<string>>;
  accept(inviteID: string, data: string): Promise<V2TimResult>;
  addSignalingListener(listener: V2TimSignalingListener): Promise<void>;
  /** Without a listener: removes every signalling listener. */
  removeSignalingListener(listener?: V2TimSignalingListener): Promise<void>;
}

export interface ImSdk {
  initSDK(sdkAppID: number, logLevel: V2TIMLogLevel, listener: V2TimSDKListener): Promise<V2TimResult>;
  login(userID: string, userSig: string): Promise<V2TimResult>;
  logout(): Promise<V2TimResult>;
  /** `message` is the group type text the classroom passes ("ChatRoom"). */
  joinGroup(groupID: string, message: string): Promise<V2TimResult>;
  quitGroup(groupID: string): Promise<V2TimResult>;
  addGroupListener(listener: V2TimGroupListener): Promise<void>;
  /** Without a listener: removes every group listener. */
  removeGroupListener(listener?: V2TimGroupListener): Promise<void>;
  getGroupManager(): V2TimGroupManager;
  getSignalingManager(): V2TimSignalingManager;
  /** The end of a visit, after `logout`: the implementation's own objects are let go. */
  release(): Promise<void>;
}
