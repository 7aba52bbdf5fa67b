/**
 * Connected devices and the wire dispatch: each connection is a session holding the device's side
 * of RTC and of IM; each request is looked up in one table of operations, carried out by the part
 * of the cloud it belongs to, and answered by its id. What a device is told about its own request
 * (its entry into a room, its IM connection) is sent after the answer.
 */
import type { V2TimResult } from '../../src/classroom/sdk/types';
import {
  asClientMessage,
  asHeartbeat,
  CLOUD_ERRORS,
  type CloudMessage,
  type CloudOpName,
  type ServerMessage,
} from '../../src/classroom/sdk/simulated/wire';
import { Device, fail, isRecord, isText, isUserId, ok } from './device';
import { RtcFault } from './errors';
import type { Groups } from './groups';
import type { ImLink, ImUsers } from './imUsers';
import type { RtcLink, Rooms } from './rooms';
import type { Signalling } from './signalling';
import type { CloudTimers } from './timers';

/**
 * How long a device that went away keeps its user's place in the room and the groups, so that a
 * short drop of its connection never reaches anyone else.
 */
export const DROPPED_PLACE_KEPT_MS = 60_000;

/** One device's connection, as the transport sees it. */
export interface CloudConnection {
  readonly id: number;
  /** A message from the device (parsed JSON; checked here). */
  receive(message: unknown): void;
  /** The device went away: it leaves its room and is logged out of IM. */
  close(): void;
}

interface Session {
  device: Device;
  rtc: RtcLink;
  im: ImLink;
  /** The users this connection has been on (signed in to IM or entered a room as). */
  users: Set<string>;
}

export interface SessionParts {
  rooms: Rooms;
  im: ImUsers;
  groups: Groups;
  signalling: Signalling;
  timers: CloudTimers;
  /** Runs one step as one change of the cloud. */
  batch: <T>(change: () => T) => T;
  /** Open connections one user may be on at once. */
  maxDevicesPerUser: number;
}

interface Call {
  session: Session;
  args: Record<string, unknown>;
  /** Something to tell the device once it has its answer. */
  after(step: () => void): void;
}

type Operation = (call: Call) => unknown;

function flag(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new RtcFault(CLOUD_ERRORS.rtcInvalidParams, 'a true or false is needed');
  return value;
}

function userIdArg(value: unknown): string {
  if (!isUserId(value)) throw new RtcFault(CLOUD_ERRORS.rtcInvalidParams, 'a user id is needed');
  return value;
}

export class Sessions {
  private readonly sessions = new Set<Session>();
  /** Places of devices that went away, each given up when its timer runs out. */
  private readonly kept = new Set<unknown>();
  /** The open connections each user has been on. */
  private readonly devicesOf = new Map<string, Set<Session>>();
  /** When a device signed in as each user last sent anything (a heartbeat included). */
  private readonly lastHeardOf = new Map<string, number>();
  private nextSession = 1;
  private readonly operations: Record<CloudOpName, Operation>;

  constructor(private readonly parts: SessionParts) {
    const { rooms, im, groups } = parts;
    const signedIn = (handle: (userId: string, call: Call) => V2TimResult<unknown>): Operation => (call) => {
      const userId = im.userOf(call.session.im);
      return userId ? handle(userId, call) : fail(CLOUD_ERRORS.imNotLoggedIn, 'not logged in');
    };
    const capture = (read: (args: Record<string, unknown>) => Parameters<Rooms['setCapture']>[1]): Operation => (call) => {
      rooms.setCapture(call.session.rtc, read(call.args));
      return null;
    };
    this.operations = {
      'rtc.enterRoom': ({ session, args, after }) => {
        const userId = isRecord(args.params) ? args.params.userId : undefined;
        if (isUserId(userId) && !this.mayBeOn(session, userId)) {
          throw new RtcFault(CLOUD_ERRORS.rtcTooManyDevices, 'this user is on too many devices');
        }
        rooms.enter(session.rtc, args.params, after);
        if (isUserId(userId)) this.markOn(session, userId);
        return null;
      },
      'rtc.exitRoom': ({ session, after }) => {
        if (rooms.exit(session.rtc)) after(() => session.device.rtcEvent('onExitRoom', { reason: 0 }));
        return null;
      },
      'rtc.startLocalAudio': capture(() => ({ audioStarted: true })),
      'rtc.muteLocalAudio': capture((args) => ({ audioMuted: flag(args.mute) })),
      'rtc.muteLocalVideo': capture((args) => ({ videoMuted: flag(args.mute) })),
      'rtc.setLocalPreview': capture((args) => ({ previewOn: flag(args.on) })),
      'rtc.muteRemoteAudio': ({ session, args }) => {
        rooms.muteRemote(session.rtc, 'audio', userIdArg(args.userId), flag(args.mute));
        return null;
      },
      'rtc.muteRemoteVideoStream': ({ session, args }) => {
        rooms.muteRemote(session.rtc, 'video', userIdArg(args.userId), flag(args.mute));
        return null;
      },
      'rtc.muteAllRemoteAudio': ({ session, args }) => {
        rooms.muteAllRemote(session.rtc, 'audio', flag(args.mute));
        return null;
      },
      'rtc.muteAllRemoteVideoStreams': ({ session, args }) => {
        rooms.muteAllRemote(session.rtc, 'video', flag(args.mute));
        return null;
      },
      'im.initSDK': ({ session, args, after }) => im.init(session.im, args.sdkAppId, after),
      'im.login': ({ session, args, after }) => {
        const { userId } = args;
        if (isUserId(userId) && !this.mayBeOn(session, userId)) return fail(CLOUD_ERRORS.imTooManyDevices, 'this user is on too many devices');
        const already = im.userOf(session.im) === userId;
        const result = im.login(session.im, userId, args.userSig);
        if (result.code === 0 && isUserId(userId) && !already) {
          // Read before this sign-in counts: the last word from the user's earlier devices.
          const lastHeard = this.lastHeardOf.get(userId) ?? -Infinity;
          this.markOn(session, userId);
          // What was sent to the user while no device of theirs was signed in reaches them now.
          after(() => parts.signalling.deliverWaiting(userId, lastHeard));
        }
        return result;
      },
      'im.logout': signedIn((_userId, { session }) => {
        im.logout(session.im);
        return ok();
      }),
      'im.joinGroup': signedIn((userId, { args }) => groups.join(userId, args.groupId)),
      'im.quitGroup': signedIn((userId, { args }) => groups.quit(userId, args.groupId)),
      'im.getGroupsInfo': signedIn((_userId, { args }) => groups.info(args.groupIds)),
      'im.invite': signedIn((inviter, { session, args }) => this.invite(session, inviter, args)),
      'im.accept': signedIn((accepter, { args }) => {
        const { inviteId, data } = args;
        if (typeof inviteId !== 'string' || !isText(data)) {
          return fail(CLOUD_ERRORS.imInvalidParams, 'accept needs an invitation id and a text');
        }
        if (!parts.signalling.accept(inviteId, accepter, data)) {
          return fail(CLOUD_ERRORS.imInvitationInvalid, 'no such invitation waits for this user');
        }
        return ok();
      }),
    };
  }

  /** Connects a device; `send` carries what the cloud pushes to it. */
  connect(send: (message: CloudMessage) => void): CloudConnection {
    const device = new Device(this.nextSession++, send);
    const session: Session = { device, rtc: this.parts.rooms.link(device), im: this.parts.im.link(device), users: new Set() };
    this.sessions.add(session);
    return {
      id: device.id,
      receive: (message) => this.parts.batch(() => this.handle(session, message)),
      close: () => this.parts.batch(() => this.close(session)),
    };
  }

  /** Devices connected now. */
  get size(): number {
    return this.sessions.size;
  }

  /** Forgets every device without telling anyone; the cloud is not used again. */
  dispose(): void {
    for (const session of this.sessions) session.device.close();
    this.sessions.clear();
    for (const timer of this.kept) this.parts.timers.clearTimeout(timer);
    this.kept.clear();
  }

  private mayBeOn(session: Session, userId: string): boolean {
    const devices = this.devicesOf.get(userId);
    return !devices || devices.has(session) || devices.size < this.parts.maxDevicesPerUser;
  }

  private markOn(session: Session, userId: string): void {
    const devices = this.devicesOf.get(userId) ?? new Set();
    devices.add(session);
    this.devicesOf.set(userId, devices);
    session.users.add(userId);
  }

  private handle(session: Session, raw: unknown): void {
    if (session.device.closed) return;
    const now = this.parts.timers.now();
    for (const userId of session.users) this.lastHeardOf.set(userId, now);
    this.parts.im.checkSignature(session.im);
    const heartbeat = asHeartbeat(raw);
    if (heartbeat) {
      session.device.send(heartbeat);
      return;
    }
    const message = asClientMessage(raw);
    if (!message) {
      const id = isRecord(raw) && typeof raw.id === 'number' ? raw.id : -1;
      session.device.send({ type: 'response', id, ok: false, error: { code: CLOUD_ERRORS.badRequest, message: 'not a request' } });
      return;
    }
    const steps: (() => void)[] = [];
    let response: ServerMessage;
    try {
      const call: Call = { session, args: message.args as Record<string, unknown>, after: (step) => steps.push(step) };
      const result = this.operations[message.op](call);
      response = { type: 'response', id: message.id, ok: true, result: result ?? null };
    } catch (error) {
      steps.length = 0;
      const code = error instanceof RtcFault ? error.code : CLOUD_ERRORS.badRequest;
      const text = error instanceof Error ? error.message : 'request failed';
      response = { type: 'response', id: message.id, ok: false, error: { code, message: text } };
    }
    session.device.send(response);
    for (const step of steps) step();
  }

  private invite(session: Session, inviter: string, args: Record<string, unknown>): V2TimResult<string> {
    const { invitee, data, timeout } = args;
    if (!isUserId(invitee) || !isText(data)) return fail(CLOUD_ERRORS.imInvalidParams, 'invite needs an invitee and a text');
    if (typeof timeout !== 'number' || !Number.isFinite(timeout) || timeout < 0) {
      return fail(CLOUD_ERRORS.imInvalidParams, 'invite needs a time-out in seconds');
    }
    const { signalling } = this.parts;
    if (signalling.full(inviter)) return fail(CLOUD_ERRORS.imTooManyPending, 'too many invitations are waiting');
    return ok(signalling.invite(inviter, invitee, data, timeout, { device: true }));
  }

  /**
   * The device went away. Everything it held is let go here, in one place. Its IM login goes at
   * once (nothing can reach it); its place in a room and its user's group memberships are kept for
   * a while: the same user back on a new connection takes them over, and only when the time runs
   * out with no one back are they given up, and the others told. The invitations it sent stay, each
   * until answered or timed out.
   */
  private close(session: Session): void {
    if (session.device.closed) return;
    const { rooms, im, groups, timers, batch } = this.parts;
    const userId = im.userOf(session.im);
    im.logout(session.im);
    session.device.close();
    this.sessions.delete(session);
    for (const user of session.users) {
      const devices = this.devicesOf.get(user);
      devices?.delete(session);
      if (devices?.size === 0) this.devicesOf.delete(user);
    }
    // A device that had left its room and signed out keeps nothing.
    if (!userId && !rooms.inRoom(session.rtc)) return;
    const timer = timers.setTimeout(() => {
      this.kept.delete(timer);
      batch(() => {
        // A place taken over by the user's new device is no longer this one's to give up.
        rooms.exit(session.rtc);
        if (userId && !im.isOnline(userId)) groups.leaveAll(userId);
      });
    }, DROPPED_PLACE_KEPT_MS);
    this.kept.add(timer);
  }
}
