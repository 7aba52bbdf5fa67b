/*
 * Draws the phone's message board on the control bar, with one panel at a time above it: the
 * lesson's details, the messages with their input, or the speaker button when no tab is open. The
 * open tab is the only state kept here. Everything else is read from the lesson's board through
 * selectors, and presses go back to that board as actions, whose results return as new snapshot
 * values. Message rows are memoized, so frequent changes elsewhere need not redraw them.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, ScrollView, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { parseStyles, rpx, TABAR_HEIGHT, WINDOW_WIDTH } from '@/app/metrics';
import { Btn, PopPanel, TabSwitch } from '@/components';
import { SpeakerIcon, SpeakerMuteIcon } from '@/images';
import { colors, radii, round, typeSize } from '@/theme';
import { BoardCounts } from './BoardCounts';
import { BoardDescription } from './BoardDescription';
import { BoardNote, LoadFailure } from './BoardNotes';
import type { BoardEntry } from './boardSnapshot';
import { DETAIL_TAB, messageTabLabel } from './boardText';
import { DeleteDot, entryKey, sameRow, type MessageItemProps } from './messageRow';
import { MessageField, useBoardInput } from './MessageField';
import { useBoard, useBoardSession } from './useBoard';
import { videoAreaHeight } from '../screen/videoArea';

/**
 * Lies outside the tab indices 0 and 1, so the tab switch marks nothing as selected.
 */
const NO_TAB = -1;
/**
 * DETAIL and MESSAGES are positions in the items given to TabSwitch, which hands the pressed index
 * straight to setTab. Reordering those items means changing these numbers too.
 */
const DETAIL = 0;
const MESSAGES = 1;

/** One phone row: a dark pill over the video; the student's unpublished message is yellow with a delete dot. */
export const MobileMessageItem = memo(function MobileMessageItem(props: MessageItemProps) {
  // The memo skips a render whenever sameRow returns true, so anything new shown in this row must
  // also be covered by that comparison, or the row will go stale.
  const { message, isLocal } = props;
  return (
    <View style={styles.itemRow} testID={isLocal ? 'mobile-message-local' : 'mobile-message'}>
      <View style={styles.pill}>
        <Text style={[styles.itemText, isLocal && styles.localText]}>
          {message.spokesMan}: {message.content}
        </Text>
        {isLocal && <DeleteDot {...props} style={styles.dot} testID={`mobile-message-delete-${message.id}`} />}
      </View>
    </View>
  );
}, sameRow);

/** The phone's message board, read from the lesson's board: its tabs sit on the control bar and open panels above it. */
export function MobileMessageBoard() {
  const insets = useSafeAreaInsets();
  // Kept in the component, so each mount starts with no panel open, whatever was open before.
  const [tab, setTab] = useState(NO_TAB);
  const board = useBoardSession();
  // Null on a board of no lesson, which is why the title falls back to an empty string and the
  // description is read with optional chaining.
  const detail = useBoard((snapshot) => snapshot.detail);
  const entries = useBoard((snapshot) => snapshot.entries);
  // Counts published messages only, while entries also holds the student's unpublished ones. With
  // three published and one waiting, the list has four rows under the label 留言(3).
  const total = useBoard((snapshot) => snapshot.total);
  const viewCount = useBoard((snapshot) => snapshot.viewCount);
  const likeCount = useBoard((snapshot) => snapshot.likeCount);
  // True means silenced. The switch's checked state is the opposite, because it stands for the
  // teacher's voice being on.
  const speakerMuted = useBoard((snapshot) => snapshot.speakerMuted);
  // The message field gets neither text nor change handler from this component: the draft belongs
  // to the board. Closing the panel unmounts the field without losing what was typed. The note is
  // null when there is nothing to say about a send.
  const { note, send } = useBoardInput();
  // Taken out so that renderItem can depend on this function alone and not on the whole session.
  // It is called detached from the session, as toggleSpeaker is, so neither may rely on this.
  const { deleteLocal } = board;

  // Shared by the layer above the panel and by a second press on the open tab. Going back to
  // NO_TAB also brings the speaker panel back.
  const close = useCallback(() => setTab(NO_TAB), []);

  // Keeping the same function between renders matters because FlatList compares its props: a new
  // function each time would make it go over its rows whenever a count or the note changes.
  // Whether a row is local comes from the entry itself, so a published message loses its delete
  // dot as soon as a new list of entries arrives.
  const renderItem = useCallback<ListRenderItem<BoardEntry>>(
    ({ item }) => <MobileMessageItem message={item} isLocal={item.isLocal} onDelete={deleteLocal} />,
    [deleteLocal],
  );

  // The layer starts at the bar's top edge and reaches up by the height of the video area, which
  // depends on the top inset. Taps beside the panel land on it and close the tab.
  const layerHeight = videoAreaHeight(insets.top);

  // The order of siblings matters: the transparent layer comes before the panels, so a panel is
  // drawn over it and its own presses do not close the tab. The layer exists only while a tab is
  // open, since it would otherwise swallow taps meant for the video. The three panel conditions
  // exclude each other, so exactly one panel is up for each value of tab. The tab switch stays
  // mounted throughout, and canCancel is what lets a press on the open tab close it.
  return (
    <View style={[styles.board, barBox]} testID="mobile-message-board">
      {tab !== NO_TAB && (
        <Pressable
          style={[styles.layer, { bottom: TABAR_HEIGHT, height: layerHeight }]}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="收起留言板"
          testID="mobile-board-layer"
        />
      )}
      {tab === DETAIL && (
        <PopPanel bottom={TABAR_HEIGHT}>
          <View style={styles.details} testID="mobile-details">
            <Text style={styles.title} numberOfLines={2}>
              {detail?.timeTable.title ?? ''}
            </Text>
            <BoardCounts
              viewCount={viewCount}
              likeCount={likeCount}
              onLike={() => board.like('detail')}
              testIDPrefix="mobile"
              style={styles.counts}
            />
            <ScrollView style={styles.description}>
              <BoardDescription html={detail?.timeTable.meeting_desc} contentWidth={rpx(600)} />
            </ScrollView>
          </View>
        </PopPanel>
      )}
      {tab === MESSAGES && (
        <PopPanel bottom={TABAR_HEIGHT} containerStyle={styles.clearPanel}>
          <View style={styles.list}>
            <LoadFailure tone="dark" testIDPrefix="mobile" />
            <FlatList style={styles.rows} data={entries} keyExtractor={entryKey} renderItem={renderItem} testID="mobile-message-list" />
          </View>
          {note !== null && <BoardNote text={note} tone="dark" testID="mobile-send-note" />}
          <View style={styles.inputRow}>
            <MessageField placeholder="说点什么..." style={styles.input} testID="mobile-message-input" />
            <Btn title="发送" onPress={send} style={styles.send} textStyle={styles.sendText} />
          </View>
        </PopPanel>
      )}
      {tab === NO_TAB && (
        <PopPanel bottom={TABAR_HEIGHT} containerStyle={styles.clearPanel}>
          <View style={styles.speakerRow}>
            <Pressable
              style={styles.speaker}
              onPress={board.toggleSpeaker}
              accessibilityRole="switch"
              accessibilityLabel="老师的声音"
              aria-checked={!speakerMuted}
              testID="mobile-speaker"
            >
              {speakerMuted ? (
                <SpeakerMuteIcon size={rpx(48)} color={colors.onDark} testID="speaker-mute" />
              ) : (
                <SpeakerIcon size={rpx(48)} color={colors.onDark} testID="speaker" />
              )}
            </Pressable>
          </View>
        </PopPanel>
      )}
      <TabSwitch
        items={[DETAIL_TAB, messageTabLabel(total)]}
        selectedIndex={tab}
        onTab={setTab}
        canCancel
        onCancel={close}
        style={styles.tabs}
        itemStyle={styles.tabItem}
        activeItemStyle={styles.activeTab}
      />
    </View>
  );
}

// In points: the board fills the bar, and its panels and layer start at the bar's top edge.
const barBox = { width: WINDOW_WIDTH, height: TABAR_HEIGHT };

/**
 * Sizes already in points, barBox and the layer's bottom and height, are given inline and stay out
 * of this sheet. The two 210-wide tabs fill the 420-wide track; at 66 they are slightly taller
 * than its 64, and overflow hidden trims them to its rounded shape. In the message panel the list
 * box is fixed at 500 and its rows flex, so a load failure takes room from the rows instead of
 * pushing the input down.
 */
const styles = parseStyles({
  board: { alignItems: 'center', justifyContent: 'center' },
  layer: { position: 'absolute', left: 0, right: 0, backgroundColor: colors.none },
  tabs: { width: 420, height: 64, borderRadius: round(64), backgroundColor: colors.tabTrack, overflow: 'hidden' },
  tabItem: { width: 210, height: 66, flexGrow: 0, justifyContent: 'center', alignItems: 'center', borderRadius: round(64) },
  activeTab: { backgroundColor: colors.brandStrong },
  details: { padding: 30 },
  title: { fontSize: typeSize.large, color: colors.text, fontWeight: 'bold' },
  counts: { height: 72 },
  description: { height: 500 },
  clearPanel: { backgroundColor: colors.none },
  list: { height: 500 },
  rows: { flex: 1 },
  itemRow: { flexDirection: 'row', paddingLeft: 24, paddingRight: 24, paddingTop: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 600,
    paddingLeft: 20,
    paddingRight: 20,
    paddingTop: 8,
    paddingBottom: 8,
    borderRadius: radii.bubble,
    backgroundColor: colors.overlay,
  },
  itemText: { flexShrink: 1, fontSize: typeSize.note, color: colors.onDark },
  localText: { color: colors.ownMessage },
  dot: { marginLeft: 12 },
  inputRow: { height: 122, flexDirection: 'row', alignItems: 'center', paddingLeft: 24, paddingRight: 24 },
  input: {
    flex: 1,
    height: 72,
    marginRight: 16,
    paddingLeft: 30,
    paddingRight: 30,
    borderRadius: round(72),
    backgroundColor: colors.surface,
    fontSize: typeSize.note,
  },
  send: { width: 92, height: 60 },
  sendText: { fontSize: typeSize.small },
  speakerRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 24, paddingBottom: 12 },
  speaker: {
    width: 80,
    height: 80,
    borderRadius: round(80),
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
