import type { LessonId } from './protocol';

/** The name a person is shown by; nothing (or "") while there is none to tell. */
export type NameLookup = (userId: string) => Promise<string | undefined>;

/** One person seen in the lesson's RTC room. */
export interface Participant {
  userId: string;
  /** The lesson `add` admitted the person to; only `add` sets it. */
  roomId?: LessonId;
  showName?: string;
  videoAvailable: boolean;
  audioAvailable: boolean;
  /** The person's second video stream (a shared screen) is available. */
  isSubStream?: boolean;
  /** Only in the copies `getUsers` hands out: user id, "_", refresh stamp. */
  key?: string;
}

/** An RTC availability report for one user. */
export interface AvailabilityChange {
  userId: string;
  available: boolean;
}

/**
 * The roster of a lesson: one record per user id, in order of first arrival. Records are found
 * through an index, so every operation but `remove` and `getUsers` costs the same however many
 * people are in the room.
 */
export class UserManage {
  private list: Participant[] = [];
  private readonly byId = new Map<string, Participant>();
  private readonly lookups = new Map<string, Promise<string | undefined>>();

  constructor(private readonly lookUpName: NameLookup) {}

  /** Admits the user to the lesson. */
  add(userId: string, roomId: LessonId): Promise<Participant> {
    const record = this.findOrCreate(userId, false);
    record.roomId = roomId;
    return this.named(record);
  }

  remove(userId: string): boolean {
    const record = this.byId.get(userId);
    if (!record) return false;
    this.byId.delete(userId);
    this.list.splice(this.list.indexOf(record), 1);
    return true;
  }

  setVideo(change: AvailabilityChange): Promise<Participant> {
    const record = this.findOrCreate(change.userId, false);
    record.videoAvailable = change.available;
    return this.named(record);
  }

  setSubStream(change: AvailabilityChange): Promise<Participant> {
    const record = this.findOrCreate(change.userId, true);
    record.isSubStream = change.available;
    return this.named(record);
  }

  setAudio(change: AvailabilityChange): Promise<Participant> {
    const record = this.findOrCreate(change.userId, false);
    record.audioAvailable = change.available;
    return this.named(record);
  }

  /** Copies of the lesson's records (the lesson id compared by type and value), keyed by `stamp`. */
  getUsers(roomId: LessonId, stamp: number = Date.now()): Participant[] {
    const suffix = `_${stamp}`;
    const users: Participant[] = [];
    for (const record of this.list) {
      if (record.roomId !== roomId) continue;
      // Field by field rather than by spreading: a refresh copies the whole roster, often.
      const copy: Participant = {
        userId: record.userId,
        roomId: record.roomId,
        videoAvailable: record.videoAvailable,
        audioAvailable: record.audioAvailable,
        key: record.userId + suffix,
      };
      if (record.showName !== undefined) copy.showName = record.showName;
      if (record.isSubStream !== undefined) copy.isSubStream = record.isSubStream;
      users.push(copy);
    }
    return users;
  }

  private findOrCreate(userId: string, forSubStream: boolean): Participant {
    let record = this.byId.get(userId);
    if (!record) {
      record = forSubStream
        ? { userId, videoAvailable: false, audioAvailable: false, isSubStream: false }
        : { userId, videoAvailable: false, audioAvailable: false };
      this.byId.set(userId, record);
      this.list.push(record);
    }
    return record;
  }

  /**
   * Completes with the record once it has a name: looked up while it has none, so a failed or
   * empty lookup is simply tried again by the record's next operation.
   */
  private async named(record: Participant): Promise<Participant> {
    if (record.showName) return record;
    // A person's entry brings several operations at once: they share one lookup.
    let lookup = this.lookups.get(record.userId);
    if (!lookup) {
      lookup = this.lookUpName(record.userId).finally(() => this.lookups.delete(record.userId));
      this.lookups.set(record.userId, lookup);
    }
    const name = await lookup;
    if (typeof name === 'string' && name !== '') record.showName = name;
    return record;
  }
}
