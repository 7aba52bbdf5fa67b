import { useMemo } from 'react';
import { View } from 'react-native';
import { WINDOW_WIDTH } from '@/app/metrics';
import { Swiper } from '@/components';
import { LocalFrame, participantTile, RemoteFrame, splitRoster, TeacherFrame } from '../tiles';
import { isLiveBroadcast, LOCAL_TILE_KEY, type RoomLayoutProps } from './types';

const CELLS_PER_PAGE = 4;

/** The phone classroom: the teacher's page first, then the students four to a page, the student's own preview first. */
export function MobileRoomLayout({ owner, users, userId, size, roomType, viewPort }: RoomLayoutProps) {
  const { teacher, others } = useMemo(() => splitRoster(owner, users), [owner, users]);
  const teacherFrame = <TeacherFrame key="teacher" owner={owner} teacher={teacher} size={size} viewPort={viewPort} />;

  if (isLiveBroadcast(roomType)) {
    return <View style={{ width: WINDOW_WIDTH, height: size }}>{teacherFrame}</View>;
  }

  // Keyed by user id, not by the refresh stamp: a refresh keeps every tile, its video view and its fill flag.
  const cells = [
    <LocalFrame key={LOCAL_TILE_KEY} mode="quadruple" size={size} />,
    ...others
      .filter((user) => user.userId !== userId)
      .map((user) => <RemoteFrame key={user.userId} mode="quadruple" {...participantTile(user)} size={size} />),
  ];

  return (
    <Swiper groupBy={CELLS_PER_PAGE} frameAhead={teacherFrame}>
      {cells}
    </Swiper>
  );
}
