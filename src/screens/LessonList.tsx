/*
 * Draws lessons under day headings in a SectionList. The incoming data is grouped by groupByDate,
 * turned into sections and held in state, so that the rows survive a later value that is not an
 * array. Taps, refreshes, additions and retries leave through the callback props; the list itself
 * loads nothing. With no sections the empty state takes the place of the heading area, the failure
 * note and both gaps.
 */
import { useCallback, useState } from 'react';
import { SectionList, Text, View, type SectionListRenderItem } from 'react-native';
import { parseStyles } from '@/app/metrics';
import { Gap } from '@/components';
import { colors, typeSize } from '@/theme';
import type { LessonRow } from '@/services/dates';
import { LessonCard } from './LessonCard';
import { LessonEmpty } from './LessonEmpty';
import { LoadFailure } from './LoadFailure';
import { groupByDate, type LessonGroup } from './lessonGroups';
import { usePullToRefresh } from './usePullToRefresh';

export { groupByDate, type LessonGroup } from './lessonGroups';

export type LessonListProps = {
  /**
   * Only checked for being an array; what its elements hold is not checked here.
   */
  data?: unknown;
  refreshing?: boolean;
  /** design units */
  topGap?: number;
  /** design units */
  bottomGap?: number;
  /**
   * Gets a number even where the row holds a string: '0812' arrives as 812.
   */
  onItemTap?: (meetingId: number) => void;
  onRefresh?: () => void;
  onAdd?: () => void;
  /** The last load failed with this text: a note above the rows it left. */
  failure?: string;
  onRetry?: () => void;
};

type Section = LessonGroup & { key: string; data: LessonRow[] };

function toSections(groups: LessonGroup[]): Section[] {
  // The index keeps the keys apart even if two groups had the same date; the first group of 10 May
  // 2020 gets 2020-05-10_0. data is the group's own items array, not a copy.
  return groups.map((group, index) => ({ ...group, key: `${group.date.date}_${index}`, data: group.items }));
}

function DayHeading({ group }: { group: LessonGroup }) {
  // An empty expression means the day has no relative word, and the date then takes the large
  // style alone.
  const { expression, date } = group.date;
  return (
    <View style={styles.heading} testID="day-heading" accessibilityRole="header">
      {expression !== '' ? (
        <Text style={styles.headingLarge}>
          {expression}
          <Text style={styles.headingSmall}>{` ${date}`}</Text>
        </Text>
      ) : (
        <Text style={styles.headingLarge}>{date}</Text>
      )}
    </View>
  );
}

/** The lessons of one tab, grouped by day, with pull-to-refresh. */
export function LessonList({
  data,
  refreshing = false,
  topGap = 0,
  bottomGap = 0,
  onItemTap,
  onRefresh,
  onAdd,
  failure,
  onRetry,
}: LessonListProps) {
  // A value that is not a list leaves the groups shown as they were.
  const [shown, setShown] = useState(() => ({
    data,
    sections: toSections(Array.isArray(data) ? groupByDate(data) : []),
  }));
  // Arrays are compared by identity, so one changed in place is not noticed. Storing data together
  // with its sections makes this condition false on the next pass, which ends the redraw; setting
  // state without that guard would loop.
  if (shown.data !== data && Array.isArray(data)) {
    setShown({ data, sections: toSections(groupByDate(data)) });
  }
  // In a pass that has just called setShown these are still the old sections; React discards that
  // pass and renders again before anything reaches the screen.
  const { sections } = shown;

  const pullGesture = usePullToRefresh(refreshing, onRefresh);

  const renderItem: SectionListRenderItem<LessonRow, Section> = useCallback(
    ({ item }) => <LessonCard {...item} onTap={onItemTap} />,
    [onItemTap],
  );

  // Row keys join the lesson number with its position, so a number that occurs twice in a day
  // still gives two keys. The gesture props are spread last and win over any of the same name
  // above them.
  return (
    <SectionList<LessonRow, Section>
      testID="lesson-list"
      sections={sections}
      keyExtractor={(item, index) => `${String(item.meetingId)}_${index}`}
      renderItem={renderItem}
      renderSectionHeader={({ section }) => <DayHeading group={section} />}
      ListHeaderComponent={
        sections.length > 0 ? (
          <>
            {failure !== undefined ? <LoadFailure note text={failure} onRetry={onRetry} /> : null}
            <Gap size={topGap} />
          </>
        ) : null
      }
      ListFooterComponent={sections.length > 0 ? <Gap size={bottomGap} /> : null}
      ListEmptyComponent={
        <View>
          <Gap size={30} />
          <LessonEmpty onAdd={onAdd} />
        </View>
      }
      // A student's list is short: draw a screenful and more at once, window the rest.
      initialNumToRender={16}
      stickySectionHeadersEnabled={false}
      showsVerticalScrollIndicator={false}
      {...pullGesture}
    />
  );
}

/**
 * In each pair the second entry lists only the values that differ from the first.
 */
const styles = parseStyles({
  heading: [
    { paddingHorizontal: 30, paddingTop: 20, paddingBottom: 20 },
    { paddingHorizontal: 98, paddingTop: 30, paddingBottom: 30 },
  ],
  headingLarge: [{ fontSize: typeSize.xlarge, fontWeight: 'bold', color: colors.textStrong }, { fontSize: typeSize.bannerLarge }],
  headingSmall: [{ fontSize: typeSize.note, fontWeight: 'normal', color: colors.textSubtle }, { fontSize: typeSize.title }],
});
