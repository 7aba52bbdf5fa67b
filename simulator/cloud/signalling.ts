/**
 * Signalling invitations: sent from one user to another with a time-out, answered once by the
 * invitee or timed out, and both sides told. Hand-ups (a student's speech application to a
 * teacher) and teacher commands are filed under their lesson so the lesson can list them.
 *
 * Memory is bounded: an invitation is let go once answered or timed out (a lesson keeps only its
 * latest few, to show them), a user's devices may leave only so many waiting, and none waits
 * longer than a few minutes. A waiting invitation outlives its sender's connection, as a hand-up
 * must when the device reconnects, and its invitee's: it is delivered when they sign in again.
 */
import { CMD_SEND_SPEECH_APPLICATION, parseSignalData } from '../../src/classroom/protocol';
import type { ImPost } from './device';
import type { CloudTimers } from './timers';

export type InvitationKind = 'handUp' | 'command' | 'other';

export interface Invitation {
  readonly inviteId: string;
  readonly inviter: string;
  readonly invitee: string;
  readonly data: string;
  readonly state: 'pending' | 'accepted' | 'timeout';
  readonly answer?: string;
  readonly sentAt: number;
  readonly kind: InvitationKind;
  /** The lesson (its group id) it belongs to, when it is a hand-up or a teacher command. */
  readonly lessonGroupId: string | null;
}

type Entry = { -readonly [K in keyof Invitation]: Invitation[K] } & {
  timer: unknown;
  /** The user whose device sent it, when a device did. */
  owner: string | null;
  /** When it was answered. */
  answeredAt?: number;
};

/** Waiting invitations one user's devices (so one connection too) may have sent. */
export const MAX_PENDING_PER_SENDER = 20;
/** The longest a device's invitation waits; one asking for none (0) or longer waits this long. */
export const MAX_DEVICE_TIMEOUT_SECONDS = 300;
/** Answered or timed-out invitations a lesson keeps to show. */
export const SETTLED_KEPT_PER_LESSON = 50;
/** How long an answer is told again to its inviter signing in anew (a hand-up's own time-out). */
export const ANSWER_RETOLD_FOR_MS = 60_000;
/** How long a device's last messages may still be on their way once its line has gone down. */
const IN_FLIGHT_MS = 1_000;

export interface SignallingOptions {
  timers: CloudTimers;
  post: ImPost;
  /** Runs a timer's work as one change of the cloud. */
  batch: (change: () => void) => void;
  /** The open lesson a hand-up sent to this teacher belongs to, or null. */
  handUpLesson: (teacherId: string, roomId: unknown) => string | null;
}

export class Signalling {
  private readonly invitations = new Map<string, Entry>();
  private readonly pendingBy = new Map<string, Set<Entry>>();
  private readonly settledOf = new Map<string, string[]>();
  private nextInvite = 1;

  constructor(private readonly options: SignallingOptions) {}

  /** True when the user's devices may not leave one more invitation waiting. */
  full(inviter: string): boolean {
    return (this.pendingBy.get(inviter)?.size ?? 0) >= MAX_PENDING_PER_SENDER;
  }

  /**
   * Sends an invitation; a teacher command names its lesson, one from a device says so (check
   * `full` first). Gives back the invitation's id.
   */
  invite(
    inviter: string,
    invitee: string,
    data: string,
    requestedSeconds: number,
    from: { lessonGroupId?: string; device?: boolean } = {},
  ): string {
    const { lessonGroupId } = from;
    const timeoutSeconds =
      from.device && (requestedSeconds <= 0 || requestedSeconds > MAX_DEVICE_TIMEOUT_SECONDS) ? MAX_DEVICE_TIMEOUT_SECONDS : requestedSeconds;
    const inviteId = `invite-${this.nextInvite++}`;
    let kind: InvitationKind = 'other';
    let lesson: string | null = lessonGroupId ?? null;
    if (lessonGroupId) {
      kind = 'command';
    } else {
      const payload = parseSignalData(data);
      if (payload?.data.cmd === CMD_SEND_SPEECH_APPLICATION) {
        lesson = this.options.handUpLesson(invitee, payload.data.room_id);
        if (lesson) kind = 'handUp';
      }
    }
    const entry: Entry = {
      inviteId,
      inviter,
      invitee,
      data,
      state: 'pending',
      timer: null,
      sentAt: this.options.timers.now(),
      kind,
      lessonGroupId: lesson,
      owner: from.device ? inviter : null,
    };
    if (entry.owner !== null) {
      const pending = this.pendingBy.get(entry.owner) ?? new Set();
      pending.add(entry);
      this.pendingBy.set(entry.owner, pending);
    }
    if (timeoutSeconds > 0) {
      entry.timer = this.options.timers.setTimeout(() => this.options.batch(() => this.expire(entry)), timeoutSeconds * 1000);
    }
    this.invitations.set(inviteId, entry);
    this.options.post(invitee, 'im.signaling', 'onReceiveNewInvitation', [inviteId, inviter, '', [invitee], data]);
    return inviteId;
  }

  /** False when the invitation is not waiting for this user's answer. */
  accept(inviteId: string, accepter: string, data: string): boolean {
    const entry = this.invitations.get(inviteId);
    if (!entry || entry.state !== 'pending' || entry.invitee !== accepter) return false;
    this.stopTimer(entry);
    entry.state = 'accepted';
    entry.answer = data;
    entry.answeredAt = this.options.timers.now();
    this.settle(entry);
    this.options.post(entry.inviter, 'im.signaling', 'onInviteeAccepted', [inviteId, accepter, data]);
    return true;
  }

  /**
   * Tells the user, newly signed in, of every invitation still waiting for their answer, in the
   * order sent: those sent while no device of theirs was signed in never reached them, and one
   * that reached a device which then lost its connection may not have been seen. An answer to one
   * of the user's own invitations given since their devices were last heard from (a teacher's
   * accept of a hand-up sent the moment the student's line went down) is told again for the same
   * reason, while a hand-up could still wait for it; one given while a device was still talking had
   * reached it.
   */
  deliverWaiting(userId: string, lastHeard = -Infinity): void {
    const now = this.options.timers.now();
    for (const entry of this.invitations.values()) {
      if (entry.invitee === userId && entry.state === 'pending') {
        this.options.post(userId, 'im.signaling', 'onReceiveNewInvitation', [entry.inviteId, entry.inviter, '', [userId], entry.data]);
      } else if (entry.inviter === userId && entry.state === 'accepted' && this.retold(entry, lastHeard, now)) {
        this.options.post(userId, 'im.signaling', 'onInviteeAccepted', [entry.inviteId, entry.invitee, entry.answer ?? '']);
      }
    }
  }

  private retold(entry: Entry, lastHeard: number, now: number): boolean {
    const at = entry.answeredAt;
    // What a device sent just before its line went down still arrives after an answer lost with it.
    return at !== undefined && at >= lastHeard - IN_FLIGHT_MS && now - at <= ANSWER_RETOLD_FOR_MS;
  }

  /** How many invitations are held, waiting or kept (for tests of the bound). */
  get size(): number {
    return this.invitations.size;
  }

  get(inviteId: string): Invitation | undefined {
    return this.invitations.get(inviteId);
  }

  /** The invitations of one lesson, oldest first. */
  ofLesson(groupId: string, kind: InvitationKind): Invitation[] {
    return [...this.invitations.values()].filter((entry) => entry.lessonGroupId === groupId && entry.kind === kind);
  }

  /**
   * The lesson is over: its waiting invitations time out at once, so none is left to answer, nor
   * to show up again in a lesson reopened under the same id.
   */
  endLesson(groupId: string): void {
    for (const entry of this.invitations.values()) {
      if (entry.lessonGroupId !== groupId) continue;
      this.stopTimer(entry);
      this.expire(entry);
    }
  }

  /** Stops every timer; the invitations are not used again. */
  dispose(): void {
    for (const entry of this.invitations.values()) this.stopTimer(entry);
  }

  private expire(entry: Entry): void {
    if (entry.state !== 'pending') return;
    entry.state = 'timeout';
    entry.timer = null;
    this.settle(entry);
    const args = [entry.inviteId, [entry.invitee]];
    this.options.post(entry.inviter, 'im.signaling', 'onInvitationTimeout', args);
    this.options.post(entry.invitee, 'im.signaling', 'onInvitationTimeout', args);
  }

  /** An answered or timed-out invitation is let go, but for a lesson's latest few. */
  private settle(entry: Entry): void {
    if (entry.owner !== null) {
      const pending = this.pendingBy.get(entry.owner);
      pending?.delete(entry);
      if (pending?.size === 0) this.pendingBy.delete(entry.owner);
    }
    if (entry.lessonGroupId === null) {
      this.invitations.delete(entry.inviteId);
      return;
    }
    const kept = this.settledOf.get(entry.lessonGroupId) ?? [];
    kept.push(entry.inviteId);
    while (kept.length > SETTLED_KEPT_PER_LESSON) this.invitations.delete(kept.shift() as string);
    this.settledOf.set(entry.lessonGroupId, kept);
  }

  private stopTimer(entry: Entry): void {
    if (entry.timer !== null) this.options.timers.clearTimeout(entry.timer);
    entry.timer = null;
  }
}
