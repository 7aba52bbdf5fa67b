/**
 * The texts that teacher and student clients exchange: command payloads over IM signalling, and
 * the classroom configuration in the IM group's notification. Pure data, shared with the
 * simulated teacher.
 */

/** A lesson id as the classroom was opened with it: a number from a list, text when typed. */
export type LessonId = number | string;

export const CMD_SEND_SPEECH_APPLICATION = 'SendSpeechApplication';
export const CMD_MUTE_USER_MICROPHONE = 'MuteUserMicrophone';
export const CMD_MUTE_USER_CAMERA = 'MuteUserCamera';
export const CMD_KICK_OFF_USER = 'KickOffUser';

/** The command inside a payload; members other than these travel back unchanged in answers. */
export interface CommandData {
  cmd: string;
  room_id?: LessonId;
  sender_id?: string;
  agree?: boolean;
  mute?: boolean;
  [member: string]: unknown;
}

export interface CommandPayload {
  data: CommandData;
  [member: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a signalling payload. Anything but a JSON object whose `data` is an object with a text
 * `cmd` is no command at all: null.
 */
export function parseSignalData(text: unknown): CommandPayload | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.data) || typeof value.data.cmd !== 'string') return null;
  return value as CommandPayload;
}

/** Compact JSON, members in their order. */
export function stringifyPayload(payload: CommandPayload): string {
  return JSON.stringify(payload);
}

/** A flag of a command; anything but `true` (absent included) counts as false. */
export function commandFlag(payload: CommandPayload, member: 'mute' | 'agree'): boolean {
  return payload.data[member] === true;
}

/** The student's hand-up: `cmd`, `room_id` (as the classroom has it), `sender_id`, in this order. */
export function buildHandUpPayload(roomId: LessonId, senderId: string): string {
  return stringifyPayload({ data: { cmd: CMD_SEND_SPEECH_APPLICATION, room_id: roomId, sender_id: senderId } });
}

/**
 * The answer to a mute command: the received payload with `mute` negated in its place (a
 * missing `mute` is added, true, at the end).
 */
export function answerMuteCommand(received: CommandPayload): string {
  return stringifyPayload({ ...received, data: { ...received.data, mute: !commandFlag(received, 'mute') } });
}

/** The answer to a removal: the received payload without a `mute` member. */
export function answerKickOff(received: CommandPayload): string {
  const { mute: _dropped, ...rest } = received.data;
  return stringifyPayload({ ...received, data: rest });
}

// ---------------------------------------------------------------- RoomConfig

export const SPEECH_MODE_FREE = 'FreeSpeech';

export interface RoomConfig {
  speechMode: string;
  isChatRoomMuted: boolean;
  isSpeechApplicationForbidden: boolean;
  isAllCameraMuted: boolean;
  isAllMicMuted: boolean;
  isCallingRoll: boolean;
  /** Milliseconds since the epoch; 0 when the lesson has no start time. */
  startTime: number;
}

/** The flags of a `RoomConfig`, in their usual order. */
export const ROOM_CONFIG_FLAGS = [
  'isChatRoomMuted',
  'isSpeechApplicationForbidden',
  'isAllCameraMuted',
  'isAllMicMuted',
  'isCallingRoll',
] as const;

/** What a group without a notification means to `getRoomConfig`: everything locked. */
export function lockedRoomConfig(): RoomConfig {
  return {
    speechMode: '',
    isChatRoomMuted: true,
    isSpeechApplicationForbidden: false,
    isAllCameraMuted: true,
    isAllMicMuted: true,
    isCallingRoll: false,
    startTime: 0,
  };
}

/** What a group without a notification means on entry (`getRoomInfo`): everything open. */
export function openRoomConfig(): RoomConfig {
  return {
    speechMode: '',
    isChatRoomMuted: false,
    isSpeechApplicationForbidden: false,
    isAllCameraMuted: false,
    isAllMicMuted: false,
    isCallingRoll: false,
    startTime: 0,
  };
}

/**
 * A parsed configuration value as a `RoomConfig`: missing or mistyped flags count as false, a
 * missing mode as "", a missing start as 0; members of its own are kept. Null for a non-object.
 */
export function toRoomConfig(value: unknown): RoomConfig | null {
  if (!isRecord(value)) return null;
  const config: Record<string, unknown> = { ...value };
  config.speechMode = typeof value.speechMode === 'string' ? value.speechMode : '';
  for (const flag of ROOM_CONFIG_FLAGS) config[flag] = value[flag] === true;
  config.startTime = typeof value.startTime === 'number' && Number.isFinite(value.startTime) ? value.startTime : 0;
  return config as unknown as RoomConfig;
}

/** A notification text as a `RoomConfig`; null when it is empty or no JSON object. */
export function parseRoomConfig(text: unknown): RoomConfig | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return toRoomConfig(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Compact JSON in the members' usual order, then any members of its own. */
export function stringifyRoomConfig(config: RoomConfig): string {
  const { speechMode, isChatRoomMuted, isSpeechApplicationForbidden, isAllCameraMuted, isAllMicMuted, isCallingRoll, startTime, ...own } =
    config;
  return JSON.stringify({
    speechMode,
    isChatRoomMuted,
    isSpeechApplicationForbidden,
    isAllCameraMuted,
    isAllMicMuted,
    isCallingRoll,
    startTime,
    ...own,
  });
}
