/**
 * One lesson, driven as its teacher's client would drive it, plus made-up classmates. Every
 * operation takes effect at once; devices hear of it through their callbacks.
 */
import {
  CMD_KICK_OFF_USER,
  CMD_MUTE_USER_CAMERA,
  CMD_MUTE_USER_MICROPHONE,
  CMD_SEND_SPEECH_APPLICATION,
  commandFlag,
  openRoomConfig,
  parseRoomConfig,
  parseSignalData,
  stringifyPayload,
  stringifyRoomConfig,
  type CommandPayload,
  type LessonId,
  type RoomConfig,
} from '../../src/classroom/protocol';
import { CloudUsageError } from './errors';
import type { Groups } from './groups';
import type { Rooms, Streams } from './rooms';
import type { Invitation, Signalling } from './signalling';
import type { CommandSnapshot, HandUpSnapshot, HandUpState, LessonSnapshot, StudentSnapshot } from './snapshot';

export interface Media {
  camera: boolean;
  microphone: boolean;
  screen: boolean;
}

export interface StudentOptions {
  /** Enter the lesson's room (default true). */
  room?: boolean;
  /** Join the lesson's group (default true). */
  group?: boolean;
  camera?: boolean;
  microphone?: boolean;
  screen?: boolean;
}

/** The parts of the cloud a lesson acts on. */
export interface LessonParts {
  rooms: Rooms;
  groups: Groups;
  signalling: Signalling;
  isOnline(userId: string): boolean;
  /** The lesson now open under this group id (a reopened lesson replaces an ended one). */
  current(groupId: string): Lesson | undefined;
  /** Runs one step as one change of the cloud. */
  batch<T>(change: () => T): T;
}

const NO_MEDIA: Media = { camera: false, microphone: false, screen: false };

export class Lesson {
  private readonly media: Media = { ...NO_MEDIA };
  private readonly simulated = new Map<string, Media>();

  constructor(
    private readonly parts: LessonParts,
    readonly lessonId: LessonId,
    readonly groupId: string,
    readonly roomId: number,
    readonly teacherId: string,
  ) {}

  /** False once the group was dismissed. */
  get open(): boolean {
    return this.parts.groups.has(this.groupId) && this.parts.current(this.groupId) === this;
  }

  enterRoom(): void {
    this.parts.batch(() => {
      if (this.parts.rooms.occupant(this.roomId, this.teacherId)) return;
      this.parts.rooms.actorEnter(this.roomId, this.teacherId, streamsOf(this.media));
    });
  }

  exitRoom(): void {
    this.parts.batch(() => this.parts.rooms.actorExit(this.roomId, this.teacherId));
  }

  setCamera(on: boolean): void {
    this.setTeacherMedia({ camera: on });
  }

  setMicrophone(on: boolean): void {
    this.setTeacherMedia({ microphone: on });
  }

  setScreenShare(on: boolean): void {
    this.setTeacherMedia({ screen: on });
  }

  teacherMedia(): Media {
    return { ...this.media };
  }

  /** Sends a command to a student; gives back the invitation id. */
  sendCommand(studentId: string, payload: CommandPayload | string, timeoutSeconds = 60): string {
    const text = typeof payload === 'string' ? payload : stringifyPayload(payload);
    return this.parts.batch(() => {
      this.requireOpen();
      return this.parts.signalling.invite(this.teacherId, studentId, text, timeoutSeconds, { lessonGroupId: this.groupId });
    });
  }

  muteMicrophone(studentId: string, mute = true): string {
    return this.sendCommand(studentId, { data: { cmd: CMD_MUTE_USER_MICROPHONE, mute } });
  }

  muteCamera(studentId: string, mute = true): string {
    return this.sendCommand(studentId, { data: { cmd: CMD_MUTE_USER_CAMERA, mute } });
  }

  kickOff(studentId: string): string {
    return this.sendCommand(studentId, { data: { cmd: CMD_KICK_OFF_USER } });
  }

  /** The commands sent in this lesson, oldest first, with the students' answers. */
  commands(): CommandSnapshot[] {
    return this.parts.signalling.ofLesson(this.groupId, 'command').map((invitation) => ({
      inviteId: invitation.inviteId,
      studentId: invitation.invitee,
      cmd: parseSignalData(invitation.data)?.data.cmd ?? '',
      payload: invitation.data,
      state: invitation.state === 'accepted' ? 'answered' : invitation.state,
      ...(invitation.answer !== undefined ? { answer: invitation.answer } : {}),
      sentAt: invitation.sentAt,
    }));
  }

  /** The student's answer to a command, parsed; null while none came or when it is unreadable. */
  answerOf(inviteId: string): CommandPayload | null {
    const invitation = this.parts.signalling.get(inviteId);
    if (!invitation || invitation.lessonGroupId !== this.groupId || invitation.answer === undefined) return null;
    return parseSignalData(invitation.answer);
  }

  /** Every hand-up of this lesson, oldest first. */
  handUps(): HandUpSnapshot[] {
    return this.parts.signalling.ofLesson(this.groupId, 'handUp').map((invitation) => ({
      inviteId: invitation.inviteId,
      studentId: invitation.inviter,
      payload: invitation.data,
      state: handUpState(invitation),
      sentAt: invitation.sentAt,
    }));
  }

  pendingHandUps(): HandUpSnapshot[] {
    return this.handUps().filter((handUp) => handUp.state === 'pending');
  }

  /** Answers a waiting hand-up: the student may speak (true) or not (false). */
  answerHandUp(inviteId: string, agree: boolean): void {
    this.parts.batch(() => {
      const invitation = this.parts.signalling.get(inviteId);
      if (!invitation || invitation.kind !== 'handUp' || invitation.lessonGroupId !== this.groupId) {
        throw new CloudUsageError('no-hand-up', `no hand-up ${inviteId} in lesson ${this.groupId}`);
      }
      const answer = stringifyPayload({ data: { cmd: CMD_SEND_SPEECH_APPLICATION, agree } });
      if (!this.parts.signalling.accept(inviteId, this.teacherId, answer)) {
        throw new CloudUsageError('hand-up-not-waiting', `hand-up ${inviteId} is no longer waiting`);
      }
    });
  }

  acceptHandUp(inviteId: string): void {
    this.answerHandUp(inviteId, true);
  }

  refuseHandUp(inviteId: string): void {
    this.answerHandUp(inviteId, false);
  }

  /** The notification text as it stands. */
  notification(): string {
    return this.parts.groups.notification(this.groupId);
  }

  /** The notification read as a configuration; null when empty or unreadable. */
  roomConfig(): RoomConfig | null {
    return parseRoomConfig(this.notification());
  }

  /** Rewrites the notification with these members changed (from the current configuration). */
  updateRoomConfig(changes: Partial<RoomConfig>): RoomConfig {
    const next: RoomConfig = { ...(this.roomConfig() ?? openRoomConfig()), ...changes };
    this.setNotification(stringifyRoomConfig(next));
    return next;
  }

  /** Rewrites the notification with exactly this text. */
  setNotification(text: string): void {
    this.parts.batch(() => {
      this.requireOpen();
      this.parts.groups.setNotification(this.groupId, text);
    });
  }

  /** Ends the lesson: the group is dismissed and the teacher leaves the room. */
  dismiss(): void {
    this.parts.batch(() => {
      if (!this.open) return;
      this.parts.groups.dismiss(this.groupId);
      this.parts.signalling.endLesson(this.groupId);
      this.parts.rooms.actorExit(this.roomId, this.teacherId);
    });
  }

  /** A made-up classmate joins the group and/or the room. */
  addStudent(userId: string, options: StudentOptions = {}): void {
    const media: Media = {
      camera: options.camera ?? false,
      microphone: options.microphone ?? false,
      screen: options.screen ?? false,
    };
    this.parts.batch(() => {
      const present = this.parts.rooms.occupant(this.roomId, userId);
      if (present === 'device' || this.parts.isOnline(userId)) {
        throw new CloudUsageError('on-own-device', `${userId} is on a device of its own`);
      }
      if (options.group ?? true) this.parts.groups.actorJoin(this.groupId, userId);
      if ((options.room ?? true) && !present) this.parts.rooms.actorEnter(this.roomId, userId, streamsOf(media));
      this.simulated.set(userId, media);
    });
  }

  /** A made-up classmate leaves the room and/or the group. */
  removeStudent(userId: string, options: { room?: boolean; group?: boolean } = {}): void {
    this.parts.batch(() => {
      if (options.room ?? true) this.parts.rooms.actorExit(this.roomId, userId);
      if (options.group ?? true) this.parts.groups.actorQuit(this.groupId, userId);
      if (!this.parts.rooms.occupant(this.roomId, userId) && !this.parts.groups.isMember(this.groupId, userId)) {
        this.simulated.delete(userId);
      }
    });
  }

  /** Switches a made-up classmate's streams. */
  setStudentMedia(userId: string, changes: Partial<Media>): void {
    this.parts.batch(() => {
      const media = { ...(this.simulated.get(userId) ?? NO_MEDIA), ...changes };
      this.simulated.set(userId, media);
      this.parts.rooms.actorSetStreams(this.roomId, userId, streamsOf(media));
    });
  }

  snapshot(): LessonSnapshot {
    const open = this.open;
    const inRoom = new Map(this.parts.rooms.snapshot(this.roomId).users.map((user) => [user.userId, user]));
    const ids = [...(open ? this.parts.groups.members(this.groupId) : []), ...inRoom.keys()];
    const students: StudentSnapshot[] = [];
    for (const userId of new Set(ids)) {
      if (userId === this.teacherId) continue;
      const presence = inRoom.get(userId);
      students.push({
        userId,
        inGroup: open && this.parts.groups.isMember(this.groupId, userId),
        inRoom: !!presence,
        online: this.parts.isOnline(userId),
        audio: presence?.audio ?? false,
        video: presence?.video ?? false,
        subStream: presence?.subStream ?? false,
        simulated: presence ? presence.simulated : this.simulated.has(userId),
      });
    }
    const notification = open ? this.notification() : '';
    return {
      lessonId: this.lessonId,
      groupId: this.groupId,
      roomId: this.roomId,
      open,
      notification,
      config: parseRoomConfig(notification),
      teacher: { userId: this.teacherId, inRoom: inRoom.has(this.teacherId), ...this.media },
      students,
      handUps: this.handUps(),
      commands: this.commands(),
    };
  }

  /** The lesson is being replaced by a new one of the same id. */
  end(): void {
    this.parts.signalling.endLesson(this.groupId);
  }

  private setTeacherMedia(changes: Partial<Media>): void {
    this.parts.batch(() => {
      Object.assign(this.media, changes);
      this.parts.rooms.actorSetStreams(this.roomId, this.teacherId, streamsOf(this.media));
    });
  }

  private requireOpen(): void {
    if (!this.open) throw new CloudUsageError('lesson-not-open', `lesson ${this.groupId} is not open`);
  }
}

function handUpState(invitation: Invitation): HandUpState {
  if (invitation.state !== 'accepted') return invitation.state;
  const answer = parseSignalData(invitation.answer);
  return answer && commandFlag(answer, 'agree') ? 'accepted' : 'refused';
}

function streamsOf(media: Media): Streams {
  return { audio: media.microphone, video: media.camera, sub: media.screen };
}
