import { ServiceApi } from '@/services/ServiceApi';
import type { MeetingDetail } from '@/services/types';
import type { LessonId } from '../protocol';

/**
 * A detail asked for longer ago than this belongs to another entry (one whose screen never
 * opened): the classroom asks afresh rather than start a visit on an old signature.
 */
export const AHEAD_KEPT_MS = 10_000;

let ahead: { lesson: string; answer: Promise<MeetingDetail>; askedAt: number } | null = null;

/**
 * The student tapped to enter the lesson: its detail is asked for now, while the classroom screen
 * is still being drawn, and handed to that screen in flight.
 */
export function enterLessonAhead(meetingId: LessonId): void {
  const answer = ServiceApi.stuMeetingDetail({ meetingId });
  // Its failure is the screen's to tell, when it takes the answer.
  answer.catch(() => undefined);
  ahead = { lesson: String(meetingId), answer, askedAt: Date.now() };
}

/** The lesson's detail: the one asked for at the tap if it is this lesson's, once; else asked now. */
export function lessonDetail(meetingId: LessonId): Promise<MeetingDetail> {
  const kept = ahead;
  ahead = null;
  if (kept && kept.lesson === String(meetingId) && Date.now() - kept.askedAt <= AHEAD_KEPT_MS) return kept.answer;
  return ServiceApi.stuMeetingDetail({ meetingId });
}
