import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, Text, View, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { parseStyles, rpx, STU_WIDTH } from '@/app/metrics';
import { HiddenPanel, InViewContext, slotsInView } from '@/components';
import { colors, typeSize } from '@/theme';
import { PadMessageBoard } from '../board';
import { LocalFrame, ParticipantTile, TeacherTile, useClassmateIds } from '../tiles';
import { padAreaWidths } from './padColumn';
import { isLiveBroadcast, LOCAL_TILE_KEY, type RoomLayoutProps } from './types';

export type PadRoomLayoutProps = RoomLayoutProps;

// The side column's tiles are 4:3, in design units.
const TILE_WIDTH = STU_WIDTH;
const TILE_HEIGHT = 450;
const HANDLE_HEIGHT = 120;

/** The column's entries: the local preview first, then each classmate by user id. */
const LOCAL_ENTRY = LOCAL_TILE_KEY;

const keyOf = (entry: string) => entry;

const ROW_HEIGHT = rpx(TILE_HEIGHT);

const tileOf = (item: string) =>
  item === LOCAL_ENTRY ? (
    <LocalFrame mode="frame" size={ROW_HEIGHT} dimension={rpx(TILE_WIDTH)} />
  ) : (
    <ParticipantTile userId={item} mode="frame" size={ROW_HEIGHT} dimension={rpx(TILE_WIDTH)} />
  );

const rowLayout = (_data: ArrayLike<string> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/** The tablet classroom: the teacher on the left, a foldable side column of students or the message board. */
export function PadRoomLayout({ size, roomType }: PadRoomLayoutProps) {
  const [open, setOpen] = useState(true);
  const toggle = useCallback(() => setOpen((previous) => !previous), []);

  const { teacher: teacherWidth, column: columnWidth } = padAreaWidths(open);
  const live = isLiveBroadcast(roomType);

  return (
    <View style={[styles.row, { height: size }]} testID="pad-room-layout">
      <View style={{ width: teacherWidth, height: size }} testID="pad-teacher-area">
        <TeacherTile size={size} dimension={teacherWidth} />
        <Pressable
          onPress={toggle}
          accessibilityRole="button"
          accessibilityLabel={live ? '留言板' : '同学列表'}
          aria-expanded={open}
          testID="pad-fold-handle"
          style={[styles.handle, { top: size / 2 - rpx(HANDLE_HEIGHT) / 2 }]}
        >
          <Text style={styles.handleText} aria-hidden>
            {open ? '>' : '<'}
          </Text>
        </Pressable>
      </View>
      {/* Folded, the column keeps its content (the board keeps polling) beyond the right edge. */}
      <View style={[styles.column, { width: columnWidth, height: size }]} testID="pad-side-column">
        <HiddenPanel hidden={!open} style={[styles.columnContent, { height: size }]}>
          {live ? (
            <PadMessageBoard />
          ) : (
            <ClassColumn height={size} open={open} />
          )}
        </HiddenPanel>
      </View>
    </View>
  );
}

/**
 * Drawn again only when someone comes or goes; each tile follows its own participant. Only the
 * rows in view (none while the column is folded) bind their video views.
 */
function ClassColumn({ height, open }: { height: number; open: boolean }) {
  const classmates = useClassmateIds();
  const entries = useMemo(() => [LOCAL_ENTRY, ...classmates], [classmates]);
  // The rows the column's window touches, set only when they change as it scrolls.
  const [rows, setRows] = useState<[number, number]>(() => slotsInView(0, height, ROW_HEIGHT, Number.MAX_SAFE_INTEGER));
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const [from, to] = slotsInView(event.nativeEvent.contentOffset.y, height, ROW_HEIGHT, Number.MAX_SAFE_INTEGER);
      setRows((previous) => (previous[0] === from && previous[1] === to ? previous : [from, to]));
    },
    [height],
  );
  const [first, last] = open ? rows : [0, -1];
  const renderTile = useCallback<ListRenderItem<string>>(
    ({ item, index }) => <InViewContext.Provider value={index >= first && index <= last}>{tileOf(item)}</InViewContext.Provider>,
    [first, last],
  );
  return (
    <FlatList
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderTile}
      getItemLayout={rowLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
      // Focusable, so that the keyboard can scroll a column longer than the window.
      focusable
      testID="pad-class-column"
    />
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
    backgroundColor: colors.overlayLight,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 60,
  },
  handleText: { color: colors.onDark, fontSize: typeSize.title, fontWeight: 'bold' },
  column: { overflow: 'hidden' },
  columnContent: { width: STU_WIDTH },
});
