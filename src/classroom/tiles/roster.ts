import type { Participant } from '../UserManage';

/** The fields of a roster entry that a tile draws from (`key`, the refresh stamp, is never drawn). */
export type TileParticipant = Pick<Participant, 'userId' | 'showName' | 'videoAvailable' | 'audioAvailable' | 'isSubStream' | 'key'>;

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
