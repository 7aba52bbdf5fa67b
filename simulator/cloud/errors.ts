/** The cloud's failures, each with a code that callers read instead of its text. */

/** Why the teacher-side API refused: the code names the case, the message is for logs. */
export type CloudUsageCode =
  /** A lesson id that is not a room number. */
  | 'bad-lesson-id'
  | 'no-teacher'
  | 'lesson-already-open'
  /** The lesson's group was dismissed (or never opened). */
  | 'lesson-not-open'
  /** A user the cloud plays is already in the room. */
  | 'already-in-room'
  /** A made-up classmate was asked for a user who is on a device of their own. */
  | 'on-own-device'
  | 'no-hand-up'
  /** The hand-up was answered or timed out already. */
  | 'hand-up-not-waiting';

/** Misuse of the teacher-side API (an unknown invitation, a lesson that is gone). */
export class CloudUsageError extends Error {
  constructor(
    readonly code: CloudUsageCode,
    message: string,
  ) {
    super(message);
    this.name = 'CloudUsageError';
  }
}

/** A device's RTC request the cloud refuses; the code goes back on the wire. */
export class RtcFault extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'RtcFault';
  }
}
