import type { LessonId } from '../protocol';
import type { RoomEvents } from '../roomEvents';
import type { UserManage } from '../UserManage';
import type { SnapshotStore } from './snapshot';

type Handle = <K extends keyof RoomEvents>(name: K, handler: (detail: RoomEvents[K]) => unknown) => void;

/**
 * Who is in the room, and what they send, from the room's events: the roster follows them and the
 * snapshot gets a fresh list after each change.
 */
export function followRoom(
  handle: Handle,
  visit: { roster: UserManage; roomId: LessonId; userId: string; store: SnapshotStore; refresh(): void },
): void {
  const { roster, roomId, userId, store, refresh } = visit;
  handle('enter-room', async () => {
    await roster.add(userId, roomId);
    // The student's own name may come after every other change has been shown.
    refresh();
  });
  handle('exit-room', () => {
    store.update({ inRoom: false });
    roster.remove(userId);
  });
  handle('remote-enter-room', async ({ userId: who }) => {
    await roster.add(who, roomId);
    refresh();
  });
  handle('remote-leave-room', ({ userId: who }) => {
    if (roster.remove(who)) refresh();
  });
  handle('video-change', async (change) => {
    await roster.setVideo(change);
    refresh();
  });
  handle('sub-stream-change', async (change) => {
    await roster.setSubStream(change);
    refresh();
  });
  handle('audio-change', async (change) => {
    await roster.setAudio(change);
    refresh();
  });
  handle('first-video-frame', ({ width, height }) => {
    const known = store.getSnapshot().viewPort;
    // Every tile's first frame is reported; one of the size already known changes nothing.
    if (known?.width === width && known.height === height) return;
    store.update({ viewPort: { width, height } });
  });
}
