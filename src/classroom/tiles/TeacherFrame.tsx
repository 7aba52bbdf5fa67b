/*
 * Draws the teacher's tile: a remote frame in frame mode when both an owner id and a roster entry
 * are given, otherwise a blank frame showing the owner id. The memo's comparison names its props
 * one by one, so a prop added to the view must be added there too, or a change to it alone won't
 * redraw the tile.
 */
import { memo } from 'react';
import { BlankFrame } from './BlankFrame';
import { RemoteFrame, type ViewPort } from './RemoteFrame';
import { participantTile, type TileParticipant } from './roster';

export interface TeacherFrameProps {
  owner: string;
  teacher?: TileParticipant | null;
  size: number;
  dimension?: number;
  viewPort?: ViewPort | null;
  fullScreen?: boolean;
}

function TeacherFrameView({ owner, teacher, size, dimension, viewPort, fullScreen = false }: TeacherFrameProps) {
  if (owner && teacher) {
    return (
      <RemoteFrame
        mode="frame"
        {...participantTile(teacher)}
        size={size}
        dimension={dimension}
        viewPort={viewPort}
        fullScreen={fullScreen}
      />
    );
  }
  return <BlankFrame text={owner} style={{ height: size, width: dimension }} testID="teacher-blank-frame" />;
}

/**
 * Compares the fields participantTile passes on. Two absent entries match, null or undefined
 * alike, and a missing isSubStream equals false.
 */
function sameTeacher(a: TileParticipant | null | undefined, b: TileParticipant | null | undefined): boolean {
  if (!a || !b) return !a === !b;
  return (
    a.userId === b.userId &&
    a.showName === b.showName &&
    a.videoAvailable === b.videoAvailable &&
    a.audioAvailable === b.audioAvailable &&
    (a.isSubStream ?? false) === (b.isSubStream ?? false)
  );
}

// A roster refresh hands a new copy of the teacher's entry with a new stamp; that alone redraws nothing.
export const TeacherFrame = memo(
  TeacherFrameView,
  (a, b) =>
    a.owner === b.owner &&
    a.size === b.size &&
    a.dimension === b.dimension &&
    a.viewPort === b.viewPort &&
    a.fullScreen === b.fullScreen &&
    sameTeacher(a.teacher, b.teacher),
);
