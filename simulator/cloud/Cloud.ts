/**
 * The simulated RTC and IM cloud: rooms and who is in them with which streams, IM groups with
 * their owner, notification and members, and signalling invitations with their time-outs. Devices
 * connect with `connect` (in-process, or behind a WebSocket) and speak the wire protocol of the
 * simulated SDK; the teacher and any made-up classmates are played here through `Lesson`.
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
import type { V2TimGroupInfoResult, V2TimResult } from '../../src/classroom/sdk/types';
import {
  asClientMessage,
  CLOUD_ERRORS,
  type CloudOpArgs,
  type CloudOpName,
  type ImChannel,
  type ServerMessage,
} from '../../src/classroom/sdk/simulated/wire';
import { makeUserSig, verifyUserSig } from '../usersig';
import { ChangeEmitter } from './emitter';
import type {
  CloudSnapshot,
  CommandSnapshot,
  HandUpSnapshot,
  HandUpState,
  LessonSnapshot,
  RoomSnapshot,
  StudentSnapshot,
} from './snapshot';
import { globalTimers, type CloudTimers } from './timers';

export interface CloudOptions {
  sdkAppId: number;
  timers?: CloudTimers;
  /** Checks a user signature; the simulator's own check unless told otherwise. */
  verifyUserSig?: (sdkAppId: number, userId: string, userSig: string) => boolean;
}

/** One connected device, as the transport sees it. */
export interface CloudConnection {
  readonly id: number;
  /** A message from the device (parsed JSON; checked here). */
  receive(message: unknown): void;
  /** The device went away: it leaves its room and is logged out of IM. */
  close(): void;
}

export interface Media {
  camera: boolean;
  microphone: boolean;
  screen: boolean;
}

/** Misuse of the teacher-side API (an unknown invitation, a lesson that is gone). */
export class CloudUsageError extends Error {}

class RtcFault extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

interface Session {
  id: number;
  send(message: ServerMessage): void;
  closed: boolean;
  imInitialised: boolean;
  imUser: string | null;
  roomId: number | null;
  rtcUser: string | null;
  audioStarted: boolean;
  audioMuted: boolean;
  videoMuted: boolean;
  previewOn: boolean;
  remoteAudioMuted: Set<string>;
  remoteVideoMuted: Set<string>;
  allRemoteAudioMuted: boolean;
  allRemoteVideoMuted: boolean;
}

interface Streams {
  audio: boolean;
  video: boolean;
  sub: boolean;
}

interface Presence extends Streams {
  userId: string;
  /** The device in the room; null for a user the cloud plays. */
  session: Session | null;
}

interface Room {
  roomId: number;
  users: Map<string, Presence>;
}

interface Group {
  groupId: string;
  owner: string;
  name: string;
  notification: string;
  members: Set<string>;
}

type InvitationKind = 'handUp' | 'command' | 'other';

interface Invitation {
  inviteId: string;
  inviter: string;
  invitee: string;
  data: string;
  state: 'pending' | 'accepted' | 'timeout';
  answer?: string;
  timer: unknown;
  sentAt: number;
  kind: InvitationKind;
  /** The lesson (its group id) it belongs to, when it is a hand-up or a teacher command. */
  lessonGroupId: string | null;
}

const MAX_ROOM_ID = 4294967294;
const MAX_TEXT = 64 * 1024;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isUserId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 128;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TEXT;
}

function ok<T>(data?: T): V2TimResult<T> {
  return data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data };
}

function fail(code: number, desc: string): V2TimResult<never> {
  return { code, desc };
}

/** The lesson id's two forms: the group id is its text, the room number its numeric value. */
function lessonIds(lessonId: LessonId): { groupId: string; roomId: number } {
  const roomId = Number(lessonId);
  if (!Number.isInteger(roomId) || roomId < 1 || roomId > MAX_ROOM_ID) {
    throw new CloudUsageError(`a lesson id must be a room number: ${String(lessonId)}`);
  }
  return { groupId: String(lessonId), roomId };
}

export class Cloud {
  readonly sdkAppId: number;
  private readonly timers: CloudTimers;
  private readonly verify: (sdkAppId: number, userId: string, userSig: string) => boolean;
  private readonly emitter = new ChangeEmitter();
  private readonly sessions = new Set<Session>();
  private readonly imSessions = new Map<string, Session>();
  private readonly rooms = new Map<number, Room>();
  private readonly groups = new Map<string, Group>();
  private readonly invitations = new Map<string, Invitation>();
  private readonly lessonsByGroup = new Map<string, Lesson>();
  private nextSession = 1;
  private nextInvite = 1;
  private depth = 0;
  private dirty = false;

  constructor(options: CloudOptions) {
    this.sdkAppId = options.sdkAppId;
    this.timers = options.timers ?? globalTimers;
    this.verify = options.verifyUserSig ?? ((sdkAppId, userId, userSig) => verifyUserSig(sdkAppId, userId, userSig));
  }

  // ------------------------------------------------------------ public face

  /** Connects a device; `send` carries what the cloud pushes to it. */
  connect(send: (message: ServerMessage) => void): CloudConnection {
    const session: Session = {
      id: this.nextSession++,
      send,
      closed: false,
      imInitialised: false,
      imUser: null,
      roomId: null,
      rtcUser: null,
      audioStarted: false,
      audioMuted: false,
      videoMuted: false,
      previewOn: false,
      remoteAudioMuted: new Set(),
      remoteVideoMuted: new Set(),
      allRemoteAudioMuted: false,
      allRemoteVideoMuted: false,
    };
    this.sessions.add(session);
    return {
      id: session.id,
      receive: (message) => this.batch(() => this.handle(session, message)),
      close: () => this.batch(() => this.closeSession(session)),
    };
  }

  /** The credentials with which a device may log in as `userId`. */
  credentials(userId: string): { sdkAppId: number; userId: string; userSig: string } {
    return { sdkAppId: this.sdkAppId, userId, userSig: makeUserSig(this.sdkAppId, userId) };
  }

  /**
   * Opens a lesson: its IM group owned by the teacher (with the notification, if given) and its
   * room, which the teacher has not entered yet. A dismissed lesson of the same id is replaced.
   */
  createLesson(options: { lessonId: LessonId; teacherId: string; config?: RoomConfig | string; name?: string }): Lesson {
    return this.batch(() => {
      const { groupId, roomId } = lessonIds(options.lessonId);
      if (!isUserId(options.teacherId)) throw new CloudUsageError('a lesson needs a teacher id');
      const existing = this.lessonsByGroup.get(groupId);
      if (existing && this.groups.has(groupId)) throw new CloudUsageError(`lesson ${groupId} is already open`);
      existing?.stopAll();
      const notification =
        options.config === undefined ? '' : typeof options.config === 'string' ? options.config : stringifyRoomConfig(options.config);
      this.groups.set(groupId, {
        groupId,
        owner: options.teacherId,
        name: options.name ?? groupId,
        notification,
        members: new Set([options.teacherId]),
      });
      const lesson = new Lesson(this, options.lessonId, groupId, roomId, options.teacherId);
      this.lessonsByGroup.set(groupId, lesson);
      this.dirty = true;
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
    return this.emitter.on(listener);
  }

  snapshot(): CloudSnapshot {
    return {
      sdkAppId: this.sdkAppId,
      lessons: this.lessons().map((lesson) => lesson.snapshot()),
      rooms: [...this.rooms.values()].map((room) => this.roomSnapshot(room)),
    };
  }

  /** Stops every timer and forgets every device; the cloud is not used again. */
  dispose(): void {
    for (const invitation of this.invitations.values()) this.stopTimer(invitation);
    for (const session of this.sessions) session.closed = true;
    this.sessions.clear();
    this.emitter.clear();
  }

  // ------------------------------------------------------------ for Lesson

  /** @internal Runs a change and tells listeners once at the end. */
  batch<T>(change: () => T): T {
    this.depth++;
    try {
      return change();
    } finally {
      this.depth--;
      if (this.depth === 0 && this.dirty) {
        this.dirty = false;
        this.emitter.emit();
      }
    }
  }

  /** @internal Something listeners should hear of changed. */
  touch(): void {
    this.dirty = true;
  }

  /** @internal */
  group(groupId: string): Group | undefined {
    return this.groups.get(groupId);
  }

  /** @internal */
  presence(roomId: number, userId: string): Presence | undefined {
    return this.rooms.get(roomId)?.users.get(userId);
  }

  /** @internal */
  isOnline(userId: string): boolean {
    return this.imSessions.has(userId);
  }

  /** @internal A user the cloud plays enters a room. */
  actorEnterRoom(roomId: number, userId: string, streams: Streams): void {
    const room = this.roomFor(roomId);
    if (room.users.has(userId)) throw new CloudUsageError(`${userId} is already in room ${roomId}`);
    const presence: Presence = { userId, session: null, audio: false, video: false, sub: false };
    room.users.set(userId, presence);
    this.broadcast(room, userId, 'onRemoteUserEnterRoom', { userId });
    this.publish(room, presence, streams);
    this.dirty = true;
  }

  /** @internal */
  actorExitRoom(roomId: number, userId: string): void {
    const room = this.rooms.get(roomId);
    const presence = room?.users.get(userId);
    if (!room || !presence || presence.session) return;
    this.removePresence(room, presence);
  }

  /** @internal */
  actorSetStreams(roomId: number, userId: string, streams: Streams): void {
    const room = this.rooms.get(roomId);
    const presence = room?.users.get(userId);
    if (!room || !presence || presence.session) return;
    this.publish(room, presence, streams);
  }

  /** @internal */
  actorJoinGroup(groupId: string, userId: string): void {
    const group = this.groups.get(groupId);
    if (!group || group.members.has(userId)) return;
    group.members.add(userId);
    this.groupEvent(group, userId, 'onMemberEnter', [groupId, [{ userID: userId }]]);
    this.dirty = true;
  }

  /** @internal */
  actorQuitGroup(groupId: string, userId: string): void {
    const group = this.groups.get(groupId);
    if (!group || !group.members.has(userId) || userId === group.owner) return;
    group.members.delete(userId);
    this.groupEvent(group, userId, 'onMemberLeave', [groupId, { userID: userId }]);
    this.dirty = true;
  }

  /** @internal */
  setNotification(groupId: string, text: string): void {
    const group = this.groups.get(groupId);
    if (!group) throw new CloudUsageError(`lesson ${groupId} is not open`);
    group.notification = text;
    this.groupEvent(group, group.owner, 'onGroupInfoChanged', [
      groupId,
      [{ type: 'notification', key: 'notification', value: text }],
    ]);
    this.dirty = true;
  }

  /** @internal */
  dismissGroup(groupId: string): void {
    const group = this.groups.get(groupId);
    if (!group) return;
    this.groupEvent(group, group.owner, 'onGroupDismissed', [groupId, { userID: group.owner }]);
    this.groups.delete(groupId);
    this.dirty = true;
  }

  /** @internal Sends an invitation from `inviter`; gives back its id. */
  sendInvitation(inviter: string, invitee: string, data: string, timeoutSeconds: number, lessonGroupId?: string): string {
    const inviteId = `invite-${this.nextInvite++}`;
    const payload = parseSignalData(data);
    let kind: InvitationKind = 'other';
    let lesson: string | null = lessonGroupId ?? null;
    if (lessonGroupId) {
      kind = 'command';
    } else if (payload?.data.cmd === CMD_SEND_SPEECH_APPLICATION) {
      lesson = this.lessonTaughtBy(invitee, payload.data.room_id);
      if (lesson) kind = 'handUp';
    }
    const invitation: Invitation = {
      inviteId,
      inviter,
      invitee,
      data,
      state: 'pending',
      timer: null,
      sentAt: this.timers.now(),
      kind,
      lessonGroupId: lesson,
    };
    if (timeoutSeconds > 0) {
      invitation.timer = this.timers.setTimeout(
        () => this.batch(() => this.expire(invitation)),
        timeoutSeconds * 1000,
      );
    }
    this.invitations.set(inviteId, invitation);
    this.imEvent(invitee, 'im.signaling', 'onReceiveNewInvitation', [inviteId, inviter, '', [invitee], data]);
    this.dirty = true;
    return inviteId;
  }

  /** @internal False when the invitation is not waiting for this user's answer. */
  acceptInvitation(inviteId: string, accepter: string, data: string): boolean {
    const invitation = this.invitations.get(inviteId);
    if (!invitation || invitation.state !== 'pending' || invitation.invitee !== accepter) return false;
    this.stopTimer(invitation);
    invitation.state = 'accepted';
    invitation.answer = data;
    this.imEvent(invitation.inviter, 'im.signaling', 'onInviteeAccepted', [inviteId, accepter, data]);
    this.dirty = true;
    return true;
  }

  /** @internal */
  invitation(inviteId: string): Invitation | undefined {
    return this.invitations.get(inviteId);
  }

  /** @internal The invitations of one lesson, oldest first. */
  lessonInvitations(groupId: string, kind: InvitationKind): Invitation[] {
    return [...this.invitations.values()].filter(
      (invitation) => invitation.lessonGroupId === groupId && invitation.kind === kind,
    );
  }

  /**
   * @internal The lesson is over: its waiting invitations time out at once, so none is left to
   * answer, nor to show up again in a lesson reopened under the same id.
   */
  endLessonInvitations(groupId: string): void {
    for (const invitation of this.invitations.values()) {
      if (invitation.lessonGroupId !== groupId) continue;
      this.stopTimer(invitation);
      this.expire(invitation);
    }
  }

  /** @internal */
  roomSnapshot(room: Room | number): RoomSnapshot {
    const found = typeof room === 'number' ? this.rooms.get(room) : room;
    const roomId = typeof room === 'number' ? room : room.roomId;
    return {
      roomId,
      users: [...(found?.users.values() ?? [])].map((presence) => ({
        userId: presence.userId,
        audio: presence.audio,
        video: presence.video,
        subStream: presence.sub,
        simulated: presence.session === null,
      })),
    };
  }

  // ------------------------------------------------------------ devices

  private handle(session: Session, raw: unknown): void {
    if (session.closed) return;
    const message = asClientMessage(raw);
    if (!message) {
      const id = isRecord(raw) && typeof raw.id === 'number' ? raw.id : -1;
      session.send({ type: 'response', id, ok: false, error: { code: CLOUD_ERRORS.badRequest, message: 'not a request' } });
      return;
    }
    const after: (() => void)[] = [];
    let response: ServerMessage;
    try {
      const result = this.run(session, message.op, message.args, after);
      response = { type: 'response', id: message.id, ok: true, result: result ?? null };
    } catch (error) {
      after.length = 0;
      const code = error instanceof RtcFault ? error.code : CLOUD_ERRORS.badRequest;
      const text = error instanceof Error ? error.message : 'request failed';
      response = { type: 'response', id: message.id, ok: false, error: { code, message: text } };
    }
    session.send(response);
    for (const step of after) step();
  }

  private run(session: Session, op: CloudOpName, args: CloudOpArgs<CloudOpName>, after: (() => void)[]): unknown {
    const a = args as Record<string, unknown>;
    switch (op) {
      case 'rtc.enterRoom':
        this.enterRoom(session, a.params, after);
        return null;
      case 'rtc.exitRoom':
        if (this.leaveRoom(session)) after.push(() => this.rtcEvent(session, 'onExitRoom', { reason: 0 }));
        return null;
      case 'rtc.startLocalAudio':
        session.audioStarted = true;
        this.republish(session);
        return null;
      case 'rtc.muteLocalAudio':
        session.audioMuted = flag(a.mute);
        this.republish(session);
        return null;
      case 'rtc.muteLocalVideo':
        session.videoMuted = flag(a.mute);
        this.republish(session);
        return null;
      case 'rtc.setLocalPreview':
        session.previewOn = flag(a.on);
        this.republish(session);
        return null;
      case 'rtc.muteRemoteAudio':
        toggle(session.remoteAudioMuted, userIdArg(a.userId), flag(a.mute));
        return null;
      case 'rtc.muteRemoteVideoStream':
        toggle(session.remoteVideoMuted, userIdArg(a.userId), flag(a.mute));
        return null;
      case 'rtc.muteAllRemoteAudio':
        session.allRemoteAudioMuted = flag(a.mute);
        return null;
      case 'rtc.muteAllRemoteVideoStreams':
        session.allRemoteVideoMuted = flag(a.mute);
        return null;
      case 'im.initSDK':
        return this.initSdk(session, a.sdkAppId, after);
      case 'im.login':
        return this.login(session, a.userId, a.userSig);
      case 'im.logout':
        if (!session.imUser) return fail(CLOUD_ERRORS.imNotLoggedIn, 'not logged in');
        this.logout(session);
        return ok();
      case 'im.joinGroup':
        return this.joinGroup(session, a.groupId);
      case 'im.quitGroup':
        return this.quitGroup(session, a.groupId);
      case 'im.getGroupsInfo':
        return this.groupsInfo(session, a.groupIds);
      case 'im.invite':
        return this.invite(session, a.invitee, a.data, a.timeout);
      case 'im.accept':
        return this.accept(session, a.inviteId, a.data);
    }
  }

  private closeSession(session: Session): void {
    if (session.closed) return;
    this.leaveRoom(session);
    if (session.imUser) this.logout(session);
    session.closed = true;
    this.sessions.delete(session);
  }

  // ------------------------------------------------------------ RTC

  private enterRoom(session: Session, params: unknown, after: (() => void)[]): void {
    if (!isRecord(params)) throw new RtcFault(CLOUD_ERRORS.rtcInvalidParams, 'enterRoom needs its parameters');
    const { sdkAppId, userId, userSig, roomId } = params;
    if (sdkAppId !== this.sdkAppId) throw new RtcFault(CLOUD_ERRORS.rtcSdkAppIdInvalid, 'unknown application id');
    if (!isUserId(userId)) throw new RtcFault(CLOUD_ERRORS.rtcInvalidParams, 'enterRoom needs a user id');
    if (typeof roomId !== 'number' || !Number.isInteger(roomId) || roomId < 1 || roomId > MAX_ROOM_ID) {
      throw new RtcFault(CLOUD_ERRORS.rtcRoomIdInvalid, 'the room number is not valid');
    }
    if (typeof userSig !== 'string' || !this.verify(this.sdkAppId, userId, userSig)) {
      throw new RtcFault(CLOUD_ERRORS.rtcUserSigInvalid, 'the user signature is not valid');
    }
    if (session.roomId === roomId && session.rtcUser === userId) {
      after.push(() => this.rtcEvent(session, 'onEnterRoom', { result: 1 }));
      return;
    }
    const room = this.roomFor(roomId);
    const existing = room.users.get(userId);
    if (existing && !existing.session) {
      throw new RtcFault(CLOUD_ERRORS.rtcUserAlreadyInRoom, `${userId} is already in the room`);
    }
    this.leaveRoom(session);
    this.dirty = true;
    let presence: Presence;
    if (existing && existing.session) {
      // The same user from another device: that device is put out, the others see no change.
      const previous = existing.session;
      previous.roomId = null;
      previous.rtcUser = null;
      this.rtcEvent(previous, 'onExitRoom', { reason: 1 });
      existing.session = session;
      presence = existing;
    } else {
      presence = { userId, session, audio: false, video: false, sub: false };
      room.users.set(userId, presence);
      this.broadcast(room, userId, 'onRemoteUserEnterRoom', { userId });
    }
    session.roomId = roomId;
    session.rtcUser = userId;
    after.push(() => {
      this.rtcEvent(session, 'onEnterRoom', { result: 1 });
      for (const other of room.users.values()) {
        if (other === presence) continue;
        this.rtcEvent(session, 'onRemoteUserEnterRoom', { userId: other.userId });
        if (other.video) this.rtcEvent(session, 'onUserVideoAvailable', { userId: other.userId, available: true });
        if (other.sub) this.rtcEvent(session, 'onUserSubStreamAvailable', { userId: other.userId, available: true });
        if (other.audio) this.rtcEvent(session, 'onUserAudioAvailable', { userId: other.userId, available: true });
      }
      this.republish(session);
    });
  }

  /** Takes the device out of its room; false when it was in none. */
  private leaveRoom(session: Session): boolean {
    if (session.roomId === null) return false;
    const room = this.rooms.get(session.roomId);
    const presence = session.rtcUser ? room?.users.get(session.rtcUser) : undefined;
    session.roomId = null;
    session.rtcUser = null;
    if (room && presence && presence.session === session) this.removePresence(room, presence);
    return true;
  }

  private removePresence(room: Room, presence: Presence): void {
    room.users.delete(presence.userId);
    this.broadcast(room, presence.userId, 'onRemoteUserLeaveRoom', { userId: presence.userId, reason: 0 });
    if (room.users.size === 0) this.rooms.delete(room.roomId);
    this.dirty = true;
  }

  private roomFor(roomId: number): Room {
    let room = this.rooms.get(roomId);
    if (!room) {
      room = { roomId, users: new Map() };
      this.rooms.set(roomId, room);
    }
    return room;
  }

  /** What a device sends: audio once started and not muted, video while previewed and not muted. */
  private republish(session: Session): void {
    if (session.roomId === null || !session.rtcUser) {
      this.dirty = true;
      return;
    }
    const room = this.rooms.get(session.roomId);
    const presence = room?.users.get(session.rtcUser);
    if (!room || !presence || presence.session !== session) return;
    this.publish(room, presence, {
      audio: session.audioStarted && !session.audioMuted,
      video: session.previewOn && !session.videoMuted,
      sub: false,
    });
  }

  private publish(room: Room, presence: Presence, next: Streams): void {
    const { userId } = presence;
    if (presence.video !== next.video) {
      presence.video = next.video;
      this.broadcast(room, userId, 'onUserVideoAvailable', { userId, available: next.video });
    }
    if (presence.sub !== next.sub) {
      presence.sub = next.sub;
      this.broadcast(room, userId, 'onUserSubStreamAvailable', { userId, available: next.sub });
    }
    if (presence.audio !== next.audio) {
      presence.audio = next.audio;
      this.broadcast(room, userId, 'onUserAudioAvailable', { userId, available: next.audio });
    }
    this.dirty = true;
  }

  /** A room callback to every device in the room except the subject's own. */
  private broadcast(room: Room, subject: string, name: string, params: Record<string, unknown>): void {
    for (const presence of room.users.values()) {
      if (presence.userId !== subject && presence.session) this.rtcEvent(presence.session, name, params);
    }
  }

  private rtcEvent(session: Session, name: string, params: Record<string, unknown>): void {
    if (!session.closed) session.send({ type: 'event', channel: 'rtc', name, params });
  }

  // ------------------------------------------------------------ IM

  private initSdk(session: Session, sdkAppId: unknown, after: (() => void)[]): V2TimResult {
    if (sdkAppId !== this.sdkAppId) return fail(CLOUD_ERRORS.imSdkAppIdInvalid, 'unknown application id');
    session.imInitialised = true;
    after.push(() => {
      this.sessionImEvent(session, 'im.connection', 'onConnecting', []);
      this.sessionImEvent(session, 'im.connection', 'onConnectSuccess', []);
    });
    return ok();
  }

  private login(session: Session, userId: unknown, userSig: unknown): V2TimResult {
    if (!session.imInitialised) return fail(CLOUD_ERRORS.imSdkNotInitialised, 'the IM SDK is not initialised');
    if (!isUserId(userId)) return fail(CLOUD_ERRORS.imInvalidParams, 'login needs a user id');
    if (session.imUser === userId) return ok();
    if (session.imUser) return fail(CLOUD_ERRORS.imLoggedInAsAnother, 'logged in as another user');
    if (typeof userSig !== 'string' || !this.verify(this.sdkAppId, userId, userSig)) {
      return fail(CLOUD_ERRORS.imUserSigInvalid, 'the user signature is not valid');
    }
    const previous = this.imSessions.get(userId);
    if (previous && previous !== session) {
      previous.imUser = null;
      this.sessionImEvent(previous, 'im.connection', 'onKickedOffline', []);
    }
    this.imSessions.set(userId, session);
    session.imUser = userId;
    this.dirty = true;
    return ok();
  }

  private logout(session: Session): void {
    if (session.imUser && this.imSessions.get(session.imUser) === session) this.imSessions.delete(session.imUser);
    session.imUser = null;
    this.dirty = true;
  }

  private joinGroup(session: Session, groupId: unknown): V2TimResult {
    const userId = session.imUser;
    if (!userId) return fail(CLOUD_ERRORS.imNotLoggedIn, 'not logged in');
    if (typeof groupId !== 'string') return fail(CLOUD_ERRORS.imInvalidParams, 'joinGroup needs a group id');
    const group = this.groups.get(groupId);
    if (!group) return fail(CLOUD_ERRORS.imGroupNotFound, 'group not found');
    if (group.members.has(userId)) return fail(CLOUD_ERRORS.imAlreadyGroupMember, 'already a group member');
    group.members.add(userId);
    this.groupEvent(group, userId, 'onMemberEnter', [groupId, [{ userID: userId }]]);
    this.dirty = true;
    return ok();
  }

  private quitGroup(session: Session, groupId: unknown): V2TimResult {
    const userId = session.imUser;
    if (!userId) return fail(CLOUD_ERRORS.imNotLoggedIn, 'not logged in');
    if (typeof groupId !== 'string') return fail(CLOUD_ERRORS.imInvalidParams, 'quitGroup needs a group id');
    const group = this.groups.get(groupId);
    if (!group) return fail(CLOUD_ERRORS.imGroupNotFound, 'group not found');
    if (!group.members.has(userId)) return fail(CLOUD_ERRORS.imNotGroupMember, 'not a group member');
    if (userId === group.owner) return fail(CLOUD_ERRORS.imInvalidParams, 'the owner cannot quit the group');
    group.members.delete(userId);
    this.groupEvent(group, userId, 'onMemberLeave', [groupId, { userID: userId }]);
    this.dirty = true;
    return ok();
  }

  private groupsInfo(session: Session, groupIds: unknown): V2TimResult<V2TimGroupInfoResult[]> {
    if (!session.imUser) return fail(CLOUD_ERRORS.imNotLoggedIn, 'not logged in');
    if (!Array.isArray(groupIds) || groupIds.length > 100 || !groupIds.every((id) => typeof id === 'string')) {
      return fail(CLOUD_ERRORS.imInvalidParams, 'getGroupsInfo needs a list of group ids');
    }
    return ok(
      (groupIds as string[]).map((groupId): V2TimGroupInfoResult => {
        const group = this.groups.get(groupId);
        if (!group) return { resultCode: CLOUD_ERRORS.imGroupNotFound, resultMessage: 'group not found' };
        return {
          resultCode: 0,
          resultMessage: '',
          groupInfo: {
            groupID: groupId,
            groupName: group.name,
            groupType: 'ChatRoom',
            owner: group.owner,
            notification: group.notification,
            memberCount: group.members.size,
          },
        };
      }),
    );
  }

  private invite(session: Session, invitee: unknown, data: unknown, timeout: unknown): V2TimResult<string> {
    const inviter = session.imUser;
    if (!inviter) return fail(CLOUD_ERRORS.imNotLoggedIn, 'not logged in');
    if (!isUserId(invitee) || !isText(data)) return fail(CLOUD_ERRORS.imInvalidParams, 'invite needs an invitee and a text');
    if (typeof timeout !== 'number' || !Number.isFinite(timeout) || timeout < 0) {
      return fail(CLOUD_ERRORS.imInvalidParams, 'invite needs a time-out in seconds');
    }
    return ok(this.sendInvitation(inviter, invitee, data, timeout));
  }

  private accept(session: Session, inviteId: unknown, data: unknown): V2TimResult {
    const accepter = session.imUser;
    if (!accepter) return fail(CLOUD_ERRORS.imNotLoggedIn, 'not logged in');
    if (typeof inviteId !== 'string' || !isText(data)) return fail(CLOUD_ERRORS.imInvalidParams, 'accept needs an invitation id and a text');
    if (!this.acceptInvitation(inviteId, accepter, data)) {
      return fail(CLOUD_ERRORS.imInvitationInvalid, 'no such invitation waits for this user');
    }
    return ok();
  }

  private expire(invitation: Invitation): void {
    if (invitation.state !== 'pending') return;
    invitation.state = 'timeout';
    invitation.timer = null;
    const args = [invitation.inviteId, [invitation.invitee]];
    this.imEvent(invitation.inviter, 'im.signaling', 'onInvitationTimeout', args);
    this.imEvent(invitation.invitee, 'im.signaling', 'onInvitationTimeout', args);
    this.dirty = true;
  }

  private stopTimer(invitation: Invitation): void {
    if (invitation.timer !== null) this.timers.clearTimeout(invitation.timer);
    invitation.timer = null;
  }

  /** The open lesson the teacher's hand-up belongs to: the one named by `room_id`, else their first. */
  private lessonTaughtBy(teacherId: string, roomId: unknown): string | null {
    const open = this.lessons().filter((lesson) => lesson.teacherId === teacherId && this.groups.has(lesson.groupId));
    const named = open.find((lesson) => lesson.groupId === String(roomId));
    return (named ?? open[0])?.groupId ?? null;
  }

  /** A group callback to the members' devices, except the subject's own. */
  private groupEvent(group: Group, subject: string, name: string, args: unknown[]): void {
    for (const member of group.members) {
      if (member !== subject) this.imEvent(member, 'im.group', name, args);
    }
  }

  private imEvent(userId: string, channel: ImChannel, name: string, args: unknown[]): void {
    const session = this.imSessions.get(userId);
    if (session) this.sessionImEvent(session, channel, name, args);
  }

  private sessionImEvent(session: Session, channel: ImChannel, name: string, args: unknown[]): void {
    if (!session.closed) session.send({ type: 'event', channel, name, args });
  }
}

function flag(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new RtcFault(CLOUD_ERRORS.rtcInvalidParams, 'a true or false is needed');
  return value;
}

function userIdArg(value: unknown): string {
  if (!isUserId(value)) throw new RtcFault(CLOUD_ERRORS.rtcInvalidParams, 'a user id is needed');
  return value;
}

function toggle(set: Set<string>, userId: string, on: boolean): void {
  if (on) set.add(userId);
  else set.delete(userId);
}

// ---------------------------------------------------------------- teacher side

export interface StudentOptions {
  /** Enter the lesson's room (default true). */
  room?: boolean;
  /** Join the lesson's group (default true). */
  group?: boolean;
  camera?: boolean;
  microphone?: boolean;
  screen?: boolean;
}

/**
 * One lesson, driven as its teacher's client would drive it, plus made-up classmates. Every
 * operation takes effect at once; devices hear of it through their callbacks.
 */
export class Lesson {
  private readonly media: Media = { camera: false, microphone: false, screen: false };
  private readonly simulated = new Map<string, Media>();

  constructor(
    private readonly cloud: Cloud,
    readonly lessonId: LessonId,
    readonly groupId: string,
    readonly roomId: number,
    readonly teacherId: string,
  ) {}

  /** False once the group was dismissed. */
  get open(): boolean {
    return this.cloud.group(this.groupId) !== undefined && this.cloud.lesson(this.groupId) === this;
  }

  enterRoom(): void {
    this.cloud.batch(() => {
      if (this.cloud.presence(this.roomId, this.teacherId)) return;
      this.cloud.actorEnterRoom(this.roomId, this.teacherId, streamsOf(this.media));
    });
  }

  exitRoom(): void {
    this.cloud.batch(() => this.cloud.actorExitRoom(this.roomId, this.teacherId));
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
    return this.cloud.batch(() => {
      this.requireOpen();
      return this.cloud.sendInvitation(this.teacherId, studentId, text, timeoutSeconds, this.groupId);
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
    return this.cloud.lessonInvitations(this.groupId, 'command').map((invitation) => ({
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
    const invitation = this.cloud.invitation(inviteId);
    if (!invitation || invitation.lessonGroupId !== this.groupId || invitation.answer === undefined) return null;
    return parseSignalData(invitation.answer);
  }

  /** Every hand-up of this lesson, oldest first. */
  handUps(): HandUpSnapshot[] {
    return this.cloud.lessonInvitations(this.groupId, 'handUp').map((invitation) => ({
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
    this.cloud.batch(() => {
      const invitation = this.cloud.invitation(inviteId);
      if (!invitation || invitation.kind !== 'handUp' || invitation.lessonGroupId !== this.groupId) {
        throw new CloudUsageError(`no hand-up ${inviteId} in lesson ${this.groupId}`);
      }
      const answer = stringifyPayload({ data: { cmd: CMD_SEND_SPEECH_APPLICATION, agree } });
      if (!this.cloud.acceptInvitation(inviteId, this.teacherId, answer)) {
        throw new CloudUsageError(`hand-up ${inviteId} is no longer waiting`);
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
    return this.cloud.group(this.groupId)?.notification ?? '';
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
    this.cloud.batch(() => {
      this.requireOpen();
      this.cloud.setNotification(this.groupId, text);
    });
  }

  /** Ends the lesson: the group is dismissed and the teacher leaves the room. */
  dismiss(): void {
    this.cloud.batch(() => {
      if (!this.open) return;
      this.cloud.dismissGroup(this.groupId);
      this.cloud.endLessonInvitations(this.groupId);
      this.cloud.actorExitRoom(this.roomId, this.teacherId);
    });
  }

  /** A made-up classmate joins the group and/or the room. */
  addStudent(userId: string, options: StudentOptions = {}): void {
    const media: Media = {
      camera: options.camera ?? false,
      microphone: options.microphone ?? false,
      screen: options.screen ?? false,
    };
    this.cloud.batch(() => {
      const present = this.cloud.presence(this.roomId, userId);
      if (present?.session || this.cloud.isOnline(userId)) {
        throw new CloudUsageError(`${userId} is on a device of its own`);
      }
      if (options.group ?? true) this.cloud.actorJoinGroup(this.groupId, userId);
      if ((options.room ?? true) && !present) this.cloud.actorEnterRoom(this.roomId, userId, streamsOf(media));
      this.simulated.set(userId, media);
    });
  }

  /** A made-up classmate leaves the room and/or the group. */
  removeStudent(userId: string, options: { room?: boolean; group?: boolean } = {}): void {
    this.cloud.batch(() => {
      if (options.room ?? true) this.cloud.actorExitRoom(this.roomId, userId);
      if (options.group ?? true) this.cloud.actorQuitGroup(this.groupId, userId);
      const group = this.cloud.group(this.groupId);
      if (!this.cloud.presence(this.roomId, userId) && !group?.members.has(userId)) this.simulated.delete(userId);
    });
  }

  /** Switches a made-up classmate's streams. */
  setStudentMedia(userId: string, changes: Partial<Media>): void {
    this.cloud.batch(() => {
      const media = { ...(this.simulated.get(userId) ?? { camera: false, microphone: false, screen: false }), ...changes };
      this.simulated.set(userId, media);
      this.cloud.touch();
      this.cloud.actorSetStreams(this.roomId, userId, streamsOf(media));
    });
  }

  snapshot(): LessonSnapshot {
    const group = this.cloud.group(this.groupId);
    const open = this.open;
    const room = this.cloud.roomSnapshot(this.roomId);
    const inRoom = new Map(room.users.map((user) => [user.userId, user]));
    const ids = [...(open && group ? group.members : []), ...inRoom.keys()];
    const students: StudentSnapshot[] = [];
    for (const userId of new Set(ids)) {
      if (userId === this.teacherId) continue;
      const presence = inRoom.get(userId);
      students.push({
        userId,
        inGroup: open && !!group?.members.has(userId),
        inRoom: !!presence,
        online: this.cloud.isOnline(userId),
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

  /** @internal The lesson is being replaced. */
  stopAll(): void {
    this.cloud.endLessonInvitations(this.groupId);
  }

  private setTeacherMedia(changes: Partial<Media>): void {
    this.cloud.batch(() => {
      Object.assign(this.media, changes);
      this.cloud.touch();
      this.cloud.actorSetStreams(this.roomId, this.teacherId, streamsOf(this.media));
    });
  }

  private requireOpen(): void {
    if (!this.open) throw new CloudUsageError(`lesson ${this.groupId} is not open`);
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
