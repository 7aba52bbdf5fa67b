import type { BoardMessage, MeetingDetail } from '@/services/ServiceApi';
import type { ListEntry } from './mixList';

export type BoardEntry = ListEntry<BoardMessage>;

/** One moment of a lesson's board; a change makes a new one. */
export interface BoardSnapshot {
  /** The lesson the board is for; null for a board of no lesson, which shows nothing and asks for nothing. */
  readonly detail: MeetingDetail | null;
  /** The rows: the student's unpublished messages and the published ones, newest first. */
  readonly entries: readonly BoardEntry[];
  /** The published messages, as the service counts them. */
  readonly total: number;
  /** A list has come from the service since the board started. */
  readonly loaded: boolean;
  /** What the latest load's failure is told as; null once a load succeeds. */
  readonly loadFailure: string | null;
  readonly viewCount: number;
  readonly likeCount: number;
  /** Whether the student has liked the lesson, as the service last said. */
  readonly liked: boolean;
  /** What the student is writing. */
  readonly draft: string;
  /** The draft is on its way to the service. */
  readonly sending: boolean;
  /** A word by the input about a send that has not gone through; null otherwise. */
  readonly sendNote: string | null;
  /** The student silenced the teacher. */
  readonly speakerMuted: boolean;
}

export function initialBoardSnapshot(detail: MeetingDetail | null): BoardSnapshot {
  return {
    detail,
    entries: [],
    total: 0,
    loaded: false,
    loadFailure: null,
    viewCount: 0,
    likeCount: 0,
    liked: false,
    draft: '',
    sending: false,
    sendNote: null,
    speakerMuted: false,
  };
}
