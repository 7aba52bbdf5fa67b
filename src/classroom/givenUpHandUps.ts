import { CMD_SEND_SPEECH_APPLICATION, commandFlag } from './protocol';
import type { SignalChange } from './roomEvents';

/** A hand-up the student was told had failed or lapsed, whose invitation the cloud may still hold. */
interface GivenUp {
  teacher: string;
  /** Null when the send's answer, and with it the invitation's id, was lost. */
  inviteId: string | null;
  /** When that invitation is over, at the latest (its own time-out, and its answer's way back). */
  until: number;
}

/**
 * The hand-ups of a visit that it gave up on while their invitation may live on: a send whose
 * answer was lost with the link, or a wait cut off by a reconnection. The teacher may still see one
 * and answer it, and only its sender gets that answer; so until the invitation is over, the
 * teacher's answer to it is the student's answer all the same, never a press that does nothing.
 */
export class GivenUpHandUps {
  /** The invitations whose ids this visit was given: only one given up on has a late answer. */
  private readonly known = new Set<string>();
  private givenUp: GivenUp[] = [];

  constructor(private readonly lifeMs: number) {}

  /** An invitation out, its id known: its answer goes to its own wait. */
  sent(inviteId: string): void {
    this.known.add(inviteId);
  }

  /** The student was told it failed or lapsed; `sentAt` is when its invitation went (or may have). */
  giveUp(teacher: string, inviteId: string | null, sentAt: number): void {
    this.givenUp.push({ teacher, inviteId, until: sentAt + this.lifeMs });
  }

  /** The answer this change gives to a hand-up given up on, taken once; null for any other change. */
  lateAnswer(change: SignalChange, now: number): 'agreed' | 'refused' | null {
    if (change.kind !== 'accepted' || change.data.data.cmd !== CMD_SEND_SPEECH_APPLICATION) return null;
    this.givenUp = this.givenUp.filter((entry) => entry.until >= now);
    const index = this.givenUp.findIndex(
      (entry) =>
        entry.teacher === change.invitee &&
        (entry.inviteId === null ? !this.known.has(change.inviteID) : entry.inviteId === change.inviteID),
    );
    if (index < 0) return null;
    this.givenUp.splice(index, 1);
    this.known.add(change.inviteID);
    return commandFlag(change.data, 'agree') ? 'agreed' : 'refused';
  }
}
