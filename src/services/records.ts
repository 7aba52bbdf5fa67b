/**
 * The service's records as they enter the client. Screens put these fields on screen as they
 * are, so a field meant to hold text holds text: a number or true/false becomes its text, and
 * anything else (an object, a list, null) becomes "" or, where the field may be missing, is left
 * out. A list entry that is no record is dropped. Keys the client does not know pass through.
 */
import { isRecord, type JsonRecord } from './json';
import type { BoardMessage, FollowInfo, LessonRow, StudentInfo } from './types';

/** The text a value holds; undefined when it holds none. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A copy with each `required` field as text ("" when it held none) and each `optional` one as text or left out. */
export function withTextFields(record: JsonRecord, required: readonly string[], optional: readonly string[] = []): JsonRecord {
  const copy: JsonRecord = { ...record };
  for (const key of required) copy[key] = asText(record[key]) ?? '';
  for (const key of optional) {
    const text = asText(record[key]);
    if (text === undefined) delete copy[key];
    else copy[key] = text;
  }
  return copy;
}

/** The entries of a list that are records; nothing for what is no list. */
function recordsOf(list: unknown): JsonRecord[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The texts of a list; undefined for what is no list. */
export function textsOf(list: unknown): string[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.filter((entry): entry is string => typeof entry === 'string');
}

export function lessonRows(list: unknown): LessonRow[] {
  return recordsOf(list).map(
    (row) => withTextFields(row, ['meetingName', 'meetingDate', 'meetingStartTime', 'meetingEndTime']) as LessonRow,
  );
}

export function boardMessage(record: JsonRecord): BoardMessage {
  return withTextFields(record, ['spokesMan', 'content', 'createTime']) as BoardMessage;
}

export function boardMessages(list: unknown): BoardMessage[] {
  return recordsOf(list).map(boardMessage);
}

const STUDENT_TEXTS = [
  'accountStatus',
  'avatar',
  'createBy',
  'delFlag',
  'email',
  'loginIp',
  'phonenumber',
  'realName',
  'schoolName',
  'sex',
  'stuAccount',
  'updateBy',
] as const;
const STUDENT_DATES = ['createTime', 'loginDate', 'updateTime'] as const;

export function studentInfo(record: JsonRecord): StudentInfo {
  const info = withTextFields(record, STUDENT_TEXTS);
  // The dates are null while unknown.
  for (const key of STUDENT_DATES) info[key] = asText(record[key]) ?? null;
  return info as StudentInfo;
}

export function followInfo(record: JsonRecord): FollowInfo {
  return withTextFields(record, [], ['showName']) as FollowInfo;
}
