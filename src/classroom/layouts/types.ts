import type { MeetingDetail } from '@/services/ServiceApi';
import type { TileParticipant, ViewPort } from '../tiles';

/** What the live room hands either classroom layout. */
export interface RoomLayoutProps {
  /** The teacher's user id (the room owner). */
  owner: string;
  /** The roster, the local student included, in roster order. */
  users: readonly TileParticipant[];
  /** The local student's user id. */
  userId: string;
  /** Height of the video area, points. */
  size: number;
  /** The lesson's class type as text; "3" is a live broadcast. */
  roomType: string;
  viewPort?: ViewPort | null;
  roomDetail?: MeetingDetail | null;
}

export const LIVE_BROADCAST = '3';

export function isLiveBroadcast(roomType: unknown): boolean {
  return String(roomType) === LIVE_BROADCAST;
}

/** A key for the local preview that no user id can take. */
export const LOCAL_TILE_KEY = '\u0000local';
