import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { parseStyles } from '@/app/metrics';
import { colors, round, typeSize } from '@/theme';
import { useBoard, useBoardSession } from './useBoard';

export type NoteTone = 'light' | 'dark';

/**
 * What a failed load leaves on the list: with no rows yet, the failure and "重试" in their place;
 * over rows already shown, a short note above them. Nothing while the loads go well.
 */
export function LoadFailure({ tone, testIDPrefix }: { tone: NoteTone; testIDPrefix: string }) {
  const board = useBoardSession();
  const failure = useBoard((snapshot) => snapshot.loadFailure);
  const loaded = useBoard((snapshot) => snapshot.loaded);
  if (failure === null) return null;
  if (loaded) return <BoardNote text={failure} tone={tone} testID={`${testIDPrefix}-load-note`} />;
  return (
    <View style={styles.failed} testID={`${testIDPrefix}-load-failed`}>
      <Text style={[styles.failedText, tone === 'dark' && styles.onDark]}>{failure}</Text>
      <Pressable style={styles.retry} onPress={() => board.updateList()} accessibilityRole="button" hitSlop={8}>
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

/** A line of word to the student beside the board's list or input. */
export function BoardNote({
  text,
  tone,
  style,
  testID,
}: {
  text: string;
  tone: NoteTone;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.note, tone === 'dark' && styles.darkNote, style]} testID={testID} accessibilityLiveRegion="polite">
      <Text style={[styles.noteText, tone === 'dark' && styles.onDark]} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

const styles = parseStyles({
  failed: { alignItems: 'center', paddingTop: 60, paddingBottom: 60 },
  failedText: { fontSize: typeSize.body, color: colors.textSecondary, textAlign: 'center', marginBottom: 24 },
  onDark: { color: colors.onDark },
  retry: {
    paddingLeft: 48,
    paddingRight: 48,
    paddingTop: 12,
    paddingBottom: 12,
    borderRadius: round(64),
    backgroundColor: colors.brandStrong,
  },
  retryText: { fontSize: typeSize.body, color: colors.onDark },
  note: { alignSelf: 'center', paddingLeft: 20, paddingRight: 20, paddingTop: 6, paddingBottom: 6, marginTop: 8, marginBottom: 8 },
  darkNote: { borderRadius: round(48), backgroundColor: colors.overlay },
  noteText: { fontSize: typeSize.xsmall, color: colors.textSecondary, textAlign: 'center' },
});
