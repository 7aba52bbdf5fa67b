/**
 * What the teacher console page and the simulator say to each other over the console's WebSocket:
 * the simulator sends the whole picture of the lessons in progress once, then what changed in it,
 * at most a few times a second; the page sends one action per press and gets one result back.
 */
import { ROOM_CONFIG_FLAGS, type RoomConfig } from '../../src/classroom/protocol';

export interface ConsoleStudent {
  userId: string;
  showName: string;
  microphone: boolean;
  camera: boolean;
  /** A classmate the simulator plays, not a connected device. */
  simulated: boolean;
  /** The student's device lost its connection; its place is kept a while, its switches are not known. */
  cut: boolean;
}

export interface ConsoleHandUp {
  inviteID: string;
  userId: string;
  showName: string;
}

export interface ConsoleMessage {
  id: number;
  spokesMan: string;
  content: string;
  createTime: string;
}

export interface ConsoleLesson {
  meetingId: number;
  title: string;
  /** 3 is a live-broadcast lesson. */
  classType: number;
  /** The lesson type as the app names it. */
  typeName: string;
  teacher: { userId: string; showName: string; camera: boolean; screen: boolean; present: boolean };
  /** False once the lesson's group was dismissed. */
  open: boolean;
  config: RoomConfig;
  students: ConsoleStudent[];
  handUps: ConsoleHandUp[];
  /** Messages of the lesson's board waiting for audit. */
  pending: ConsoleMessage[];
}

export interface ConsoleSnapshot {
  type: 'snapshot';
  lessons: ConsoleLesson[];
}

/**
 * What changed in one lesson: the fields that differ, each whole, except the waiting messages,
 * which come as those added and the ids of those gone. A lesson new to the page comes whole.
 */
export type ConsoleLessonPatch = Partial<Omit<ConsoleLesson, 'pending'>> & {
  meetingId: number;
  pendingAdded?: ConsoleMessage[];
  pendingRemoved?: number[];
};

export interface ConsolePatch {
  type: 'patch';
  lessons: ConsoleLessonPatch[];
  /** Lessons no longer shown. */
  removed: number[];
}

export type ConsoleAction =
  | { action: 'mute-mic' | 'unmute-mic' | 'mute-camera' | 'unmute-camera' | 'remove'; meetingId: number; userId: string }
  | { action: 'accept-hand' | 'refuse-hand'; meetingId: number; inviteID: string }
  | { action: 'config'; meetingId: number; config: Partial<Omit<RoomConfig, 'startTime'>> }
  | { action: 'dismiss' | 'reopen'; meetingId: number }
  | { action: 'teacher-camera' | 'teacher-screen'; meetingId: number; on: boolean }
  | { action: 'publish' | 'reject'; meetingId: number; messageId: number };

export interface ConsoleRequest {
  /** Echoed in the result so the page can match it. */
  id: number;
  body: ConsoleAction;
}

export interface ConsoleResult {
  type: 'result';
  id: number;
  ok: boolean;
  error?: string;
  /** Said of an action carried out, when the teacher should know more (the student is cut off). */
  note?: string;
}

const USER_ACTIONS = new Set(['mute-mic', 'unmute-mic', 'mute-camera', 'unmute-camera', 'remove']);
const HAND_ACTIONS = new Set(['accept-hand', 'refuse-hand']);
const LESSON_ACTIONS = new Set(['dismiss', 'reopen']);
const TEACHER_ACTIONS = new Set(['teacher-camera', 'teacher-screen']);
const MESSAGE_ACTIONS = new Set(['publish', 'reject']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
const isName = (value: unknown): value is string => typeof value === 'string' && value.length > 0 && value.length <= 200;

/** Reads a request from the page's text; null for anything that is not exactly one known action. */
export function parseConsoleRequest(text: string): ConsoleRequest | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(raw) || !isId(raw.id) || !isRecord(raw.body)) return null;
  const body = raw.body;
  const action = body.action;
  const meetingId = body.meetingId;
  if (typeof action !== 'string' || !isId(meetingId)) return null;
  const id = raw.id;
  if (USER_ACTIONS.has(action) && isName(body.userId)) {
    return { id, body: { action: action as 'remove', meetingId, userId: body.userId } };
  }
  if (HAND_ACTIONS.has(action) && isName(body.inviteID)) {
    return { id, body: { action: action as 'accept-hand', meetingId, inviteID: body.inviteID } };
  }
  if (LESSON_ACTIONS.has(action)) return { id, body: { action: action as 'dismiss', meetingId } };
  if (TEACHER_ACTIONS.has(action) && typeof body.on === 'boolean') {
    return { id, body: { action: action as 'teacher-camera', meetingId, on: body.on } };
  }
  if (MESSAGE_ACTIONS.has(action) && isId(body.messageId)) {
    return { id, body: { action: action as 'publish', meetingId, messageId: body.messageId } };
  }
  if (action === 'config' && isRecord(body.config)) {
    const given = body.config;
    const config: Partial<Omit<RoomConfig, 'startTime'>> = {};
    if (given.speechMode !== undefined) {
      if (typeof given.speechMode !== 'string' || given.speechMode.length > 40) return null;
      config.speechMode = given.speechMode;
    }
    for (const flag of ROOM_CONFIG_FLAGS) {
      if (given[flag] === undefined) continue;
      if (typeof given[flag] !== 'boolean') return null;
      config[flag] = given[flag];
    }
    return { id, body: { action, meetingId, config } };
  }
  return null;
}
