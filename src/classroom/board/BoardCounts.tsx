/*
 * Draws a view count and a like count at opposite ends of one row. It keeps no state: both numbers
 * come from props, and a press on the like half only calls `onLike`, so the count shown changes
 * when the parent passes a new `likeCount`.
 */
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { parseStyles, rpx } from '@/app/metrics';
import { ViewIcon, ZanIcon } from '@/images';
import { colors, typeSize } from '@/theme';

interface BoardCountsProps {
  viewCount: number;
  likeCount: number;
  /**
   * When left out, the like half still draws and keeps its button role, but a press does nothing.
   */
  onLike?: () => void;
  /** Names the parts for tests: `<prefix>-view-count`, `<prefix>-like`. */
  testIDPrefix: string;
  /**
   * Applied after the row's own style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
}

/** The views on the left; on the right the like picture and count, pressable as one. */
export function BoardCounts({ viewCount, likeCount, onLike, testIDPrefix, style }: BoardCountsProps) {
  return (
    <View style={[styles.counts, style]}>
      <View
        style={styles.count}
        testID={`${testIDPrefix}-view-count`}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`观看${viewCount}次`}
      >
        <ViewIcon size={rpx(36)} />
        <Text style={styles.countText}>{viewCount}</Text>
      </View>
      <Pressable
        style={styles.count}
        onPress={onLike}
        accessibilityRole="button"
        accessibilityLabel={`点赞，已有${likeCount}个赞`}
        testID={`${testIDPrefix}-like`}
      >
        <ZanIcon size={rpx(36)} />
        <Text style={styles.countText}>{likeCount}</Text>
      </Pressable>
    </View>
  );
}

const styles = parseStyles({
  counts: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  count: { flexDirection: 'row', alignItems: 'center' },
  countText: { marginLeft: 10, fontSize: typeSize.body, color: colors.textSecondary },
});
