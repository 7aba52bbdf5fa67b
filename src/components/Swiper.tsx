import { Children, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { parseStyles, rpx, WINDOW_WIDTH } from '@/app/metrics';
import { colors, round } from '@/theme';
import { InViewContext, slotsInView } from './InView';

export interface SwiperProps {
  /** The cells: a list of elements, each one cell, or one element. */
  children?: ReactNode;
  /** How many cells share one frame. */
  groupBy?: number;
  /** Frames of their own, shown before the groups. */
  frameAhead?: ReactNode;
  onChange?: (frame: number) => void;
}

type Cell = ReactElement | string | number;

/** The cells as a flat list; nested lists are flattened, and empty entries (null, false) are no cells. */
export function parseChildren(children: ReactNode): Cell[] {
  return Children.toArray(children) as Cell[];
}

export function getChildrenLength(children: ReactNode): number {
  return parseChildren(children).length;
}

/** Consecutive groups of `groupBy` cells; the last is filled up with empty cells (null). */
export function groupFrams<T>(cells: readonly T[], groupBy: number): (T | null)[][] {
  const size = validGroupSize(groupBy);
  const groups: (T | null)[][] = [];
  for (let start = 0; start < cells.length; start += size) {
    const group: (T | null)[] = cells.slice(start, start + size);
    while (group.length < size) group.push(null);
    groups.push(group);
  }
  return groups;
}

export function frameCount(children: ReactNode, frameAhead: ReactNode, groupBy = 4): number {
  return parseChildren(frameAhead).length + Math.ceil(getChildrenLength(children) / validGroupSize(groupBy));
}

function validGroupSize(groupBy: number): number {
  return Number.isFinite(groupBy) && groupBy >= 1 ? Math.floor(groupBy) : 4;
}

function keyOf(cell: Cell | null, fallback: string): string {
  return cell !== null && typeof cell === 'object' && cell.key != null ? String(cell.key) : fallback;
}

/** A horizontal pager of full-width frames with a row of dots. */
export function Swiper({ children, groupBy = 4, frameAhead, onChange }: SwiperProps) {
  const [current, setCurrent] = useState(0);
  // The frames the window shows now: one at rest, two while a swipe is between them.
  const [inView, setInView] = useState<[number, number]>([0, 0]);
  const scroller = useRef<ScrollView>(null);
  // A dot tap scrolls past other frames on its way; only its own frame may become current then.
  const target = useRef<number | null>(null);
  const onChangeRef = useRef(onChange);

  const ahead = parseChildren(frameAhead);
  const groups = groupFrams(parseChildren(children), groupBy);
  const count = ahead.length + groups.length;
  // Frames that went while the pager rested on one of the last: it now rests on the last one left.
  const shownFirst = Math.min(inView[0], count - 1);
  const shownLast = Math.max(shownFirst, Math.min(inView[1], count - 1));
  const isShown = (index: number) => index >= shownFirst && index <= shownLast;

  // The latest callback, without making a new callback look like a change of frame.
  useEffect(() => {
    onChangeRef.current = onChange;
  });
  useEffect(() => {
    onChangeRef.current?.(current);
  }, [current]);

  const goTo = (index: number) => {
    target.current = index;
    setCurrent(index);
    scroller.current?.scrollTo({ x: index * WINDOW_WIDTH, y: 0, animated: true });
  };

  // The dots follow the frame the student swiped to, once the pager rests on a whole frame.
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const [first, last] = slotsInView(x, WINDOW_WIDTH, WINDOW_WIDTH, count);
    setInView((previous) => (previous[0] === first && previous[1] === last ? previous : [first, last]));
    const index = Math.round(x / WINDOW_WIDTH);
    if (Math.abs(x - index * WINDOW_WIDTH) > 1 || index < 0 || index >= count) return;
    if (target.current !== null && target.current !== index) return;
    target.current = null;
    setCurrent(index);
  };

  return (
    <View style={styles.root}>
      <ScrollView
        ref={scroller}
        testID="swiper-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={handleScroll}
        // Reachable by the keyboard, so its arrow keys can move through the pages.
        focusable
        onScrollBeginDrag={() => {
          target.current = null;
        }}
      >
        {ahead.map((frame, index) => (
          <View key={`ahead-${keyOf(frame, String(index))}`} style={frameStyles.frame} testID="swiper-frame">
            <InViewContext.Provider value={isShown(index)}>{frame}</InViewContext.Provider>
          </View>
        ))}
        {groups.map((group, index) => (
          <View key={`group-${index}`} style={[frameStyles.frame, styles.group]} testID="swiper-frame">
            <InViewContext.Provider value={isShown(ahead.length + index)}>
              {group.map((cell, position) => (
                <View
                  key={keyOf(cell, `empty-${position}`)}
                  style={frameStyles.cell}
                  testID={cell === null ? 'swiper-empty-cell' : 'swiper-cell'}
                >
                  {cell}
                </View>
              ))}
            </InViewContext.Provider>
          </View>
        ))}
      </ScrollView>
      {count >= 2 && (
        <View style={styles.dots} pointerEvents="box-none" accessibilityRole="tablist">
          {Array.from({ length: count }, (_, index) => (
            <Pressable
              key={index}
              testID={`swiper-dot-${index}`}
              accessibilityRole="tab"
              accessibilityLabel={`第${index + 1}页，共${count}页`}
              aria-selected={index === current}
              hitSlop={8}
              onPress={() => goTo(index)}
              style={[styles.dot, index === current && styles.activeDot]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

// Sizes taken from the window are already points.
const frameStyles = StyleSheet.create({
  frame: { width: WINDOW_WIDTH },
  cell: { width: WINDOW_WIDTH / 2 - rpx(2), flexGrow: 1 },
});

const styles = parseStyles({
  root: { position: 'relative' },
  group: { flexDirection: 'row', flexWrap: 'wrap' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 20,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: [
    { width: 14, height: 14, borderRadius: round(14), marginLeft: 8, marginRight: 8, backgroundColor: colors.dot },
    { width: 20, height: 20, borderRadius: round(20), marginLeft: 12, marginRight: 12 },
  ],
  activeDot: { backgroundColor: colors.dotActive, borderWidth: 1, borderColor: colors.dotRing },
});
