/**
 * The simulated RTC and IM cloud: rooms and who is in them with which streams, IM groups with
 * their owner, notification and members, and signalling invitations with their time-outs. Devices
 * connect with `connect` (in-process, or behind a WebSocket) and speak the wire protocol of the
 * simulated SDK; the teacher and any made-up classmates are played here through `Lesson`.
 *
 * This class only puts the parts together: each part keeps its own state behind its own methods,
 * and every way in runs as one batch of the change feed, which tells listeners when the picture
 * changed.
 */
import { stringifyRoomConfig, type LessonId, type RoomConfig } from '../../src/classroom/protocol';
import type { CloudMessage } from '../../src/classroom/sdk/simulated/wire';
import { makeUserSig, userSigExpiry, verifyUserSig } from '../usersig';
import { createBackstage, type Backstage } from './backstage';
import { ChangeFeed } from './changes';
import { DEFAULT_BOUNDS } from '../bounds';
import { isRoomId, isUserId, type LessonAdmission } from './device';
import { CloudUsageError } from './errors';
import { Groups } from './groups';
import { ImUsers } from './imUsers';
import { Lesson } from './lesson';
import { Rooms } from './rooms';
import { Sessions, type CloudConnection } from './sessions';
import { Signalling } from './signalling';
import type { CloudSnapshot } from './snapshot';
import { globalTimers, type CloudTimers } from './timers';

export interface CloudOptions {
  sdkAppId: number;
  timers?: CloudTimers;
  /** Checks a user signature; the simulator's own check unless told otherwise. */
  verifyUserSig?: (sdkAppId: number, userId: string, userSig: string) => boolean;
  /**
   * Whether the service knows the user in the lesson of this id (booked); its teacher is always
   * known. Without it every user is known in every open lesson.
   */
  knows?: (lessonId: number, userId: string) => boolean;
  /** Connections one user may be on at once (signed in to IM or in a room); 4 unless told otherwise. */
  maxDevicesPerUser?: number;
}

/** The lesson id's two forms: the group id is its text, the room number its numeric value. */
function lessonIds(lessonId: LessonId): { groupId: string; roomId: number } {
  const roomId = Number(lessonId);
  if (!isRoomId(roomId)) throw new CloudUsageError('bad-lesson-id', `a lesson id must be a room number: ${String(lessonId)}`);
  return { groupId: String(lessonId), roomId };
}

export class Cloud {
  readonly sdkAppId: number;
  private readonly feed = new ChangeFeed(() => this.snapshot());
  private readonly im: ImUsers;
  private readonly rooms: Rooms;
  private readonly groups: Groups;
  private readonly signalling: Signalling;
  private readonly sessions: Sessions;
  private readonly lessonsByGroup = new Map<string, Lesson>();
  /** Acting as any user, for tests that stage what a client must withstand. */
  readonly backstage: Backstage;

  constructor(options: CloudOptions) {
    this.sdkAppId = options.sdkAppId;
    const verify = options.verifyUserSig ?? ((sdkAppId, userId, userSig) => verifyUserSig(sdkAppId, userId, userSig));
    const batch = <T>(change: () => T): T => this.feed.batch(change);
    const admission = { sdkAppId: this.sdkAppId, verify };
    const timers = options.timers ?? globalTimers;
    this.im = new ImUsers({ ...admission, expiresAt: userSigExpiry, timers });
    const post = this.im.post.bind(this.im);
    const admits: LessonAdmission = (groupId, userId) => {
      const lesson = this.lessonsByGroup.get(groupId);
      if (!lesson?.open) return 'no-lesson';
      const known = userId === lesson.teacherId || (options.knows?.(lesson.roomId, userId) ?? true);
      return known ? 'admitted' : 'refused';
    };
    this.rooms = new Rooms({ ...admission, admits });
    this.groups = new Groups(post, admits);
    this.signalling = new Signalling({
      timers,
      post,
      batch,
      handUpLesson: (teacherId, roomId) => this.lessonTaughtBy(teacherId, roomId),
    });
    this.sessions = new Sessions({
      rooms: this.rooms,
      im: this.im,
      groups: this.groups,
      signalling: this.signalling,
      timers,
      batch,
      maxDevicesPerUser: options.maxDevicesPerUser ?? DEFAULT_BOUNDS.socketsPerUser,
    });
    this.backstage = createBackstage({ groups: this.groups, signalling: this.signalling, batch, post });
  }

  /** Connects a device; `send` carries what the cloud pushes to it. */
  connect(send: (message: CloudMessage) => void): CloudConnection {
    return this.sessions.connect(send);
  }

  /** The credentials with which a device may log in as `userId`. */
  credentials(userId: string, options: { expireSeconds?: number } = {}): { sdkAppId: number; userId: string; userSig: string } {
    return { sdkAppId: this.sdkAppId, userId, userSig: makeUserSig(this.sdkAppId, userId, options) };
  }

  /**
   * Opens a lesson: its IM group owned by the teacher (with the notification, if given) and its
   * room, which the teacher has not entered yet. A dismissed lesson of the same id is replaced.
   */
  createLesson(options: { lessonId: LessonId; teacherId: string; config?: RoomConfig | string; name?: string }): Lesson {
    return this.feed.batch(() => {
      const { groupId, roomId } = lessonIds(options.lessonId);
      if (!isUserId(options.teacherId)) throw new CloudUsageError('no-teacher', 'a lesson needs a teacher id');
      const existing = this.lessonsByGroup.get(groupId);
      if (existing && this.groups.has(groupId)) throw new CloudUsageError('lesson-already-open', `lesson ${groupId} is already open`);
      existing?.end();
      const { config } = options;
      const notification = config === undefined ? '' : typeof config === 'string' ? config : stringifyRoomConfig(config);
      this.groups.open(groupId, options.teacherId, options.name ?? groupId, notification);
      const lesson = new Lesson(
        {
          rooms: this.rooms,
          groups: this.groups,
          signalling: this.signalling,
          isOnline: (userId) => this.im.isOnline(userId),
          current: (id) => this.lessonsByGroup.get(id),
          batch: (change) => this.feed.batch(change),
        },
        options.lessonId,
        groupId,
        roomId,
        options.teacherId,
      );
      this.lessonsByGroup.set(groupId, lesson);
      return lesson;
    });
  }

  /** The lesson of this id (number or text alike), or undefined. */
  lesson(lessonId: LessonId): Lesson | undefined {
    return this.lessonsByGroup.get(String(lessonId));
  }

  lessons(): Lesson[] {
    return [...this.lessonsByGroup.values()];
  }

  /** Tells the listener after every change; gives back the unsubscribe. */
  onChange(listener: () => void): () => void {
    return this.feed.on(listener);
  }

  snapshot(): CloudSnapshot {
    return {
      sdkAppId: this.sdkAppId,
      lessons: this.lessons().map((lesson) => lesson.snapshot()),
      rooms: this.rooms.snapshots(),
    };
  }

  /** How much the cloud holds now: connected devices and invitations (waiting or kept to show). */
  held(): { devices: number; invitations: number } {
    return { devices: this.sessions.size, invitations: this.signalling.size };
  }

  /** Stops every timer and forgets every device; the cloud is not used again. */
  dispose(): void {
    this.signalling.dispose();
    this.sessions.dispose();
    this.feed.clear();
  }

  /** The open lesson the teacher's hand-up belongs to: the one named by `room_id`, else their first. */
  private lessonTaughtBy(teacherId: string, roomId: unknown): string | null {
    const open = this.lessons().filter((lesson) => lesson.teacherId === teacherId && lesson.open);
    const named = open.find((lesson) => lesson.groupId === String(roomId));
    return (named ?? open[0])?.groupId ?? null;
  }
}
