import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, Text, View, type ListRenderItem } from 'react-native';
import { parseStyles, rpx, STU_WIDTH } from '@/app/metrics';
import { HiddenPanel } from '@/components';
import { PadMessageBoard } from '../board';
import { LocalFrame, participantTile, RemoteFrame, splitRoster, TeacherFrame, type TileParticipant } from '../tiles';
import { padAreaWidths } from './padColumn';
import { isLiveBroadcast, LOCAL_TILE_KEY, type RoomLayoutProps } from './types';

export interface PadRoomLayoutProps extends RoomLayoutProps {
  /** Changed by the classroom screen after each message sent from the control bar. */
  updateMessage?: number;
}

// The side column's tiles are 4:3, in design units.
const TILE_WIDTH = STU_WIDTH;
const TILE_HEIGHT = 450;
const HANDLE_HEIGHT = 120;

type ColumnItem = { local: true; userId: string } | { local: false; user: TileParticipant; userId: string };

const keyOf = (item: ColumnItem) => (item.local ? LOCAL_TILE_KEY : item.userId);

const renderTile: ListRenderItem<ColumnItem> = ({ item }) =>
  item.local ? (
    <LocalFrame mode="frame" size={rpx(TILE_HEIGHT)} dimension={rpx(TILE_WIDTH)} />
  ) : (
    <RemoteFrame mode="frame" {...participantTile(item.user)} size={rpx(TILE_HEIGHT)} dimension={rpx(TILE_WIDTH)} />
  );

/** The tablet classroom: the teacher on the left, a foldable side column of students or the message board. */
export function PadRoomLayout({
  owner,
  users,
  userId,
  size,
  roomType,
  viewPort,
  roomDetail,
  updateMessage,
}: PadRoomLayoutProps) {
  const { teacher, others } = useMemo(() => splitRoster(owner, users), [owner, users]);
  const [open, setOpen] = useState(true);
  const toggle = useCallback(() => setOpen((previous) => !previous), []);

  const { teacher: teacherWidth, column: columnWidth } = padAreaWidths(open);
  const live = isLiveBroadcast(roomType);

  const items = useMemo<ColumnItem[]>(
    () => [
      { local: true, userId },
      ...others.filter((user) => user.userId !== userId).map((user) => ({ local: false as const, user, userId: user.userId })),
    ],
    [others, userId],
  );

  return (
    <View style={[styles.row, { height: size }]} testID="pad-room-layout">
      <View style={{ width: teacherWidth, height: size }} testID="pad-teacher-area">
        <TeacherFrame owner={owner} teacher={teacher} size={size} dimension={teacherWidth} viewPort={viewPort} />
        <Pressable
          onPress={toggle}
          accessibilityRole="button"
          testID="pad-fold-handle"
          style={[styles.handle, { top: size / 2 - rpx(HANDLE_HEIGHT) / 2 }]}
        >
          <Text style={styles.handleText}>{open ? '>' : '<'}</Text>
        </Pressable>
      </View>
      {/* Folded, the column keeps its content (the board keeps polling) beyond the right edge. */}
      <View style={[styles.column, { width: columnWidth, height: size }]} testID="pad-side-column">
        <HiddenPanel hidden={!open} style={[styles.columnContent, { height: size }]}>
          {live ? (
            <PadMessageBoard detail={roomDetail} updateMessage={updateMessage} />
          ) : (
            <FlatList data={items} keyExtractor={keyOf} renderItem={renderTile} showsVerticalScrollIndicator={false} />
          )}
        </HiddenPanel>
      </View>
    </View>
  );
}

const styles = parseStyles({
  row: { flexDirection: 'row', overflow: 'hidden' },
  handle: {
    position: 'absolute',
    right: 0,
    width: 50,
    height: HANDLE_HEIGHT,
    borderTopLeftRadius: 25,
    borderBottomLeftRadius: 25,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 60,
  },
  handleText: { color: '#fff', fontSize: 36, fontWeight: 'bold' },
  column: { overflow: 'hidden' },
  columnContent: { width: STU_WIDTH },
});
