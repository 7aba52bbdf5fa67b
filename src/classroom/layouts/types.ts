/**
 * What the live room hands either classroom layout; who is in the room, the teacher, the student
 * and the frame size they read from the classroom themselves.
 */
export interface RoomLayoutProps {
  /** Height of the video area, points. */
  size: number;
  /** The lesson's class type as text; "3" is a live broadcast. */
  roomType: string;
}

export const LIVE_BROADCAST = '3';

export function isLiveBroadcast(roomType: unknown): boolean {
  return String(roomType) === LIVE_BROADCAST;
}

/** A key for the local preview that no user id can take. */
export const LOCAL_TILE_KEY = '\u0000local';
