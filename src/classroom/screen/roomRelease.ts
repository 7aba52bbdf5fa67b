import { debugLog } from '@/app/log';
import type { VideoRoom } from '../VideoRoom';

/**
 * Which rooms have been disposed. A room can be let go from several places (the exit handshake, a
 * kick-off, a failed entry, the screen going away); this keeps them from disposing it twice and
 * lets a start sequence that is still running notice that its room is gone.
 */
const released = new WeakSet<VideoRoom>();

export function markReleased(room: VideoRoom): void {
  released.add(room);
}

export function wasReleased(room: VideoRoom): boolean {
  return released.has(room);
}

/** Mutes the local streams, then disposes; each step awaited, every failure only logged. */
export async function muteAndDispose(room: VideoRoom): Promise<void> {
  markReleased(room);
  await room.muteLocalVideo(true).catch((failure: unknown) => debugLog('muteLocalVideo fail:', failure));
  await room.muteLocalAudio(true).catch((failure: unknown) => debugLog('muteLocalAudio fail:', failure));
  await room.dispose().catch((failure: unknown) => debugLog('dispose fail:', failure));
}
