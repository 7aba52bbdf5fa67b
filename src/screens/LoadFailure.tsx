/*
 * Shows a failed load together with a way to retry it, either as a slim row above content that is
 * still there or as a centred block in its place. ListFailure puts the block in a ScrollView, so
 * that a pull works where the list is missing. The button and the pull report through separate
 * callbacks, which lets the caller treat them differently. Nothing here keeps the failure: it goes
 * when the caller stops rendering it.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import { parseStyles } from '@/app/metrics';
import { Btn } from '@/components';
import { colors, radii, typeSize } from '@/theme';
import { usePullToRefresh } from './usePullToRefresh';

export type LoadFailureProps = {
  /** The student's text for the failure. */
  text: string;
  /**
   * The retry control is drawn even without this; a press then does nothing.
   */
  onRetry?: () => void;
  /** Rows are still shown: a short line above them instead of the whole area. */
  note?: boolean;
};

/** A load that failed, said where its content would be, with the way on. */
export function LoadFailure({ text, onRetry, note = false }: LoadFailureProps) {
  // Both forms carry the same test IDs and the alert role, so they are found alike. The row cuts
  // its text at two lines, and hitSlop widens the touch area of the small retry word by 12 points
  // on every side.
  if (note) {
    return (
      <View style={styles.note} testID="load-failure" accessibilityRole="alert">
        <Text style={styles.noteText} numberOfLines={2}>
          {text}
        </Text>
        <Pressable testID="load-failure-retry" accessibilityRole="button" onPress={() => onRetry?.()} hitSlop={12}>
          <Text style={styles.noteRetry}>重试</Text>
        </Pressable>
      </View>
    );
  }
  // The full form, used unless note is set; its text has no line limit.
  return (
    <View style={styles.column} testID="load-failure" accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
      <Btn testID="load-failure-retry" title="重试" onPress={() => onRetry?.()} style={styles.button} textStyle={styles.buttonText} />
    </View>
  );
}

/** A failure in place of a whole list, which a pull retries as the list's own pull would. */
export function ListFailure({ text, onRetry, onRefresh }: { text: string; onRetry: () => void; onRefresh: () => void }) {
  // The refreshing flag is fixed at false, so this view does not tell the gesture when a load is
  // under way. The gesture props go on the ScrollView, as LessonList puts them on its list.
  const pullGesture = usePullToRefresh(false, onRefresh);
  return (
    <ScrollView testID="list-failure" contentContainerStyle={styles.fill} showsVerticalScrollIndicator={false} {...pullGesture}>
      <LoadFailure text={text} onRetry={onRetry} />
    </ScrollView>
  );
}

/**
 * flexGrow in fill stretches short content to the height of the ScrollView, while longer content
 * can still scroll. flexShrink in noteText makes a long message give way, so that the retry word
 * beside it keeps its room.
 */
const styles = parseStyles({
  fill: { flexGrow: 1 },
  column: [
    { alignItems: 'center', justifyContent: 'center', paddingTop: 150, paddingBottom: 150, paddingHorizontal: 40 },
    { paddingTop: 200, paddingBottom: 200 },
  ],
  text: [
    { color: colors.textMuted, fontSize: typeSize.body, textAlign: 'center', marginBottom: 40 },
    { fontSize: typeSize.title, marginBottom: 50 },
  ],
  button: [{ width: 300, height: 80 }, { width: 400, height: 110 }],
  buttonText: [{ fontSize: typeSize.large }, { fontSize: typeSize.heading }],
  note: [
    {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginHorizontal: 30,
      marginTop: 20,
      paddingHorizontal: 24,
      paddingVertical: 14,
      borderRadius: radii.tile,
      backgroundColor: colors.surface,
    },
    { marginHorizontal: 98, marginTop: 30, paddingHorizontal: 36, paddingVertical: 20 },
  ],
  noteText: [{ color: colors.textMuted, fontSize: typeSize.note, flexShrink: 1 }, { fontSize: typeSize.body }],
  noteRetry: [
    { color: colors.link, fontSize: typeSize.note, marginLeft: 24, fontWeight: 'bold' },
    { fontSize: typeSize.body, marginLeft: 36 },
  ],
});
