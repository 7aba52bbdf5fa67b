/**
 * Why the console refused a press, as codes; the text the person at the console reads is looked
 * up here by code, for the console's own refusals and the cloud's alike.
 */
import { CloudUsageError, type CloudUsageCode } from '../cloud/errors';

export type RefusalCode =
  | 'unreadable-action'
  | 'lesson-not-in-progress'
  | 'message-handled'
  | 'no-cloud'
  | 'lesson-dismissed'
  | 'lesson-not-dismissed'
  | 'student-not-in-room'
  | 'hand-up-sender-left';

const REFUSAL_TEXTS: Record<RefusalCode, string> = {
  'unreadable-action': '无法识别的操作',
  'lesson-not-in-progress': '这节课不在上课中',
  'message-handled': '这条留言已经处理过了',
  'no-cloud': '课堂云没有运行',
  'lesson-dismissed': '课堂已解散',
  'lesson-not-dismissed': '课堂没有解散',
  'student-not-in-room': '这个学生不在课堂里',
  'hand-up-sender-left': '举手的学生已经离开课堂',
};

/** The cloud's refusals a teacher can bring about by pressing at the wrong moment. */
const USAGE_TEXTS: Partial<Record<CloudUsageCode, string>> = {
  'lesson-not-open': REFUSAL_TEXTS['lesson-dismissed'],
  'hand-up-not-waiting': '这次举手已经结束（已回应或已超时）',
  'no-hand-up': '找不到这次举手',
};

export class ConsoleRefusal extends Error {
  constructor(readonly code: RefusalCode) {
    super(REFUSAL_TEXTS[code]);
    this.name = 'ConsoleRefusal';
  }
}

/** The text to show for a failed press. */
export function refusalText(error: unknown): string {
  if (error instanceof CloudUsageError) return USAGE_TEXTS[error.code] ?? error.message;
  return error instanceof Error ? error.message : String(error);
}
