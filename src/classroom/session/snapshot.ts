import type { RoomConfig } from '../protocol';
import type { Participant } from '../UserManage';

/** Width and height of a video frame, as the RTC service reports a first frame. */
export interface ViewPort {
  width: number;
  height: number;
}

/**
 * Where a visit stands:
 * - `loading`: the room is being set up (the IM service initialised, the student logged in);
 * - `entering`: set up, its handlers listening; the group and the RTC room are being entered;
 * - `live`: entered; the video area may show;
 * - `leaving`: on the way out (the student's exit, a removal, the group's end, a failed entry);
 * - `gone`: everything released; the visit is over.
 */
export type Phase = 'loading' | 'entering' | 'live' | 'leaving' | 'gone';

/**
 * How a visit ended, or why it cannot go on:
 * - `left`: the student left with the exit; `closed`: the classroom went away by another road;
 * - `removed`, `dismissed`: the teacher removed the student, or ended the lesson;
 * - `init-failed`: the room could not be set up (the student stays, with the exit);
 * - `entry-failed`: the group or the room could not be entered;
 * - `connection-failed`: the connection did not come back in time;
 * - `room-error`: the RTC engine failed and left the room by itself;
 * - `kicked-offline`: the account signed in on another device;
 * - `user-sig-expired`: the classroom services refused the student's signature;
 * - `token-refused`: the service refused the sign-in.
 */
export type EndingKind =
  | 'left'
  | 'closed'
  | 'removed'
  | 'dismissed'
  | 'init-failed'
  | 'entry-failed'
  | 'connection-failed'
  | 'room-error'
  | 'kicked-offline'
  | 'user-sig-expired'
  | 'token-refused';

/** What to tell the student in an alert. */
export interface AlertText {
  readonly title: string;
  readonly message?: string;
}

/** How the visit ended, for whoever shows it: the kind, and the alert it is told with (none: silent). */
export interface Ending {
  readonly kind: EndingKind;
  readonly alert: AlertText | null;
}

/** The student's microphone or camera: switched on, and whether the teacher has locked the switch. */
export interface MediaSwitch {
  readonly on: boolean;
  readonly locked: boolean;
}

/** A brief word to the student, shown a moment and gone; `id` tells two of the same text apart. */
export interface Note {
  readonly text: string;
  readonly id: number;
}

/** One moment of a visit; a change makes a new one, and what did not change keeps its identity. */
export interface ClassroomSnapshot {
  readonly phase: Phase;
  /** In the RTC room: false again when the room reports it was left. */
  readonly inRoom: boolean;
  /** The student's own user id. */
  readonly userId: string;
  /** The last list taken from the roster, the student included, in roster order. */
  readonly participants: readonly Participant[];
  /** The same records by user id. */
  readonly byUserId: ReadonlyMap<string, Participant>;
  /** The lesson's teacher (the group owner); "" until the group information came. */
  readonly owner: string;
  /** The configuration as read on entry and changed since; null until it was read. */
  readonly config: RoomConfig | null;
  /** The connection to the classroom's services is lost and being restored. */
  readonly connectionLost: boolean;
  /** The latest word to the student (a hand-up's fate); null before any. */
  readonly note: Note | null;
  /** When the lesson began, milliseconds since the epoch; 0 while unknown. */
  readonly startTime: number;
  readonly microphone: MediaSwitch;
  readonly camera: MediaSwitch;
  /** The teacher's audio silenced by the student. */
  readonly speakerMuted: boolean;
  /** Size of the latest first video frame reported. */
  readonly viewPort: ViewPort | null;
  /** How the visit ended; null while it goes on. */
  readonly ending: Ending | null;
  /** The latest thing the student is to be told in an alert while the visit goes on; `id` tells two of the same text apart. */
  readonly alert: (AlertText & { readonly id: number }) | null;
}

const NO_ONE: ReadonlyMap<string, Participant> = new Map();

export function initialSnapshot(userId = '', microphoneOn = false, cameraOn = false): ClassroomSnapshot {
  return {
    phase: 'loading',
    inRoom: false,
    userId,
    participants: [],
    byUserId: NO_ONE,
    owner: '',
    config: null,
    connectionLost: false,
    note: null,
    startTime: 0,
    microphone: { on: microphoneOn, locked: false },
    camera: { on: cameraOn, locked: false },
    speakerMuted: false,
    viewPort: null,
    ending: null,
    alert: null,
  };
}

/** What readers of a visit need: the snapshot now, and word of every change. */
export interface ClassroomSource {
  getSnapshot(): ClassroomSnapshot;
  /** The function returned stops the word. */
  subscribe(listener: () => void): () => void;
}

/** Holds one snapshot and tells its listeners of each new one. */
export class SnapshotStore implements ClassroomSource {
  private snapshot: ClassroomSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(initial: ClassroomSnapshot = initialSnapshot()) {
    this.snapshot = initial;
  }

  getSnapshot = (): ClassroomSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A new snapshot with these parts changed; a part given the value it has already changes nothing. */
  update(change: Partial<ClassroomSnapshot>): void {
    const current = this.snapshot as unknown as Record<string, unknown>;
    const parts = Object.entries(change).filter(([name, value]) => current[name] !== value);
    if (parts.length === 0) return;
    const next = { ...this.snapshot, ...Object.fromEntries(parts) } as ClassroomSnapshot;
    if (change.participants && change.participants !== this.snapshot.participants) {
      (next as { byUserId: ReadonlyMap<string, Participant> }).byUserId = new Map(
        change.participants.map((user) => [user.userId, user]),
      );
    }
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
