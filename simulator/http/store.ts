/**
 * What the service keeps across a restart, in one small file: sign-in tokens, bookings, board
 * messages (with the post ids they were made under), likes, views and dismissals. Everything else
 * is the demo data, laid out afresh at each start. The file holds tokens, so it is readable by its
 * owner only, and it is replaced whole (written beside, flushed to disk, renamed over), so a crash
 * mid-write leaves the old one.
 */
import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import path from 'node:path';

import type { BoardMessage, SimState, StoredMessage } from './state';

const VERSION = 1;
/** How long changes gather before the file is written. */
const SAVE_AFTER_MS = 200;

interface StoredLesson {
  meetingId: number;
  studentIds: string[];
  likedBy: string[];
  likeCount: number;
  viewCount: number;
  audited: StoredMessage[];
  pending: StoredMessage[];
  dismissed: boolean;
}

interface StoreFile {
  version: typeof VERSION;
  nextMessageId: number;
  sessions: { token: string; studentId: number; expiresAt: number }[];
  bookings: { studentId: number; meetingId: number; cameraSet: 0 | 1; microphoneSet: 0 | 1; bookedAt: number }[];
  lessons: StoredLesson[];
  posts: { userId: string; postId: string; message: BoardMessage }[];
}

function picture(state: SimState): StoreFile {
  return {
    version: VERSION,
    nextMessageId: state.nextMessageId,
    sessions: [...state.sessions].map(([token, session]) => ({ token, ...session })),
    bookings: state.students.flatMap((student) =>
      [...student.bookings].map(([meetingId, b]) => ({
        studentId: student.info.id,
        meetingId,
        cameraSet: b.cameraSet,
        microphoneSet: b.microphoneSet,
        bookedAt: b.bookedAt.getTime(),
      })),
    ),
    lessons: [...state.lessons.values()].map((lesson) => ({
      meetingId: lesson.meetingId,
      studentIds: lesson.studentIds,
      likedBy: [...lesson.likedBy],
      likeCount: lesson.likeCount,
      viewCount: lesson.viewCount,
      audited: lesson.audited,
      pending: lesson.pending,
      dismissed: lesson.dismissed,
    })),
    posts: [...state.posts].flatMap(([userId, mine]) => [...mine].map(([postId, message]) => ({ userId, postId, message }))),
  };
}

/** Lays what the file kept over the demo data; lessons and students no longer in it are passed over. */
function restore(state: SimState, kept: StoreFile): void {
  state.nextMessageId = Math.max(state.nextMessageId, kept.nextMessageId);
  for (const session of kept.sessions) {
    if (state.studentById(session.studentId)) state.restoreSession(session.token, session.studentId, session.expiresAt);
  }
  for (const student of state.students) student.bookings.clear();
  for (const b of kept.bookings) {
    state.studentById(b.studentId)?.bookings.set(b.meetingId, {
      cameraSet: b.cameraSet,
      microphoneSet: b.microphoneSet,
      bookedAt: new Date(b.bookedAt),
    });
  }
  for (const stored of kept.lessons) {
    const lesson = state.lessons.get(stored.meetingId);
    if (!lesson) continue;
    Object.assign(lesson, {
      studentIds: stored.studentIds,
      likedBy: new Set(stored.likedBy),
      likeCount: stored.likeCount,
      viewCount: stored.viewCount,
      audited: stored.audited,
      pending: stored.pending,
    });
    if (stored.dismissed) state.endLesson(lesson);
  }
  for (const { userId, postId, message } of kept.posts) state.rememberPost(userId, postId, message);
}

function isStoreFile(value: unknown): value is StoreFile {
  if (typeof value !== 'object' || value === null) return false;
  const file = value as Partial<StoreFile>;
  return (
    file.version === VERSION &&
    typeof file.nextMessageId === 'number' &&
    [file.sessions, file.bookings, file.lessons, file.posts].every(Array.isArray)
  );
}

/** Writes `text` to `file` so that the file is either the old one or the new one, never a mix. */
export function writeAtomically(file: string, text: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  const fd = openSync(temporary, 'w', 0o600);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, file);
}

export interface StateStore {
  /** Writes at once what has not been written yet. */
  flush(): void;
  /** Flushes and stops listening. */
  close(): void;
}

export interface StoreOptions {
  file: string;
  log?: (line: string) => void;
}

/** Reads the file into the state, then keeps it written as the state changes. */
export function keepState(state: SimState, options: StoreOptions): StateStore {
  const log = options.log ?? (() => undefined);
  let text: string | undefined;
  try {
    text = readFileSync(options.file, 'utf8');
  } catch {
    text = undefined;
  }
  if (text !== undefined) {
    try {
      const kept: unknown = JSON.parse(text);
      if (!isStoreFile(kept)) throw new Error('not a store file of this version');
      restore(state, kept);
    } catch (error) {
      log(`the kept state in ${options.file} could not be read (${String(error)}); starting from the demo data`);
    }
  }

  let written = '';
  let timer: NodeJS.Timeout | null = null;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const text = JSON.stringify(picture(state));
    if (text === written) return;
    try {
      writeAtomically(options.file, text);
      written = text;
    } catch (error) {
      log(`the state could not be kept in ${options.file}: ${String(error)}`);
    }
  };
  const changed = () => {
    timer ??= setTimeout(flush, SAVE_AFTER_MS);
  };
  state.events.on('changed', changed);
  flush();
  return {
    flush,
    close() {
      state.events.off('changed', changed);
      flush();
    },
  };
}
