/**
 * The IM port on the vendor's chat SDK (`@tencentcloud/chat`), the same on phones and in browsers.
 * The SDK answers with promises that reject as `{ code, message }` and reports through named
 * events; the port answers with result records and calls listener objects. Group changes come to
 * the SDK as messages (group tips, group system notices) and leave here as group callbacks.
 */
import type TencentCloudChat from '@tencentcloud/chat';
import type { ChatSDK, Message } from '@tencentcloud/chat';

import { debugLog } from '@/app/log';
import { withDeadline } from '@/app/withDeadline';

import { IM_CODE_OK, IM_ERR_ALREADY_GROUP_MEMBER, type V2TIMLogLevel } from '../constants';
import type {
  ImSdk,
  V2TimGroupChangeInfo,
  V2TimGroupInfoResult,
  V2TimGroupListener,
  V2TimGroupManager,
  V2TimResult,
  V2TimSDKListener,
  V2TimSignalingListener,
  V2TimSignalingManager,
} from '../types';
import { FAILURE_TEXTS, imFailureKind, toldFailure } from './failureTexts';
import { asRecord, failureRecord, textOf } from './records';

/** The constants of the SDK's module that the adapter reads. */
export type ChatConstants = Pick<typeof TencentCloudChat, 'EVENT' | 'TYPES' | 'TSignaling'>;

/** The part of the SDK's instance that the adapter uses. */
export type ChatClient = Pick<
  ChatSDK,
  | 'setLogLevel'
  | 'login'
  | 'logout'
  | 'isReady'
  | 'destroy'
  | 'on'
  | 'off'
  | 'joinGroup'
  | 'quitGroup'
  | 'getGroupProfile'
  | 'invite'
  | 'accept'
  | 'addSignalingListener'
  | 'removeSignalingListener'
>;

/** The SDK's factory, as the adapter calls it. */
export type ChatFactory = (options: { SDKAppID: number }) => ChatClient;

/**
 * The longest any call waits for the SDK: with no way to its cloud the SDK keeps trying and its
 * promises stay open. A login counts as done once the SDK is ready, within the same bound.
 */
export const IM_TIMEOUT_MS = 15_000;

/** The SDK had no instance to answer with: `initSDK` has not run, or `release` has. */
export const IM_ERR_NOT_INITIALISED = 6013;
/** A call that the SDK did not complete within the bound above (V2TIM's time-out code). */
export const IM_ERR_TIMEOUT = 6012;
/** Ours (the service's codes are positive): a join that waits for an approval is no membership. */
const IM_ERR_JOIN_PENDING = -10036;

/**
 * The group system notices that end the group for its members (dismissed by its owner, recycled
 * by the service), the one that tells of a removal, and the one that tells the user they left.
 */
const NOTICE_DISMISSED = 5;
const NOTICE_RECYCLED = 11;
const NOTICE_KICKED = 4;
const NOTICE_QUIT = 8;

/**
 * The log levels of V2TIM (none 0, debug 3, info 4, warning 5, error 6) in the chat SDK's terms
 * (all 0, release 1, warnings 2, errors 3, none 4).
 */
function chatLogLevel(level: V2TIMLogLevel): number {
  if (level === 0) return 4;
  if (level >= 6) return 3;
  if (level === 5) return 2;
  return level === 4 ? 1 : 0;
}

type Handler = (event: { name?: string; data?: unknown }) => void;

/** The chat SDK behind the IM port. `create` is the SDK's factory; tests hand in a fake instance. */
export class ChatImSdk implements ImSdk {
  private chat: ChatClient | null = null;
  private unsubscribe: (() => void) | null = null;
  private sdkListener: V2TimSDKListener | null = null;
  private groupListeners: V2TimGroupListener[] = [];
  private signalingListeners: V2TimSignalingListener[] = [];
  private readonly groupManager: V2TimGroupManager;
  private readonly signalingManager: V2TimSignalingManager;
  /** The chat SDK takes one signalling operation at a time and refuses one made meanwhile: they wait their turn here. */
  private signalling: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sdk: ChatConstants,
    private readonly create: ChatFactory,
  ) {
    this.groupManager = { getGroupsInfo: (ids) => this.getGroupsInfo(ids) };
    this.signalingManager = {
      invite: (invitee, data, timeout) =>
        this.signal(async (chat) => {
          const result = asRecord(await chat.invite({ userID: invitee, data, timeout }));
          // The invitation id stands beside the sent message's record; older builds put it in `data`.
          const inviteID = textOf(result.inviteID) || textOf(asRecord(result.data).inviteID);
          return { code: IM_CODE_OK, desc: '', data: inviteID };
        }),
      accept: (inviteID, data) => this.signal(async (chat) => (await chat.accept({ inviteID, data }), ok())),
      addSignalingListener: async (listener) => {
        this.signalingListeners.push(listener);
      },
      removeSignalingListener: async (listener) => {
        this.signalingListeners = listener ? this.signalingListeners.filter((entry) => entry !== listener) : [];
      },
    };
  }

  async initSDK(sdkAppID: number, logLevel: V2TIMLogLevel, listener: V2TimSDKListener): Promise<V2TimResult> {
    await this.release();
    const chat = this.create({ SDKAppID: sdkAppID });
    chat.setLogLevel(chatLogLevel(logLevel));
    this.chat = chat;
    this.sdkListener = listener;
    this.unsubscribe = this.subscribe(chat);
    return ok();
  }

  login(userID: string, userSig: string): Promise<V2TimResult> {
    return this.request(async (chat) => {
      await chat.login({ userID, userSig });
      // Group and signalling calls need a ready SDK; the login's own promise comes before that.
      await this.whenReady(chat);
      return ok();
    });
  }

  logout(): Promise<V2TimResult> {
    return this.request(async (chat) => (await chat.logout(), ok()));
  }

  joinGroup(groupID: string, message: string): Promise<V2TimResult> {
    return this.request(async (chat) => {
      // Not signed in, the SDK would join as an anonymous member: the join waits for the sign-in (within the bound).
      await this.whenReady(chat);
      const status = textOf(asRecord(asRecord(await chat.joinGroup({ groupID, applyMessage: message })).data).status);
      if (status === this.sdk.TYPES.JOIN_STATUS_ALREADY_IN_GROUP) return { code: IM_ERR_ALREADY_GROUP_MEMBER, desc: 'already a member of the group' };
      if (status === this.sdk.TYPES.JOIN_STATUS_WAIT_APPROVAL) return { code: IM_ERR_JOIN_PENDING, desc: 'joining the group waits for approval' };
      return ok();
    });
  }

  quitGroup(groupID: string): Promise<V2TimResult> {
    return this.request(async (chat) => (await chat.quitGroup(groupID), ok()));
  }

  async addGroupListener(listener: V2TimGroupListener): Promise<void> {
    this.groupListeners.push(listener);
  }

  async removeGroupListener(listener?: V2TimGroupListener): Promise<void> {
    this.groupListeners = listener ? this.groupListeners.filter((entry) => entry !== listener) : [];
  }

  getGroupManager(): V2TimGroupManager {
    return this.groupManager;
  }

  getSignalingManager(): V2TimSignalingManager {
    return this.signalingManager;
  }

  /** Destroys the SDK instance (it logs out and closes its connection); `initSDK` makes a new one. */
  async release(): Promise<void> {
    const chat = this.chat;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.chat = null;
    this.sdkListener = null;
    if (chat) await chat.destroy().catch((error: unknown) => debugLog('chat destroy failed:', error));
  }

  // ------------------------------------------------------------ inside

  private async getGroupsInfo(groupIDList: string[]): Promise<V2TimResult<V2TimGroupInfoResult[]>> {
    const chat = this.chat;
    if (!chat) return notInitialised();
    const entries = await Promise.all(
      groupIDList.map(async (groupID): Promise<V2TimGroupInfoResult> => {
        try {
          const answer = await withDeadline(chat.getGroupProfile({ groupID }), IM_TIMEOUT_MS, () => {
            throw timedOut();
          });
          const group = asRecord(asRecord(asRecord(answer).data).group);
          return {
            resultCode: IM_CODE_OK,
            resultMessage: '',
            groupInfo: {
              groupID: textOf(group.groupID) || groupID,
              groupName: textOf(group.name),
              groupType: textOf(group.type),
              owner: textOf(group.ownerID),
              notification: textOf(group.notification),
              memberCount: typeof group.memberCount === 'number' ? group.memberCount : undefined,
            },
          };
        } catch (error) {
          const failure = toldRecord(error);
          return { resultCode: failure.code, resultMessage: failure.desc };
        }
      }),
    );
    // As the service answers a lookup it could not make at all: a failure with no entries.
    const failed = entries.find((entry) => entry.resultCode !== IM_CODE_OK);
    if (failed && entries.every((entry) => entry.resultCode !== IM_CODE_OK)) {
      return { code: failed.resultCode, desc: failed.resultMessage, data: [] };
    }
    return { code: IM_CODE_OK, desc: '', data: entries };
  }

  /** A signalling operation, after the ones before it have settled; each has its own bound. */
  private signal<T>(run: (chat: ChatClient) => Promise<V2TimResult<T>>): Promise<V2TimResult<T>> {
    const turn = this.signalling.then(() => this.request(run));
    this.signalling = turn;
    return turn;
  }

  /** Runs one SDK call within the bound; a rejection becomes the port's failure record. */
  private async request<T>(run: (chat: ChatClient) => Promise<V2TimResult<T>>): Promise<V2TimResult<T>> {
    const chat = this.chat;
    if (!chat) return notInitialised();
    try {
      return await withDeadline(run(chat), IM_TIMEOUT_MS, timedOut<T>);
    } catch (error) {
      return toldRecord(error);
    }
  }

  /** Settles when the SDK is ready; the bound of the call around it ends the wait otherwise. */
  private whenReady(chat: ChatClient): Promise<void> {
    if (chat.isReady()) return Promise.resolve();
    return new Promise((resolve) => {
      const onReady = () => {
        chat.off(this.sdk.EVENT.SDK_READY, onReady);
        resolve();
      };
      chat.on(this.sdk.EVENT.SDK_READY, onReady);
    });
  }

  /**
   * The SDK's events that the port has callbacks for. `SDK_NOT_READY` is not among them: V2TIM has
   * no such callback, and what makes the SDK not ready (a kick, an expired signature, the network)
   * comes by its own event first.
   */
  private subscribe(chat: ChatClient): () => void {
    const { EVENT, TSignaling } = this.sdk;
    const events: [string, Handler][] = [
      [EVENT.NET_STATE_CHANGE, (event) => this.onNetState(asRecord(event.data))],
      [EVENT.KICKED_OUT, (event) => this.onKickedOut(asRecord(event.data))],
      [EVENT.MESSAGE_RECEIVED, (event) => this.onMessages(event.data)],
    ];
    const signals: [string, Handler][] = [
      [String(TSignaling.NEW_INVITATION_RECEIVED), (event) => this.onInvitation(asRecord(event.data))],
      [String(TSignaling.INVITEE_ACCEPTED), (event) => this.onAccepted(asRecord(event.data))],
      [String(TSignaling.INVITATION_TIMEOUT), (event) => this.onTimeout(asRecord(event.data))],
    ];
    for (const [name, handler] of events) chat.on(name, handler);
    for (const [name, handler] of signals) chat.addSignalingListener(name, handler);
    return () => {
      for (const [name, handler] of events) chat.off(name, handler);
      for (const [name, handler] of signals) chat.removeSignalingListener(name, handler);
    };
  }

  private onNetState(data: Record<string, unknown>): void {
    const { TYPES } = this.sdk;
    const state = data.state;
    if (state === TYPES.NET_STATE_CONNECTING) this.tell('onConnecting', []);
    else if (state === TYPES.NET_STATE_CONNECTED) this.tell('onConnectSuccess', []);
    else if (state === TYPES.NET_STATE_DISCONNECTED) this.tell('onConnectFailed', [-1, 'network disconnected']);
  }

  /**
   * Only a sign-in on another account or device is "elsewhere"; an expired signature, and an
   * administrator's removal of the sign-in, both leave the student to sign in again.
   */
  private onKickedOut(data: Record<string, unknown>): void {
    const { TYPES } = this.sdk;
    if (data.type === TYPES.KICKED_OUT_MULT_ACCOUNT || data.type === TYPES.KICKED_OUT_MULT_DEVICE) this.tell('onKickedOffline', []);
    else this.tell('onUserSigExpired', []);
  }

  private onInvitation(data: Record<string, unknown>): void {
    const inviteeList = Array.isArray(data.inviteeList) ? data.inviteeList.filter((id): id is string => typeof id === 'string') : [];
    const args = [textOf(data.inviteID), textOf(data.inviter), textOf(data.groupID), inviteeList, textOf(data.data)] as const;
    this.forEachSignaling((listener) => listener.onReceiveNewInvitation?.(...args));
  }

  private onAccepted(data: Record<string, unknown>): void {
    const args = [textOf(data.inviteID), textOf(data.invitee), textOf(data.data)] as const;
    this.forEachSignaling((listener) => listener.onInviteeAccepted?.(...args));
  }

  private onTimeout(data: Record<string, unknown>): void {
    const inviteeList = Array.isArray(data.inviteeList) ? data.inviteeList.filter((id): id is string => typeof id === 'string') : [];
    const inviteID = textOf(data.inviteID);
    this.forEachSignaling((listener) => listener.onInvitationTimeout?.(inviteID, inviteeList));
  }

  private onMessages(data: unknown): void {
    const { TYPES } = this.sdk;
    for (const message of Array.isArray(data) ? (data as Message[]) : []) {
      if (message.type === TYPES.MSG_GRP_TIP) this.onGroupTip(message);
      else if (message.type === TYPES.MSG_GRP_SYS_NOTICE) this.onGroupNotice(message);
    }
  }

  private onGroupTip(message: Message): void {
    const { TYPES } = this.sdk;
    const payload = asRecord(message.payload);
    const groupID = textOf(asRecord(payload.groupProfile).groupID) || textOf(message.to);
    const operator = { userID: textOf(payload.operatorID) };
    const members = (Array.isArray(payload.userIDList) ? payload.userIDList : []).map((userID) => ({ userID: textOf(userID) }));
    switch (payload.operationType) {
      case TYPES.GRP_TIP_GRP_PROFILE_UPDATED: {
        // Only the notification: it is the one group field that carries the classroom's configuration.
        const changed = asRecord(payload.newGroupProfile);
        if (!('notification' in changed)) return;
        const changes: V2TimGroupChangeInfo[] = [{ type: 'notification', key: 'notification', value: changed.notification }];
        this.forEachGroup((listener) => listener.onGroupInfoChanged?.(groupID, changes));
        return;
      }
      case TYPES.GRP_TIP_MBR_JOIN:
        this.forEachGroup((listener) => listener.onMemberEnter?.(groupID, members));
        return;
      case TYPES.GRP_TIP_MBR_QUIT:
        this.forEachGroup((listener) => listener.onMemberLeave?.(groupID, operator));
        return;
      case TYPES.GRP_TIP_MBR_KICKED_OUT:
        this.forEachGroup((listener) => listener.onMemberKicked?.(groupID, operator, members));
        return;
      default:
    }
  }

  private onGroupNotice(message: Message): void {
    const payload = asRecord(message.payload);
    const groupID = textOf(asRecord(payload.groupProfile).groupID);
    const operator = { userID: textOf(payload.operatorID) };
    if (payload.operationType === NOTICE_DISMISSED || payload.operationType === NOTICE_RECYCLED) {
      this.forEachGroup((listener) => listener.onGroupDismissed?.(groupID, operator));
    } else if (payload.operationType === NOTICE_KICKED) {
      this.forEachGroup((listener) => listener.onMemberKicked?.(groupID, operator, [{ userID: textOf(message.to) }]));
    } else if (payload.operationType === NOTICE_QUIT) {
      this.forEachGroup((listener) => listener.onQuitFromGroup?.(groupID));
    }
  }

  private tell(name: keyof V2TimSDKListener, args: unknown[]): void {
    const listener = this.sdkListener;
    const method = listener?.[name] as ((...values: unknown[]) => void) | undefined;
    if (!listener || !method) return;
    guarded(name, () => method.apply(listener, args));
  }

  private forEachGroup(call: (listener: V2TimGroupListener) => void): void {
    for (const listener of [...this.groupListeners]) guarded('group listener', () => call(listener));
  }

  private forEachSignaling(call: (listener: V2TimSignalingListener) => void): void {
    for (const listener of [...this.signalingListeners]) guarded('signaling listener', () => call(listener));
  }
}

/** A rejection of the SDK as the port's record, its text the student's for its kind (the SDK's own in the log). */
function toldRecord(error: unknown): { code: number; desc: string } {
  const { code, desc } = failureRecord(error);
  return { code, desc: toldFailure(imFailureKind(code), 'chat', code, desc) };
}

function ok(): V2TimResult {
  return { code: IM_CODE_OK, desc: '' };
}

function timedOut<T>(): V2TimResult<T> {
  return { code: IM_ERR_TIMEOUT, desc: FAILURE_TEXTS.network };
}

function notInitialised<T>(): V2TimResult<T> {
  return { code: IM_ERR_NOT_INITIALISED, desc: 'IM SDK not initialised' };
}

/** A listener that throws must not break the SDK's event dispatch. */
function guarded(name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    debugLog('im listener failed:', name, error);
  }
}
