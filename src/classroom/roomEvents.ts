/**
 * The events a room raises on its bus, by name, with the detail each carries: what the RTC and IM
 * services report, and every change of a signalling invitation.
 */
import type { CommandPayload } from './protocol';
import type {
  RtcCallbackParams,
  V2TimGroupChangeInfo,
  V2TimGroupMemberInfo,
  V2TimResult,
  V2TimUserFullInfo,
  V2TimUserStatus,
} from './sdk';
import { RTC_CONNECTION_LOST, RTC_CONNECTION_RECOVERY, RTC_TRY_TO_RECONNECT } from './sdk';

/** Detail of "remote-enter-room" and "remote-leave-room": the callback's parameters. */
export interface UserDetail extends RtcCallbackParams {
  userId: string;
}

/** Detail of "video-change", "sub-stream-change" and "audio-change". */
export interface AvailabilityDetail extends RtcCallbackParams {
  userId: string;
  available: boolean;
}

/** Detail of "first-video-frame": whoever's frame it is. */
export interface FrameDetail extends RtcCallbackParams {
  width: number;
  height: number;
}

/** A command that reached the student: the invitation, who sent it, to whom, and its parsed payload. */
export interface InvitationDetail {
  inviteID: string;
  inviter: string;
  groupID: string;
  inviteeList: string[];
  data: CommandPayload;
}

/**
 * One change of a signalling invitation, sent or received: a new one for the student, an answer
 * to one of the student's (`invitee` is who answered), or one that ran out of time unanswered.
 */
export type SignalChange =
  | ({ kind: 'invited' } & InvitationDetail)
  | { kind: 'accepted'; inviteID: string; invitee: string; data: CommandPayload }
  | { kind: 'timed-out'; inviteID: string; inviteeList: string[] };

export interface GroupDismissedDetail {
  groupID: string;
  opUser: V2TimGroupMemberInfo;
}

/** `changeInfos`: the parsed JSON value of each change that had a non-empty text. */
export interface GroupInfoChangedDetail {
  groupID: string;
  changeInfos: unknown[];
}

/**
 * Every event of a room, by name, with the detail it carries. Names are only ever these: what
 * comes from the wire is a detail, never a name.
 */
export interface RoomEvents {
  'enter-room': RtcCallbackParams;
  'exit-room': RtcCallbackParams;
  'remote-enter-room': UserDetail;
  'remote-leave-room': UserDetail;
  'video-change': AvailabilityDetail;
  'sub-stream-change': AvailabilityDetail;
  'audio-change': AvailabilityDetail;
  'first-video-frame': FrameDetail;
  /** The RTC service lost its connection, is trying again, and has it back. */
  'connection-lost': RtcCallbackParams;
  'try-to-reconnect': RtcCallbackParams;
  'connection-recovery': RtcCallbackParams;
  /** Any other RTC callback. */
  '*': { params: RtcCallbackParams; type: string };
  'im-login': V2TimResult;
  'im-connecting': undefined;
  'im-connect-success': undefined;
  'im-connect-failed': { code: number; error: string };
  'im-kicked-offline': undefined;
  'im-user-sig-expired': undefined;
  'im-self-info-updated': V2TimUserFullInfo;
  'im-user-status-changed': V2TimUserStatus[];
  'im-group-created': { groupID: string };
  'im-group-dismissed': GroupDismissedDetail;
  'im-group-member-enter': { groupID: string; memberList: V2TimGroupMemberInfo[] };
  'im-group-member-leave': { groupID: string; member: V2TimGroupMemberInfo };
  /** The group id itself, not wrapped. */
  'im-group-quit': string;
  'im-group-info-changed': GroupInfoChangedDetail;
  'im-group-member-kicked': { groupID: string; opUser: V2TimGroupMemberInfo; memberList: V2TimGroupMemberInfo[] };
  'im-group-topic-created': { groupID: string; topicID: string };
  'im-group-topic-deleted': { groupID: string; topicIDList: string[] };
  'im-group-topic-changed': { groupID: string; topicInfo: unknown };
  'signal': SignalChange;
  /** The teacher answered a hand-up the student had been told failed or lapsed, while it still lived. */
  'hand-up-late-answer': 'agreed' | 'refused';
}

// A map, not an object: a callback named like an object's own members ("constructor") is
// still an unknown callback.
export const RTC_EVENTS: ReadonlyMap<string, keyof RoomEvents> = new Map([
  ['onEnterRoom', 'enter-room'],
  ['onUserAudioAvailable', 'audio-change'],
  ['onExitRoom', 'exit-room'],
  ['onRemoteUserEnterRoom', 'remote-enter-room'],
  ['onRemoteUserLeaveRoom', 'remote-leave-room'],
  ['onUserVideoAvailable', 'video-change'],
  ['onUserSubStreamAvailable', 'sub-stream-change'],
  ['onFirstVideoFrame', 'first-video-frame'],
  [RTC_CONNECTION_LOST, 'connection-lost'],
  [RTC_TRY_TO_RECONNECT, 'try-to-reconnect'],
  [RTC_CONNECTION_RECOVERY, 'connection-recovery'],
]);

/**
 * Parses the values of a group information change. Null when a text value is not JSON: such a
 * change is not one of ours and raises nothing.
 */
export function parseChangeInfos(changeInfos: unknown): unknown[] | null {
  const parsed: unknown[] = [];
  for (const change of Array.isArray(changeInfos) ? (changeInfos as V2TimGroupChangeInfo[]) : []) {
    const value = typeof change === 'object' && change !== null ? change.value : undefined;
    if (typeof value !== 'string' || value === '') continue;
    try {
      parsed.push(JSON.parse(value));
    } catch {
      return null;
    }
  }
  return parsed;
}

const hasUser = (params: RtcCallbackParams): params is UserDetail =>
  typeof params.userId === 'string' && params.userId !== '';

/**
 * The detail of an RTC event as its users read it: a report about a user without a user id says
 * nothing and is dropped (null); an availability that is not `true` is false.
 */
export function rtcDetail(name: keyof RoomEvents, params: RtcCallbackParams): RtcCallbackParams | null {
  switch (name) {
    case 'remote-enter-room':
    case 'remote-leave-room':
      return hasUser(params) ? params : null;
    case 'video-change':
    case 'sub-stream-change':
    case 'audio-change':
      return hasUser(params) ? { ...params, available: params.available === true } : null;
    case 'first-video-frame':
      return { ...params, width: Number(params.width), height: Number(params.height) };
    default:
      return params;
  }
}
