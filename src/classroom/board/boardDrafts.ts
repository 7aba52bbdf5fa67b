import { isRecord } from '@/services/json';
import { getItem, setItem } from '@/services/store';
import type { MeetingId } from '@/services/types';

/** Where the drafts are kept: by student, then by lesson. */
export const BOARD_DRAFTS = 'BOARD_DRAFTS';

/**
 * What the student is writing on a lesson's board. `postId` names the post once the draft has been
 * sent: every resend of the same text is the same post; "" before the first send.
 */
export interface Draft {
  text: string;
  postId: string;
}

export const NO_DRAFT: Draft = { text: '', postId: '' };

type DraftMap = Record<string, Record<string, Draft>>;

async function readMap(): Promise<DraftMap> {
  try {
    const parsed: unknown = JSON.parse((await getItem(BOARD_DRAFTS)) || '{}');
    return isRecord(parsed) ? (parsed as DraftMap) : {};
  } catch {
    return {};
  }
}

function draftOf(value: unknown): Draft {
  if (!isRecord(value) || typeof value.text !== 'string') return NO_DRAFT;
  return { text: value.text, postId: typeof value.postId === 'string' ? value.postId : '' };
}

// Each write reads the whole map and writes it back: reads and writes one at a time, in the order
// asked for, so the last keystroke is the one kept and a board opened after it reads it.
let queue: Promise<unknown> = Promise.resolve();

function queued<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work);
  queue = run.catch(() => undefined);
  return run;
}

export function readDraft(userId: string | number, meetingId: MeetingId): Promise<Draft> {
  return queued(async () => {
    const lessons = (await readMap())[String(userId)];
    return isRecord(lessons) ? draftOf(lessons[String(meetingId)]) : NO_DRAFT;
  });
}

/** Keeps the draft, or forgets it when it is empty. */
export function writeDraft(userId: string | number, meetingId: MeetingId, draft: Draft): Promise<void> {
  return queued(async () => {
    const map = await readMap();
    const user = String(userId);
    const lessons = isRecord(map[user]) ? { ...map[user] } : {};
    if (draft.text === '') delete lessons[String(meetingId)];
    else lessons[String(meetingId)] = draft;
    map[user] = lessons;
    await setItem(BOARD_DRAFTS, JSON.stringify(map));
  });
}
