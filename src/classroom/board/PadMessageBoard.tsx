/*
 * Draws the tablet's side column: a tab switch, a welcome line, and below them either the lesson's
 * details or its messages. One of the two is always shown, and the chosen tab is the only state
 * kept here. Rows, counts and detail come from the lesson's board through selectors, while likes
 * and deletions go back to it as actions. There is no message input in this component.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, ScrollView, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { parseStyles, rpx, STU_WIDTH } from '@/app/metrics';
import { TabSwitch } from '@/components';
import { colors, round, typeSize } from '@/theme';
import { BoardCounts } from './BoardCounts';
import { BoardDescription } from './BoardDescription';
import { LoadFailure } from './BoardNotes';
import type { BoardEntry } from './boardSnapshot';
import { DETAIL_TAB, messageTabLabel, welcomeLine } from './boardText';
import { DeleteDot, entryKey, sameRow, type MessageItemProps } from './messageRow';
import { useBoard, useBoardSession } from './useBoard';
import { videoAreaHeight } from '../screen/videoArea';

/**
 * The 84 is twice the 42 of side padding on a message row. Since the column centres its children,
 * the title and details line up with the text of the rows; a change to that padding needs the same
 * change here.
 */
const CONTENT_WIDTH = STU_WIDTH - 84;

/** One tablet row: who wrote what, and when; the student's unpublished message is grey with a delete dot. */
export const PadMessageItem = memo(function PadMessageItem(props: MessageItemProps) {
  // sameRow decides when the memoized row is drawn again, so a newly displayed field must be part
  // of that comparison as well.
  const { message, isLocal } = props;
  return (
    <View style={[styles.item, isLocal && styles.localItem]} testID={isLocal ? 'pad-message-local' : 'pad-message'}>
      <Text style={styles.itemText}>
        {message.spokesMan}：{message.content}
      </Text>
      <Text style={styles.itemTime}>{message.createTime}</Text>
      {isLocal && <DeleteDot {...props} style={styles.dot} testID={`pad-message-delete-${message.id}`} />}
    </View>
  );
}, sameRow);

/** The tablet's message board in the side column: the lesson's details and its messages, as the lesson's board has them. */
export function PadMessageBoard() {
  const insets = useSafeAreaInsets();
  // Starts on the details. Unlike on the phone there is no closed state, and the tab switch is
  // given no way to cancel.
  const [tab, setTab] = useState(0);
  const board = useBoardSession();
  // May be null, when there is no lesson; the welcome line is given that null as it is, and the
  // description is read with optional chaining.
  const detail = useBoard((snapshot) => snapshot.detail);
  const entries = useBoard((snapshot) => snapshot.entries);
  // The service's count of published messages. The student's unpublished rows are in entries but
  // not in this number.
  const total = useBoard((snapshot) => snapshot.total);
  const viewCount = useBoard((snapshot) => snapshot.viewCount);
  const likeCount = useBoard((snapshot) => snapshot.likeCount);
  // Passed to the rows apart from the session object, so it must work without this, and the
  // callback below can depend on it alone.
  const { deleteLocal } = board;

  // Stays the same function between renders, so a change in the counts does not make FlatList go
  // over its rows again.
  const renderItem = useCallback<ListRenderItem<BoardEntry>>(
    ({ item }) => <PadMessageItem message={item} isLocal={item.isLocal} onDelete={deleteLocal} />,
    [deleteLocal],
  );

  // Matches the column to the height of the video area, which varies with the top inset, so it is
  // set inline and not in the style sheet.
  const height = videoAreaHeight(insets.top);

  // Index 0 shows the details and any other index the messages, so a third tab would need its own
  // branch. Only the chosen side is mounted, and switching away discards its scroll position. A
  // like is made with 'service', under which a second press takes the like back.
  return (
    <View style={[styles.board, { height }]} testID="pad-message-board">
      <TabSwitch
        items={[DETAIL_TAB, messageTabLabel(total)]}
        selectedIndex={tab}
        onTab={setTab}
        style={styles.tabs}
        itemStyle={styles.tabItem}
        activeItemStyle={styles.activeTab}
      />
      <Text style={styles.title} numberOfLines={2}>
        {welcomeLine(detail)}
      </Text>
      {tab === 0 ? (
        <View style={styles.details}>
          <BoardCounts
            viewCount={viewCount}
            likeCount={likeCount}
            onLike={() => board.like('service')}
            testIDPrefix="pad"
            style={styles.counts}
          />
          <ScrollView style={styles.description} testID="pad-description">
            <BoardDescription html={detail?.timeTable.meeting_desc} contentWidth={rpx(CONTENT_WIDTH)} />
          </ScrollView>
        </View>
      ) : (
        <View style={styles.list}>
          <LoadFailure tone="light" testIDPrefix="pad" />
          <FlatList style={styles.rows} data={entries} keyExtractor={entryKey} renderItem={renderItem} testID="pad-message-list" />
        </View>
      )}
    </View>
  );
}

/**
 * The list stretches to the full column width while the title and details use CONTENT_WIDTH, so
 * the grey of an unpublished row reaches both edges and the row's own padding indents its text.
 * The delete dot is positioned absolutely in the corner: it takes no space in the row, and at 16
 * from the right it sits within the 42 of padding.
 */
const styles = parseStyles({
  board: { width: STU_WIDTH, backgroundColor: colors.surface, alignItems: 'center', paddingTop: 24 },
  tabs: { width: 400, height: 64, borderRadius: round(64), backgroundColor: colors.tabTrack, overflow: 'hidden' },
  tabItem: { width: 200, flexGrow: 0, justifyContent: 'center', alignItems: 'center', borderRadius: round(64) },
  activeTab: { backgroundColor: colors.brandStrong },
  title: { width: CONTENT_WIDTH, marginTop: 24, marginBottom: 16, fontSize: typeSize.medium, color: colors.text, fontWeight: 'bold' },
  details: { flex: 1, width: CONTENT_WIDTH },
  counts: { height: 64 },
  description: { flex: 1 },
  list: { flex: 1, alignSelf: 'stretch' },
  rows: { flex: 1 },
  item: { paddingTop: 16, paddingBottom: 16, paddingLeft: 42, paddingRight: 42 },
  localItem: { backgroundColor: colors.ownMessageBackground },
  itemText: { fontSize: typeSize.body, color: colors.text, lineHeight: 40 },
  itemTime: { marginTop: 8, fontSize: typeSize.xsmall, color: colors.textMuted },
  dot: { position: 'absolute', top: 12, right: 16 },
});
