/**
 * Signalling invitations: sent from one user to another with a time-out, answered once by the
 * invitee or timed out, and both sides told. Hand-ups (a student's speech application to a
 * teacher) and teacher commands are filed under their lesson so the lesson can list them.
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

type Entry = { -readonly [K in keyof Invitation]: Invitation[K] } & { timer: unknown };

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
  private nextInvite = 1;

  constructor(private readonly options: SignallingOptions) {}

  /** Sends an invitation; a teacher command names its lesson. Gives back the invitation's id. */
  invite(inviter: string, invitee: string, data: string, timeoutSeconds: number, lessonGroupId?: string): string {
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
    };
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
    this.options.post(entry.inviter, 'im.signaling', 'onInviteeAccepted', [inviteId, accepter, data]);
    return true;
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
    const args = [entry.inviteId, [entry.invitee]];
    this.options.post(entry.inviter, 'im.signaling', 'onInvitationTimeout', args);
    this.options.post(entry.invitee, 'im.signaling', 'onInvitationTimeout', args);
  }

  private stopTimer(entry: Entry): void {
    if (entry.timer !== null) this.options.timers.clearTimeout(entry.timer);
    entry.timer = null;
  }
}
