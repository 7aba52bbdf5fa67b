/**
 * The messages between the simulated SDK and the simulated cloud. Every message is plain JSON so
 * the same exchange runs in-process and over a WebSocket: the client sends requests, the cloud
 * answers each by its id and pushes callbacks as events.
 */
import type { TRTCParams, V2TimGroupInfoResult, V2TimResult } from '../types';

/** Operation name → [arguments, result]. IM results are always records, RTC results nothing. */
export interface CloudOps {
  'rtc.enterRoom': [{ params: TRTCParams; scene: number }, null];
  'rtc.exitRoom': [Record<string, never>, null];
  'rtc.startLocalAudio': [{ quality: number }, null];
  'rtc.muteLocalAudio': [{ mute: boolean }, null];
  'rtc.muteLocalVideo': [{ mute: boolean }, null];
  'rtc.muteRemoteAudio': [{ userId: string; mute: boolean }, null];
  'rtc.muteRemoteVideoStream': [{ userId: string; mute: boolean }, null];
  'rtc.muteAllRemoteAudio': [{ mute: boolean }, null];
  'rtc.muteAllRemoteVideoStreams': [{ mute: boolean }, null];
  /** The camera captures while at least one local preview is shown. */
  'rtc.setLocalPreview': [{ on: boolean }, null];
  'im.initSDK': [{ sdkAppId: number; logLevel: number }, V2TimResult];
  'im.login': [{ userId: string; userSig: string }, V2TimResult];
  'im.logout': [Record<string, never>, V2TimResult];
  'im.joinGroup': [{ groupId: string; message: string }, V2TimResult];
  'im.quitGroup': [{ groupId: string }, V2TimResult];
  'im.getGroupsInfo': [{ groupIds: string[] }, V2TimResult<V2TimGroupInfoResult[]>];
  'im.invite': [{ invitee: string; data: string; timeout: number }, V2TimResult<string>];
  'im.accept': [{ inviteId: string; data: string }, V2TimResult];
}

export type CloudOpName = keyof CloudOps;
export type CloudOpArgs<K extends CloudOpName> = CloudOps[K][0];
export type CloudOpResult<K extends CloudOpName> = CloudOps[K][1];

export type RequestMessage = {
  [K in CloudOpName]: { type: 'request'; id: number; op: K; args: CloudOpArgs<K> };
}[CloudOpName];

export type ClientMessage = RequestMessage;

export interface WireError {
  code: number;
  message: string;
}

export type ResponseMessage =
  | { type: 'response'; id: number; ok: true; result: unknown }
  | { type: 'response'; id: number; ok: false; error: WireError };

/** A room callback: its name and its parameters as one record. */
export interface RtcEventMessage {
  type: 'event';
  channel: 'rtc';
  name: string;
  params: Record<string, unknown>;
}

export type ImChannel = 'im.connection' | 'im.group' | 'im.signaling';

/** An IM listener callback: its name and its positional arguments. */
export interface ImEventMessage {
  type: 'event';
  channel: ImChannel;
  name: string;
  args: unknown[];
}

export type EventMessage = RtcEventMessage | ImEventMessage;
export type ServerMessage = ResponseMessage | EventMessage;

/**
 * Proof that a connection lives, below the requests: the device sends one now and then and the
 * cloud answers each at once with the same id.
 */
export interface HeartbeatMessage {
  type: 'heartbeat';
  id: number;
}

/** Everything the cloud sends a device. */
export type CloudMessage = ServerMessage | HeartbeatMessage;

/** A heartbeat, from either side; null for anything else. */
export function asHeartbeat(value: unknown): HeartbeatMessage | null {
  return isRecord(value) && value.type === 'heartbeat' && typeof value.id === 'number' ? { type: 'heartbeat', id: value.id } : null;
}

/** Failure codes of the simulated cloud (RTC failures are negative, IM ones positive). */
export const CLOUD_ERRORS = {
  /** No cloud to talk to, or the connection to it closed. */
  noConnection: -1,
  /** An operation the cloud does not know, or arguments it cannot use. */
  badRequest: -2,
  rtcInvalidParams: -1101,
  rtcSdkAppIdInvalid: -1102,
  rtcRoomIdInvalid: -1103,
  rtcUserSigInvalid: -1104,
  rtcUserAlreadyInRoom: -1105,
  /** No lesson holds the room. */
  rtcRoomNotFound: -1106,
  /** The room's lesson does not know the user (not booked, not its teacher). */
  rtcPermissionDenied: -1107,
  /** The user is on as many devices as the cloud lets one user be. */
  rtcTooManyDevices: -1108,
  imInvalidParams: 9001,
  imSdkAppIdInvalid: 9002,
  imSdkNotInitialised: 9003,
  imNotLoggedIn: 9004,
  imUserSigInvalid: 9005,
  imLoggedInAsAnother: 9006,
  imInvitationInvalid: 9007,
  imNotGroupMember: 9008,
  /** A device has as many invitations waiting as it may. */
  imTooManyPending: 9010,
  /** The user is on as many devices as the cloud lets one user be. */
  imTooManyDevices: 9011,
  /** The group's lesson does not know the user (not booked, not its teacher). */
  imPermissionDenied: 10007,
  imAlreadyGroupMember: 10013,
  imGroupNotFound: 10015,
} as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const IM_CHANNELS: readonly string[] = ['im.connection', 'im.group', 'im.signaling'];

/** Narrows a parsed JSON value from the cloud; anything else is not a server message. */
export function asServerMessage(value: unknown): ServerMessage | null {
  if (!isRecord(value)) return null;
  if (value.type === 'response') {
    if (typeof value.id !== 'number') return null;
    if (value.ok === true) return { type: 'response', id: value.id, ok: true, result: value.result };
    if (value.ok === false && isRecord(value.error)) {
      const { code, message } = value.error;
      return {
        type: 'response',
        id: value.id,
        ok: false,
        error: { code: typeof code === 'number' ? code : CLOUD_ERRORS.badRequest, message: String(message ?? '') },
      };
    }
    return null;
  }
  if (value.type === 'event' && typeof value.name === 'string') {
    if (value.channel === 'rtc' && isRecord(value.params)) {
      return { type: 'event', channel: 'rtc', name: value.name, params: value.params };
    }
    if (typeof value.channel === 'string' && IM_CHANNELS.includes(value.channel) && Array.isArray(value.args)) {
      return { type: 'event', channel: value.channel as ImChannel, name: value.name, args: value.args };
    }
  }
  return null;
}

const OP_NAMES: ReadonlySet<string> = new Set<CloudOpName>([
  'rtc.enterRoom',
  'rtc.exitRoom',
  'rtc.startLocalAudio',
  'rtc.muteLocalAudio',
  'rtc.muteLocalVideo',
  'rtc.muteRemoteAudio',
  'rtc.muteRemoteVideoStream',
  'rtc.muteAllRemoteAudio',
  'rtc.muteAllRemoteVideoStreams',
  'rtc.setLocalPreview',
  'im.initSDK',
  'im.login',
  'im.logout',
  'im.joinGroup',
  'im.quitGroup',
  'im.getGroupsInfo',
  'im.invite',
  'im.accept',
]);

/**
 * Narrows a parsed JSON value from a client to a request envelope. The arguments are still
 * outside input: the cloud checks each field it reads.
 */
export function asClientMessage(value: unknown): ClientMessage | null {
  if (!isRecord(value) || value.type !== 'request') return null;
  if (typeof value.id !== 'number' || typeof value.op !== 'string' || !OP_NAMES.has(value.op)) return null;
  if (!isRecord(value.args)) return null;
  return value as unknown as ClientMessage;
}
