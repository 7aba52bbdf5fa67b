/*
 * Lists an ended lesson's recorded segments in a bottom sheet and reports which one is pressed.
 * The panel holds no selection of its own: a press goes out through the callback, and the mark
 * moves only when the parent passes a new current index back. Segments are told apart by position,
 * not by address.
 */
import { FlatList, Pressable, Text } from 'react-native';
import { parseStyles } from '@/app/metrics';
import { Gap } from '@/components';
import { colors, radii, typeSize } from '@/theme';
import { BottomSheet } from './BottomSheet';

export type SegmentPanelProps = {
  visible: boolean;
  onClose?: () => void;
  /** Media addresses of the recorded segments. */
  segments: readonly string[];
  /**
   * Zero-based position in the segments: 0 marks 第1段, and a value outside the list marks nothing.
   */
  current: number;
  /**
   * Receives the same zero-based position, so pressing 第3段 reports 2; pressing the entry already
   * marked reports it again.
   */
  onSelect?: (index: number) => void;
};

/** The recorded segments of an ended lesson, 第1段 first; the one playing is marked. */
export function SegmentPanel({ visible, onClose, segments, current, onSelect }: SegmentPanelProps) {
  // The row renderer is created inline because it reads the current index. A new function on each
  // render makes the list redraw its rows; a fixed one would leave the old mark standing while the
  // segments stay the same.
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="segment-panel" title="视频列表">
      <FlatList
        data={segments}
        keyExtractor={(_uri, index) => String(index)}
        showsVerticalScrollIndicator={false}
        accessibilityRole="radiogroup"
        accessibilityLabel="视频列表"
        ListHeaderComponent={<Gap size={30} />}
        renderItem={({ index }) => {
          // Compared by index, so two segments with the same address are still marked separately.
          const selected = index === current;
          return (
            <Pressable
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => onSelect?.(index)}
              style={[styles.entry, selected && styles.selected]}
            >
              <Text style={[styles.text, selected && styles.selectedText]}>{`第${index + 1}段`}</Text>
            </Pressable>
          );
        }}
      />
    </BottomSheet>
  );
}

const styles = parseStyles({
  entry: [
    { height: 88, justifyContent: 'center', paddingLeft: 24, borderRadius: radii.tile, marginBottom: 12 },
    { height: 110 },
  ],
  selected: { backgroundColor: colors.selection },
  text: [{ fontSize: typeSize.medium, color: colors.text }, { fontSize: typeSize.titleLarge }],
  selectedText: { color: colors.brandStrong, fontWeight: '600' },
});
