import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord, readDecimal } from './json';
import { boardMessage, studentInfo } from './records';
import { LOCAL_MESSAGE_LIST, STU_AUTH_TOKEN, STU_INFO } from './storeKeys';
import { deleteToken, readToken, writeToken } from './tokenStore';
import type { BoardMessage, LocalMessageMap, MeetingId, StudentInfo } from './types';

export { LOCAL_MESSAGE_LIST, STU_AUTH_TOKEN, STU_INFO } from './storeKeys';

// The only code that touches the device's persistent store. The token key is routed to the
// protected token storage by every operation, so no caller can put it in the clear by accident.

/** Every key the client keeps, the token's included while one is stored. */
export async function getAllStorageKeys(): Promise<string[]> {
  const keys = [...(await AsyncStorage.getAllKeys())];
  if (!keys.includes(STU_AUTH_TOKEN) && (await readToken())) keys.push(STU_AUTH_TOKEN);
  return keys;
}

export async function setItem(key: string, value: string): Promise<void> {
  if (key === STU_AUTH_TOKEN) {
    // An empty value and a missing key read the same; storing nothing keeps it that way.
    await (value === '' ? deleteToken() : writeToken(value));
    return;
  }
  await AsyncStorage.setItem(key, value);
}

/** The stored text; empty text when the key is missing. */
export async function getItem(key: string): Promise<string> {
  const value = key === STU_AUTH_TOKEN ? await readToken() : await AsyncStorage.getItem(key);
  return value ?? '';
}

export async function removeItem(key: string): Promise<void> {
  await (key === STU_AUTH_TOKEN ? deleteToken() : AsyncStorage.removeItem(key));
}

/** Removes every key of the client's store, all removals started at once. */
export async function clear(): Promise<void> {
  const keys = await getAllStorageKeys();
  await Promise.all(keys.map((key) => removeItem(key)));
}

/**
 * Forgets the signed-in student (token and record) after the service refused the token, and
 * nothing else: what the student typed elsewhere stays for the next sign-in.
 */
export async function forgetSignIn(): Promise<void> {
  await Promise.all([removeItem(STU_AUTH_TOKEN), removeItem(STU_INFO)]);
}

export function setStuAuthToken(token: string): Promise<void> {
  return setItem(STU_AUTH_TOKEN, token);
}

/** The stored token; empty text when none is stored. */
export function getStuAuthToken(): Promise<string> {
  return getItem(STU_AUTH_TOKEN);
}

export function setStuInfo(info: StudentInfo): Promise<void> {
  return setItem(STU_INFO, JSON.stringify(info));
}

/** The stored record, or null when none is stored or the stored text is not one. */
export async function getStuInfo(): Promise<StudentInfo | null> {
  const text = await getItem(STU_INFO);
  if (text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? studentInfo(parsed) : null;
  } catch {
    return null;
  }
}

/**
 * Lesson ids compare loosely: a number matches the text that reads as it (42 and "42"), while
 * two texts or two numbers must be the same.
 */
export function sameMeetingId(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return readDecimal(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return readDecimal(a) === b;
  return a === b;
}

/** The kept map; a damaged text reads as an empty map and stays until the next write. */
async function getLocalMessage(): Promise<LocalMessageMap> {
  const text = (await getItem(LOCAL_MESSAGE_LIST)) || '{}';
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as LocalMessageMap) : {};
  } catch {
    return {};
  }
}

function listOf(map: LocalMessageMap, userId: string | number): BoardMessage[] {
  const list: unknown = map[String(userId)];
  return Array.isArray(list) ? (list as BoardMessage[]) : [];
}

// Each update reads the whole map and writes it back; running them one at a time, in the order
// asked for, keeps a quick succession of sends and deletes from losing any message.
let messageUpdates: Promise<unknown> = Promise.resolve();

function queueMessageUpdate<T>(update: () => Promise<T>): Promise<T> {
  const run = messageUpdates.then(update);
  messageUpdates = run.catch(() => undefined);
  return run;
}

async function writeLocalMessage(map: LocalMessageMap): Promise<void> {
  await setItem(LOCAL_MESSAGE_LIST, JSON.stringify(map));
}

/** The student's kept messages of one lesson, newest first. */
export async function getLocalMessageList(
  userId: string | number,
  meetingId: MeetingId,
): Promise<BoardMessage[]> {
  const list: unknown[] = listOf(await getLocalMessage(), userId);
  // Kept from the service's answers, perhaps by an earlier version that took them as they came.
  return list.filter(isRecord).filter((message) => sameMeetingId(message.meetingId, meetingId)).map(boardMessage);
}

/** Puts the message first in the student's list; gives back the whole list, all lessons. */
export function setLocalMessageList(userId: string | number, message: BoardMessage): Promise<BoardMessage[]> {
  return queueMessageUpdate(async () => {
    const map = await getLocalMessage();
    const list = [message, ...listOf(map, userId)];
    map[String(userId)] = list;
    await writeLocalMessage(map);
    return list;
  });
}

/** Removes the first kept message with the same `id`; false (and nothing written) when none. */
export function delLocalMessage(userId: string | number, message: BoardMessage): Promise<boolean> {
  return queueMessageUpdate(async () => {
    const map = await getLocalMessage();
    const list = listOf(map, userId);
    const index = list.findIndex((kept) => isRecord(kept) && kept.id === message.id);
    if (index < 0) return false;
    map[String(userId)] = [...list.slice(0, index), ...list.slice(index + 1)];
    await writeLocalMessage(map);
    return true;
  });
}
