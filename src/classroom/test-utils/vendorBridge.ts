/**
 * The vendor adapters over stand-ins of the vendor SDKs' objects that are bridged to the simulated
 * cloud: every SDK call becomes the simulated engine's or IM SDK's operation, and every callback
 * of the simulated cloud comes back as the SDK's event, in the shape the SDK documents. So the
 * classroom's behaviour can be checked through the vendor adapters, with no vendor cloud anywhere.
 */
import TencentCloudChat, { type Message } from '@tencentcloud/chat';
import type { EnterRoomConfig, RemoteVideoConfig } from 'trtc-sdk-v5';

import type { SdkBinding } from '../sdk/binding';
import {
  IM_CODE_OK,
  IM_ERR_ALREADY_GROUP_MEMBER,
  TRTC_APP_SCENE_LIVE,
  TRTC_AUDIO_QUALITY_SPEECH,
  TRTC_VIDEO_RENDER_MODE_FILL,
  TRTC_VIDEO_RENDER_MODE_FIT,
  TRTC_VIDEO_STREAM_TYPE_BIG,
  TRTC_VIDEO_STREAM_TYPE_SMALL,
  TRTC_VIDEO_STREAM_TYPE_SUB,
  V2TIM_LOG_ERROR,
} from '../sdk/constants';
import type { ViewHandle } from '../sdk/simulated/engine';
import { engine as simulatedEngine, imSdk as simulatedIm } from '../sdk/simulated/runtime';
import {
  createTRTCParams,
  RTC_CONNECTION_LOST,
  RTC_CONNECTION_RECOVERY,
  RTC_TRY_TO_RECONNECT,
  type RtcDevice,
  type V2TimGroupListener, type V2TimResult, type V2TimSDKListener, type V2TimSignalingListener } from '../sdk/types';
import { ChatImSdk } from '../sdk/cloud/chatIm';
import { FakeChat, FakeTrtc } from '../sdk/cloud/test-utils/fakes';
import { TrtcRtcEngine } from '../sdk/cloud/trtcEngine';
import { createVideoViews } from '../sdk/cloud/VideoViews.web';
import { BridgedRtcEngine } from '../sdk/cloud/webview/bridgeEngine';
import { createBridgedViews, FrameTracker, type FrameSource } from '../sdk/cloud/webview/bridgedViews';
import { startPageHost, type PageSurface } from '../sdk/cloud/webview/pageHost';

/**
 * These runtime constants come from the real chat package, so the events fired below carry the
 * same names and type values that the adapter compares against.
 */
const { EVENT, TYPES, TSignaling } = TencentCloudChat;

/** A failed result record, thrown the way the chat SDK rejects: `{ code, message }`. */
function settled<T>(result: V2TimResult<T>): V2TimResult<T> {
  // What is thrown is a plain record, not an Error. Every caller sits in an async answer, so the
  // throw reaches the adapter as a rejected promise, and code after a settled call runs only on
  // success.
  if (result.code !== IM_CODE_OK) throw { code: result.code, message: result.desc };
  return result;
}

/**
 * For group "g1" the message goes to "g1" in conversation "GROUPg1", with the id repeated in
 * payload.groupProfile. The payload is spread last, so a groupProfile of its own would replace
 * that one.
 */
function groupMessage(type: TencentCloudChat.TYPES, groupID: string, payload: Record<string, unknown>): Partial<Message> {
  return { type, to: groupID, conversationID: `GROUP${groupID}`, payload: { groupProfile: { groupID }, ...payload } };
}

/** A chat SDK instance whose traffic is the simulated IM SDK's. */
function bridgedChat(sdkAppID: number): FakeChat {
  const chat = new FakeChat();
  const tip = (groupID: string, payload: Record<string, unknown>) =>
    chat.fire(EVENT.MESSAGE_RECEIVED, [groupMessage(TYPES.MSG_GRP_TIP, groupID, payload)]);
  const notice = (groupID: string, payload: Record<string, unknown>) =>
    chat.fire(EVENT.MESSAGE_RECEIVED, [groupMessage(TYPES.MSG_GRP_SYS_NOTICE, groupID, payload)]);
  // The three connection callbacks share one event and differ only in its state. Being kicked and
  // an expired signature likewise share KICKED_OUT, so the type is the only thing that tells them
  // apart.
  const connection: V2TimSDKListener = {
    onConnecting: () => chat.fire(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_CONNECTING }),
    onConnectSuccess: () => chat.fire(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_CONNECTED }),
    onConnectFailed: () => chat.fire(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_DISCONNECTED }),
    onKickedOffline: () => chat.fire(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_MULT_ACCOUNT }),
    onUserSigExpired: () => chat.fire(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_USERSIG_EXPIRED }),
  };
  const group: V2TimGroupListener = {
    onGroupInfoChanged: (groupID, changes) => {
      // One callback may carry several changes while a tip holds a single new profile, so two
      // changes arrive as two tips, in order.
      for (const change of changes) {
        tip(groupID, { operationType: TYPES.GRP_TIP_GRP_PROFILE_UPDATED, newGroupProfile: { notification: change.value } });
      }
    },
    onGroupDismissed: (groupID, opUser) => notice(groupID, { operationType: 5, operatorID: opUser?.userID ?? '' }),
    onMemberEnter: (groupID, members) =>
      tip(groupID, { operationType: TYPES.GRP_TIP_MBR_JOIN, userIDList: members.map((member) => member.userID) }),
    // Someone who leaves is both the operator and the only entry of the list; for a kick, the
    // operator is whoever did it and the list names those removed.
    onMemberLeave: (groupID, member) =>
      tip(groupID, { operationType: TYPES.GRP_TIP_MBR_QUIT, operatorID: member.userID, userIDList: [member.userID] }),
    onMemberKicked: (groupID, opUser, members) =>
      tip(groupID, { operationType: TYPES.GRP_TIP_MBR_KICKED_OUT, operatorID: opUser.userID, userIDList: members.map((member) => member.userID) }),
    onQuitFromGroup: (groupID) => notice(groupID, { operationType: 8 }),
  };
  // The accepted and timeout callbacks don't name the inviter, so it is filled in from here. The
  // closures read it when they fire: after a login as "u1", an acceptance by "t1" is signalled
  // with inviter "u1" and invitee "t1". Before the first login it is empty.
  let self = '';
  const signaling: V2TimSignalingListener = {
    onReceiveNewInvitation: (inviteID, inviter, groupID, inviteeList, data) =>
      chat.signal(TSignaling.NEW_INVITATION_RECEIVED, { inviteID, inviter, groupID, inviteeList, data }),
    onInviteeAccepted: (inviteID, invitee, data) =>
      chat.signal(TSignaling.INVITEE_ACCEPTED, { inviteID, inviter: self, groupID: '', invitee, data }),
    onInvitationTimeout: (inviteID, inviteeList) =>
      chat.signal(TSignaling.INVITATION_TIMEOUT, { inviteID, inviter: self, groupID: '', inviteeList, data: '', isSelfTimeout: true }),
  };
  // The factory has to hand back the chat synchronously, so these promises are not awaited. The
  // listeners are registered with the one shared simulated IM SDK, not with this chat, which is
  // why destroy has to take them off again.
  void simulatedIm.initSDK(sdkAppID, V2TIM_LOG_ERROR, connection);
  void simulatedIm.addGroupListener(group);
  void simulatedIm.getSignalingManager().addSignalingListener(signaling);

  chat.answers.login = async ({ userID, userSig }) => {
    // A refused login throws here, before the user id and the ready flag change, so a failed
    // attempt leaves both as they were.
    settled(await simulatedIm.login(userID, userSig));
    self = userID;
    chat.ready = true;
    return { code: 0, data: {} };
  };
  chat.answers.logout = async () => {
    // Readiness is dropped before the request goes out, so the chat stays not ready even when the
    // logout is rejected.
    chat.ready = false;
    return settled(await simulatedIm.logout());
  };
  chat.answers.joinGroup = async ({ groupID, applyMessage }) => {
    const result = await simulatedIm.joinGroup(groupID, applyMessage ?? '');
    // This must come before the settled call: the code is not IM_CODE_OK and would be thrown,
    // whereas here joining a group twice is a success with a status of its own.
    if (result.code === IM_ERR_ALREADY_GROUP_MEMBER) return { code: 0, data: { status: TYPES.JOIN_STATUS_ALREADY_IN_GROUP } };
    settled(result);
    return { code: 0, data: { status: TYPES.JOIN_STATUS_SUCCESS } };
  };
  chat.answers.quitGroup = async (groupID) => settled(await simulatedIm.quitGroup(groupID));
  chat.answers.getGroupProfile = async ({ groupID }) => {
    // Failure has two levels: settled covers the request as a whole, while each group's entry
    // carries its own result code and message.
    const result = settled(await simulatedIm.getGroupManager().getGroupsInfo([groupID]));
    const info = result.data?.[0]?.groupInfo;
    // An entry without group info rejects with that entry's code and message. If there is no entry
    // at all, the rejection is code 10010 with "no such group".
    if (!info) throw { code: result.data?.[0]?.resultCode ?? 10010, message: result.data?.[0]?.resultMessage ?? 'no such group' };
    return {
      code: 0,
      data: { group: { groupID: info.groupID, name: info.groupName, type: info.groupType, ownerID: info.owner, notification: info.notification, memberCount: info.memberCount } },
    };
  };
  chat.answers.invite = async ({ userID, data, timeout }) => {
    // The simulated SDK returns the new invitation's id as the result's data; the answer carries
    // it as inviteID, beside data and not inside it. A missing timeout is passed on as 0.
    const result = settled(await simulatedIm.getSignalingManager().invite(userID, data ?? '', timeout ?? 0));
    return { code: 0, data: { message: {} }, inviteID: result.data };
  };
  chat.answers.accept = async ({ inviteID, data }) => settled(await simulatedIm.getSignalingManager().accept(inviteID, data ?? ''));
  chat.answers.destroy = async () => {
    // These must be the same two listener objects that were registered above, so they are kept in
    // constants and not built inline.
    await simulatedIm.removeGroupListener(group);
    await simulatedIm.getSignalingManager().removeSignalingListener(signaling);
  };
  return chat;
}

/** What the SDK throws where it cannot run at all (no WebRTC in the browser or the WebView). */
const NOT_SUPPORTED = { name: 'RtcError', code: 5200, message: 'the current browser does not support WebRTC' };

/** What the SDK rejects with when the system refuses it a device. */
const DEVICE_REFUSED = { name: 'RtcError', code: 5300, extraCode: 5302, message: 'NotAllowedError: Permission denied' };

/**
 * A TRTC object whose traffic is the simulated engine's; `cut()` says whether the SDK cannot run,
 * `refused` which devices the system refuses it.
 */
function bridgedTrtc(cut: () => boolean, refused: ReadonlySet<RtcDevice>): FakeTrtc {
  const trtc = new FakeTrtc();
  let exiting = false;
  let local: ViewHandle | null = null;
  const remote = new Map<string, ViewHandle>();
  const rtcFailure = (error: unknown) => {
    const { code, message } = error as { code?: number; message?: string };
    return { name: 'RtcError', code: code ?? -1, message: message ?? String(error) };
  };
  const forward = async (run: () => Promise<void>) => {
    if (cut()) throw NOT_SUPPORTED;
    try {
      await run();
    } catch (error) {
      throw rtcFailure(error);
    }
  };
  const subscription = simulatedEngine.addListener((type, params) => {
    const userId = typeof params.userId === 'string' ? params.userId : '';
    const available = params.available === true;
    switch (type) {
      case 'onRemoteUserEnterRoom':
        return trtc.fire('remote-user-enter', { userId });
      case 'onRemoteUserLeaveRoom':
        return trtc.fire('remote-user-exit', { userId });
      case 'onUserAudioAvailable':
        return trtc.fire(available ? 'remote-audio-available' : 'remote-audio-unavailable', { userId });
      case 'onUserVideoAvailable':
      case 'onUserSubStreamAvailable': {
        const streamType = (type === 'onUserVideoAvailable' ? 'main' : 'sub') as RemoteVideoConfig['streamType'];
        return trtc.fire(available ? 'remote-video-available' : 'remote-video-unavailable', { userId, streamType });
      }
      case 'onFirstVideoFrame':
        return trtc.fire('first-video-frame', {
          userId,
          streamType: (params.streamType === TRTC_VIDEO_STREAM_TYPE_SUB ? 'sub' : 'main') as RemoteVideoConfig['streamType'],
          width: Number(params.width),
          height: Number(params.height),
        });
      case 'onExitRoom':
        if (!exiting) trtc.fire('kicked-out', { reason: 'kick' as never });
        return undefined;
      // The browser SDK tells its connection as state changes.
      case RTC_CONNECTION_LOST:
        return trtc.fire('connection-state-changed', { prevState: 'CONNECTED' as never, state: 'DISCONNECTED' as never });
      case RTC_TRY_TO_RECONNECT:
        return trtc.fire('connection-state-changed', { prevState: 'DISCONNECTED' as never, state: 'CONNECTING' as never, isReconnecting: true });
      case RTC_CONNECTION_RECOVERY:
        return trtc.fire('connection-state-changed', { prevState: 'CONNECTING' as never, state: 'CONNECTED' as never });
      default:
        return undefined;
    }
  });
  const fillModeOf = (mode: string | undefined) => (mode === 'contain' ? TRTC_VIDEO_RENDER_MODE_FIT : TRTC_VIDEO_RENDER_MODE_FILL);

  trtc.answers.enterRoom = (config: EnterRoomConfig) =>
    forward(() =>
      simulatedEngine.enterRoom(
        createTRTCParams({ sdkAppId: config.sdkAppId, userId: config.userId, userSig: config.userSig, roomId: config.roomId ?? 0 }),
        String(config.scene) === 'live' ? TRTC_APP_SCENE_LIVE : 0,
      ),
    );
  trtc.answers.exitRoom = () =>
    forward(async () => {
      exiting = true;
      try {
        await simulatedEngine.exitRoom();
      } finally {
        exiting = false;
      }
    });
  trtc.answers.startLocalAudio = (config) =>
    forward(async () => {
      if (refused.has('microphone')) throw DEVICE_REFUSED;
      await simulatedEngine.startLocalAudio(TRTC_AUDIO_QUALITY_SPEECH);
      if (config?.mute !== undefined) await simulatedEngine.muteLocalAudio(Boolean(config.mute));
    });
  trtc.answers.updateLocalAudio = (config) => forward(() => simulatedEngine.muteLocalAudio(Boolean(config.mute)));
  trtc.answers.startLocalVideo = (config) =>
    forward(async () => {
      if (refused.has('camera')) throw DEVICE_REFUSED;
      local?.release();
      local = simulatedEngine.bindView('local', { fillMode: fillModeOf(config?.option?.fillMode) });
      // The browser SDK publishes the camera it opens, unless told to send it muted.
      await simulatedEngine.muteLocalVideo(Boolean(config?.mute));
    });
  trtc.answers.updateLocalVideo = (config) =>
    forward(async () => {
      if (config.option?.fillMode) local?.update({ fillMode: fillModeOf(config.option.fillMode) });
      if (config.mute !== undefined) await simulatedEngine.muteLocalVideo(Boolean(config.mute));
    });
  trtc.answers.stopLocalVideo = () =>
    forward(async () => {
      local?.release();
      local = null;
      await simulatedEngine.muteLocalVideo(true);
    });
  trtc.answers.startRemoteVideo = async ({ userId, streamType, option }) => {
    const key = `${userId}/${String(streamType)}`;
    remote.get(key)?.release();
    const sub = String(streamType) === 'sub';
    remote.set(
      key,
      simulatedEngine.bindView('remote', {
        userId,
        streamType: sub ? TRTC_VIDEO_STREAM_TYPE_SUB : option?.small ? TRTC_VIDEO_STREAM_TYPE_SMALL : TRTC_VIDEO_STREAM_TYPE_BIG,
        fillMode: fillModeOf(option?.fillMode),
      }),
    );
  };
  trtc.answers.updateRemoteVideo = async ({ userId, streamType, option }) => {
    remote.get(`${userId}/${String(streamType)}`)?.update({ fillMode: fillModeOf(option?.fillMode) });
  };
  trtc.answers.stopRemoteVideo = async ({ userId, streamType }) => {
    for (const kind of streamType ? [String(streamType)] : ['main', 'sub']) {
      remote.get(`${userId}/${kind}`)?.release();
      remote.delete(`${userId}/${kind}`);
    }
  };
  trtc.answers.muteRemoteAudio = (userId, mute) =>
    forward(() => (userId === '*' ? simulatedEngine.muteAllRemoteAudio(mute) : simulatedEngine.muteRemoteAudio(userId, mute)));
  const destroy = trtc.destroy;
  trtc.destroy = () => {
    destroy();
    subscription.remove();
    local?.release();
    for (const handle of remote.values()) handle.release();
    remote.clear();
  };
  return trtc;
}

export interface VendorBridge {
  binding: SdkBinding;
  /** Every chat SDK instance and TRTC object the adapters made, in order. */
  chats: FakeChat[];
  trtcs: FakeTrtc[];
  /** The devices the system refuses the RTC SDK; a test adds and takes away. */
  refusedDevices: Set<RtcDevice>;
  /** From now on the RTC SDK cannot run: every call fails as it then does. */
  cutRtc(): void;
  /** Over the WebView bridge: every message that crossed it, both ways, as sent. */
  crossed: string[];
}

// Taken before any test installs fake timers.
const realSetImmediate: (callback: () => void) => unknown = globalThis.setImmediate;

/** The test device's screen: every view at one place, a frame every turn of the event loop. */
const testFrames: FrameSource = {
  measure: async (target) => (target ? { x: 0, y: 0, width: 320, height: 180 } : null),
  nextFrame: (callback) => void realSetImmediate(callback),
};

/** The page's elements as the fake TRTC objects take them: records of where they are. */
const recordSurface: PageSurface<{ frame: unknown }> = {
  create: (frame) => ({ frame }),
  move: (element, frame) => {
    element.frame = frame;
  },
  remove: () => undefined,
};

/**
 * The phones' RTC: the bridge engine, and a page that speaks the bridge's messages (the real page
 * host over the web adapter) with every message handed across as JSON text, later, as a WebView
 * does. The app's views report their places through the frame tracker.
 */
function overWebViewBridge(rtc: TrtcRtcEngine, crossed: string[]): Pick<SdkBinding, 'rtc' | 'LocalVideoView' | 'RemoteVideoView' | 'seeThrough' | 'playback'> {
  const bridged = new BridgedRtcEngine();
  const later = (deliver: () => void) => void Promise.resolve().then(deliver);
  let page: { receive(text: unknown): void } | null = null;
  bridged.connect((text) => {
    crossed.push(text);
    later(() => page?.receive(text));
  });
  page = startPageHost(rtc, recordSurface, (message) => {
    const text = JSON.stringify(message);
    crossed.push(text);
    later(() => bridged.receive(text));
  });
  const tracker = new FrameTracker(bridged, testFrames);
  tracker.setSurface({ current: { measureInWindow: () => undefined } });
  return { rtc: bridged, playback: bridged, seeThrough: true, ...createBridgedViews(tracker) };
}

/**
 * The vendor adapters, each SDK object they make a stand-in bridged to the simulated cloud; with
 * `webView`, the RTC adapter runs behind the phones' WebView bridge.
 */
export function createVendorBridge({ webView = false } = {}): VendorBridge {
  const chats: FakeChat[] = [];
  const trtcs: FakeTrtc[] = [];
  const crossed: string[] = [];
  const refusedDevices = new Set<RtcDevice>();
  let rtcCut = false;
  const im = new ChatImSdk(TencentCloudChat, ({ SDKAppID }) => {
    const chat = bridgedChat(SDKAppID);
    chats.push(chat);
    return chat;
  });
  const rtc = new TrtcRtcEngine(() => {
    if (rtcCut) throw NOT_SUPPORTED;
    const trtc = bridgedTrtc(() => rtcCut, refusedDevices);
    trtcs.push(trtc);
    return trtc;
  });
  const media = webView ? overWebViewBridge(rtc, crossed) : { rtc, playback: rtc, ...createVideoViews(rtc) };
  return {
    binding: { im, ...media },
    chats,
    trtcs,
    crossed,
    refusedDevices,
    cutRtc: () => {
      rtcCut = true;
    },
  };
}
