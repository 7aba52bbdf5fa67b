import { memo } from 'react';
import { shallowEqual, useClassroom } from '../session/useClassroom';
import type { ClassroomSnapshot } from '../session/snapshot';
import { RemoteFrame } from './RemoteFrame';
import { TeacherFrame } from './TeacherFrame';
import type { LayoutMode } from './videoSize';

export interface ParticipantTileProps {
  userId: string;
  mode: LayoutMode;
  /** Height of the video area, points. */
  size: number;
  dimension?: number;
}

/** What a remote tile draws of a participant; the microphone is not drawn, so its changes are not read. */
function drawnOf(snapshot: ClassroomSnapshot, userId: string) {
  const user = snapshot.byUserId.get(userId);
  if (!user) return null;
  return { userName: user.showName, videoAvailable: user.videoAvailable, isSubStream: user.isSubStream ?? false };
}

/** One participant's tile, drawn again only when what it shows of them changes. */
export const ParticipantTile = memo(function ParticipantTile({ userId, mode, size, dimension }: ParticipantTileProps) {
  const drawn = useClassroom((snapshot) => drawnOf(snapshot, userId), shallowEqual);
  if (!drawn) return null;
  return <RemoteFrame userId={userId} mode={mode} {...drawn} size={size} dimension={dimension} />;
});

function teacherOf(snapshot: ClassroomSnapshot) {
  const teacher = snapshot.byUserId.get(snapshot.owner);
  if (!teacher) return null;
  const { userId, showName, videoAvailable, audioAvailable, isSubStream } = teacher;
  return { userId, showName, videoAvailable, audioAvailable, isSubStream };
}

/** The teacher's tile: the group owner's video, or the owner's id on a blank frame while they are not in the room. */
export const TeacherTile = memo(function TeacherTile({ size, dimension }: { size: number; dimension?: number }) {
  const owner = useClassroom((snapshot) => snapshot.owner);
  const teacher = useClassroom(teacherOf, shallowEqual);
  const viewPort = useClassroom((snapshot) => snapshot.viewPort);
  return <TeacherFrame owner={owner} teacher={teacher} size={size} dimension={dimension} viewPort={viewPort} />;
});

/** Everyone but the teacher and the student, in roster order; a new list only when someone comes or goes. */
export function useClassmateIds(): readonly string[] {
  return useClassroom(
    (snapshot) =>
      snapshot.participants
        .filter((user) => user.userId !== snapshot.owner && user.userId !== snapshot.userId)
        .map((user) => user.userId),
    shallowEqual,
  );
}
