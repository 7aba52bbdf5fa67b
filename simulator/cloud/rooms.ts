/**
 * RTC rooms: who is in each room with which streams, and each device's side of it (the room it
 * is in, what it captures and what it plays). A place in a room is held by a device or by a user
 * the cloud plays (the teacher, made-up classmates); room callbacks go to the devices only.
 */
import { CLOUD_ERRORS } from '../../src/classroom/sdk/simulated/wire';
import { isRecord, isRoomId, isUserId, type Admission, type Device, type LessonAdmission } from './device';
import { CloudUsageError, RtcFault } from './errors';
import type { RoomSnapshot } from './snapshot';

export interface Streams {
  audio: boolean;
  video: boolean;
  sub: boolean;
}

/** What a device captures; it publishes audio once started and unmuted, video while previewed and unmuted. */
export interface Capture {
  audioStarted: boolean;
  audioMuted: boolean;
  videoMuted: boolean;
  previewOn: boolean;
}

/** What a device chose not to play. */
export interface Playback {
  remoteAudioMuted: Set<string>;
  remoteVideoMuted: Set<string>;
  allRemoteAudio: boolean;
  allRemoteVideo: boolean;
}

/** One device's side of RTC. Made by `Rooms.link`; only `Rooms` changes it. */
export interface RtcLink {
  readonly device: Device;
}

interface Link extends RtcLink {
  capture: Capture;
  playback: Playback;
  roomId: number | null;
  userId: string | null;
}

interface Presence extends Streams {
  userId: string;
  /** The device in the room; null for a user the cloud plays. */
  link: Link | null;
}

interface Room {
  roomId: number;
  users: Map<string, Presence>;
}

/** Users one device may have muted for itself. */
export const MAX_REMOTE_MUTES = 500;

/** Who holds a user's place in a room. */
export type Occupant = 'device' | 'played' | null;

export class Rooms {
  private readonly rooms = new Map<number, Room>();

  constructor(private readonly options: Admission & { admits: LessonAdmission }) {}

  /** A new device's side of RTC: in no room, capturing nothing. */
  link(device: Device): RtcLink {
    const link: Link = {
      device,
      capture: { audioStarted: false, audioMuted: false, videoMuted: false, previewOn: false },
      playback: { remoteAudioMuted: new Set(), remoteVideoMuted: new Set(), allRemoteAudio: false, allRemoteVideo: false },
      roomId: null,
      userId: null,
    };
    return link;
  }

  // ------------------------------------------------------------ devices

  /**
   * A device enters a room. `after` takes what the device is told once it has its answer: its own
   * entry and everyone already there with their streams.
   */
  enter(rtc: RtcLink, params: unknown, after: (step: () => void) => void): void {
    const link = rtc as Link;
    if (!isRecord(params)) throw new RtcFault(CLOUD_ERRORS.rtcInvalidParams, 'enterRoom needs its parameters');
    const { sdkAppId, userId, userSig, roomId } = params;
    if (sdkAppId !== this.options.sdkAppId) throw new RtcFault(CLOUD_ERRORS.rtcSdkAppIdInvalid, 'unknown application id');
    if (!isUserId(userId)) throw new RtcFault(CLOUD_ERRORS.rtcInvalidParams, 'enterRoom needs a user id');
    if (!isRoomId(roomId)) throw new RtcFault(CLOUD_ERRORS.rtcRoomIdInvalid, 'the room number is not valid');
    if (typeof userSig !== 'string' || !this.options.verify(sdkAppId, userId, userSig)) {
      throw new RtcFault(CLOUD_ERRORS.rtcUserSigInvalid, 'the user signature is not valid');
    }
    const admission = this.options.admits(String(roomId), userId);
    if (admission === 'no-lesson') throw new RtcFault(CLOUD_ERRORS.rtcRoomNotFound, 'no lesson holds this room');
    if (admission === 'refused') throw new RtcFault(CLOUD_ERRORS.rtcPermissionDenied, 'the lesson does not know this user');
    if (link.roomId === roomId && link.userId === userId) {
      after(() => link.device.rtcEvent('onEnterRoom', { result: 1 }));
      return;
    }
    const room = this.roomFor(roomId);
    const existing = room.users.get(userId);
    if (existing && !existing.link) {
      throw new RtcFault(CLOUD_ERRORS.rtcUserAlreadyInRoom, `${userId} is already in the room`);
    }
    this.exit(link);
    let presence: Presence;
    if (existing?.link) {
      // The same user from another device: that device is put out, the others see no change.
      const previous = existing.link;
      previous.roomId = null;
      previous.userId = null;
      previous.device.rtcEvent('onExitRoom', { reason: 1 });
      existing.link = link;
      presence = existing;
    } else {
      presence = { userId, link, audio: false, video: false, sub: false };
      room.users.set(userId, presence);
      this.broadcast(room, userId, 'onRemoteUserEnterRoom', { userId });
    }
    link.roomId = roomId;
    link.userId = userId;
    after(() => {
      link.device.rtcEvent('onEnterRoom', { result: 1 });
      for (const other of room.users.values()) {
        if (other === presence) continue;
        const them = other.userId;
        link.device.rtcEvent('onRemoteUserEnterRoom', { userId: them });
        if (other.video) link.device.rtcEvent('onUserVideoAvailable', { userId: them, available: true });
        if (other.sub) link.device.rtcEvent('onUserSubStreamAvailable', { userId: them, available: true });
        if (other.audio) link.device.rtcEvent('onUserAudioAvailable', { userId: them, available: true });
      }
      this.republish(link);
    });
  }

  /** Takes the device out of its room; false when it was in none. */
  exit(rtc: RtcLink): boolean {
    const link = rtc as Link;
    if (link.roomId === null) return false;
    const room = this.rooms.get(link.roomId);
    const presence = link.userId ? room?.users.get(link.userId) : undefined;
    link.roomId = null;
    link.userId = null;
    if (room && presence && presence.link === link) this.remove(room, presence);
    return true;
  }

  /** Whether the device holds a place in a room. */
  inRoom(rtc: RtcLink): boolean {
    return (rtc as Link).roomId !== null;
  }

  /** Changes what the device captures; the room hears of what that changes in its streams. */
  setCapture(rtc: RtcLink, changes: Partial<Capture>): void {
    const link = rtc as Link;
    Object.assign(link.capture, changes);
    this.republish(link);
  }

  muteRemote(rtc: RtcLink, kind: 'audio' | 'video', userId: string, mute: boolean): void {
    const muted = kind === 'audio' ? (rtc as Link).playback.remoteAudioMuted : (rtc as Link).playback.remoteVideoMuted;
    // Any text is a user id to mute: without a bound one device could fill the cloud's memory.
    if (mute && !muted.has(userId) && muted.size >= MAX_REMOTE_MUTES) {
      throw new RtcFault(CLOUD_ERRORS.rtcInvalidParams, 'too many users are muted');
    }
    if (mute) muted.add(userId);
    else muted.delete(userId);
  }

  muteAllRemote(rtc: RtcLink, kind: 'audio' | 'video', mute: boolean): void {
    const { playback } = rtc as Link;
    if (kind === 'audio') playback.allRemoteAudio = mute;
    else playback.allRemoteVideo = mute;
  }

  // ------------------------------------------------------------ users the cloud plays

  actorEnter(roomId: number, userId: string, streams: Streams): void {
    const room = this.roomFor(roomId);
    if (room.users.has(userId)) throw new CloudUsageError('already-in-room', `${userId} is already in room ${roomId}`);
    const presence: Presence = { userId, link: null, audio: false, video: false, sub: false };
    room.users.set(userId, presence);
    this.broadcast(room, userId, 'onRemoteUserEnterRoom', { userId });
    this.publish(room, presence, streams);
  }

  actorExit(roomId: number, userId: string): void {
    const room = this.rooms.get(roomId);
    const presence = room?.users.get(userId);
    if (room && presence && !presence.link) this.remove(room, presence);
  }

  actorSetStreams(roomId: number, userId: string, streams: Streams): void {
    const room = this.rooms.get(roomId);
    const presence = room?.users.get(userId);
    if (room && presence && !presence.link) this.publish(room, presence, streams);
  }

  // ------------------------------------------------------------ reading

  occupant(roomId: number, userId: string): Occupant {
    const presence = this.rooms.get(roomId)?.users.get(userId);
    if (!presence) return null;
    return presence.link ? 'device' : 'played';
  }

  snapshot(roomId: number): RoomSnapshot {
    const users = [...(this.rooms.get(roomId)?.users.values() ?? [])];
    return {
      roomId,
      users: users.map((presence) => ({
        userId: presence.userId,
        audio: presence.audio,
        video: presence.video,
        subStream: presence.sub,
        simulated: presence.link === null,
      })),
    };
  }

  snapshots(): RoomSnapshot[] {
    return [...this.rooms.keys()].map((roomId) => this.snapshot(roomId));
  }

  // ------------------------------------------------------------ inside

  private remove(room: Room, presence: Presence): void {
    room.users.delete(presence.userId);
    this.broadcast(room, presence.userId, 'onRemoteUserLeaveRoom', { userId: presence.userId, reason: 0 });
    if (room.users.size === 0) this.rooms.delete(room.roomId);
  }

  private roomFor(roomId: number): Room {
    let room = this.rooms.get(roomId);
    if (!room) {
      room = { roomId, users: new Map() };
      this.rooms.set(roomId, room);
    }
    return room;
  }

  private republish(link: Link): void {
    if (link.roomId === null || !link.userId) return;
    const room = this.rooms.get(link.roomId);
    const presence = room?.users.get(link.userId);
    if (!room || !presence || presence.link !== link) return;
    const { capture } = link;
    this.publish(room, presence, {
      audio: capture.audioStarted && !capture.audioMuted,
      video: capture.previewOn && !capture.videoMuted,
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
  }

  /** A room callback to every device in the room except the subject's own. */
  private broadcast(room: Room, subject: string, name: string, params: Record<string, unknown>): void {
    for (const presence of room.users.values()) {
      if (presence.userId !== subject && presence.link) presence.link.device.rtcEvent(name, params);
    }
  }
}
