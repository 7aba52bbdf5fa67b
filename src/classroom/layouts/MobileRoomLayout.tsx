import { useDeferredValue } from 'react';
import { View } from 'react-native';
import { WINDOW_WIDTH } from '@/app/metrics';
import { Swiper } from '@/components';
import { LocalFrame, ParticipantTile, TeacherTile, useClassmateIds } from '../tiles';
import { isLiveBroadcast, LOCAL_TILE_KEY, type RoomLayoutProps } from './types';

const CELLS_PER_PAGE = 4;

/** The phone classroom: the teacher's page first, then the students four to a page, the student's own preview first. */
export function MobileRoomLayout({ size, roomType }: RoomLayoutProps) {
  const live = isLiveBroadcast(roomType);
  const teacherFrame = <TeacherTile key="teacher" size={size} />;
  if (live) return <View style={{ width: WINDOW_WIDTH, height: size }}>{teacherFrame}</View>;
  return <ClassPages size={size} teacherFrame={teacherFrame} />;
}

/** Drawn again only when someone comes or goes; each tile follows its own participant. */
function ClassPages({ size, teacherFrame }: { size: number; teacherFrame: React.ReactElement }) {
  const everyone = useClassmateIds();
  // The teacher's page and the first of the class draw with the video area; a full class's other
  // pages, out of sight behind them, come in the draw after, so as not to hold the teacher back.
  const classmates = useDeferredValue(everyone, everyone.slice(0, CELLS_PER_PAGE - 1));
  // Keyed by user id, not by the refresh stamp: a refresh keeps every tile, its video view and its fill flag.
  const cells = [
    <LocalFrame key={LOCAL_TILE_KEY} mode="quadruple" size={size} />,
    ...classmates.map((userId) => <ParticipantTile key={userId} userId={userId} mode="quadruple" size={size} />),
  ];
  return (
    <Swiper groupBy={CELLS_PER_PAGE} frameAhead={teacherFrame}>
      {cells}
    </Swiper>
  );
}
