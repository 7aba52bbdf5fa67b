import type { Participant } from '../UserManage';

/** The fields of a roster entry that a tile draws from (`key`, the refresh stamp, is never drawn). */
export type TileParticipant = Pick<Participant, 'userId' | 'showName' | 'videoAvailable' | 'audioAvailable' | 'isSubStream' | 'key'>;

/** The teacher's entry and everyone else, in roster order. */
export interface RosterSplit<P> {
  teacher: P | undefined;
  others: P[];
}

export function splitRoster<P extends { userId: string }>(owner: string, users: readonly P[]): RosterSplit<P> {
  const at = users.findIndex((user) => user.userId === owner);
  if (at < 0) return { teacher: undefined, others: users.slice() };
  return { teacher: users[at], others: [...users.slice(0, at), ...users.slice(at + 1)] };
}

/**
 * What a remote tile takes from a roster entry. Only plain values: the entry itself is a fresh copy
 * on every refresh, and handing it over whole would defeat the tile's memo.
 */
export function participantTile(user: TileParticipant) {
  return {
    userId: user.userId,
    userName: user.showName,
    videoAvailable: user.videoAvailable,
    audioAvailable: user.audioAvailable,
    isSubStream: user.isSubStream ?? false,
  };
}
