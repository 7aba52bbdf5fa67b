import type { RtcCallbackParams } from '../types';

/** What the device knows of one other user in its room. */
export interface RemoteUser {
  audio: boolean;
  video: boolean;
  sub: boolean;
}

const STREAM_CALLBACKS = {
  onUserVideoAvailable: 'video',
  onUserSubStreamAvailable: 'sub',
  onUserAudioAvailable: 'audio',
} as const satisfies Record<string, keyof RemoteUser>;

type StreamCallback = keyof typeof STREAM_CALLBACKS;

function isStreamCallback(type: string): type is StreamCallback {
  return Object.prototype.hasOwnProperty.call(STREAM_CALLBACKS, type);
}

/** The room callbacks that say who is in the room and what they send. */
export function isRosterCallback(type: string): boolean {
  return type === 'onRemoteUserEnterRoom' || type === 'onRemoteUserLeaveRoom' || isStreamCallback(type);
}

/**
 * The other users of the room as the room callbacks told them. `apply` gives back, for a stream
 * callback, the user and stream it turned on (for the first frame of a view showing it).
 */
export class RemoteUsers {
  private readonly users = new Map<string, RemoteUser>();

  get(userId: string): RemoteUser | undefined {
    return this.users.get(userId);
  }

  clear(): void {
    this.users.clear();
  }

  apply(type: string, params: RtcCallbackParams): { userId: string; stream: keyof RemoteUser } | null {
    const userId = typeof params.userId === 'string' ? params.userId : '';
    if (type === 'onRemoteUserEnterRoom') {
      if (!this.users.has(userId)) this.users.set(userId, { audio: false, video: false, sub: false });
      return null;
    }
    if (type === 'onRemoteUserLeaveRoom') {
      this.users.delete(userId);
      return null;
    }
    if (!isStreamCallback(type)) return null;
    const stream = STREAM_CALLBACKS[type];
    const user = this.users.get(userId) ?? { audio: false, video: false, sub: false };
    const available = params.available === true;
    const before = user[stream];
    user[stream] = available;
    this.users.set(userId, user);
    return available && !before ? { userId, stream } : null;
  }

  /**
   * The room callbacks that take this record to `next`: leaves of those gone, entries of those
   * new with the streams they send, and every stream that changed, in that order.
   */
  changesTo(next: RemoteUsers): { type: string; params: RtcCallbackParams }[] {
    const changes: { type: string; params: RtcCallbackParams }[] = [];
    for (const userId of this.users.keys()) {
      if (!next.users.has(userId)) changes.push({ type: 'onRemoteUserLeaveRoom', params: { userId, reason: 0 } });
    }
    for (const [userId, user] of next.users) {
      const known = this.users.get(userId);
      if (!known) changes.push({ type: 'onRemoteUserEnterRoom', params: { userId } });
      for (const [type, stream] of Object.entries(STREAM_CALLBACKS)) {
        const was = known ? known[stream] : false;
        if (user[stream] !== was) changes.push({ type, params: { userId, available: user[stream] } });
      }
    }
    return changes;
  }
}
