import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { parseStyles } from '@/app/metrics';
import { colors, typeSize } from '@/theme';
import type { Note } from '../session/snapshot';
import { useClassroom } from '../session/useClassroom';

/** How long a note stays. */
export const NOTE_SHOWN_MS = 2000;

/**
 * The visit's latest word to the student, shown a moment over the classroom without stopping
 * anything: it takes no touch, and goes by itself.
 */
export function ClassroomNote({ bottom }: { bottom: number }) {
  const note = useClassroom((snapshot) => snapshot.note);
  const [over, setOver] = useState<Note | null>(null);
  useEffect(() => {
    if (!note) return;
    const timer = setTimeout(() => setOver(note), NOTE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [note]);
  const shown = note !== over ? note : null;
  if (!shown) return null;
  return (
    <View style={[styles.place, { bottom }]} pointerEvents="none" testID="classroom-note">
      <Text style={styles.note} accessibilityLiveRegion="polite">
        {shown.text}
      </Text>
    </View>
  );
}

const styles = parseStyles({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 20 },
  note: {
    marginBottom: 64,
    paddingVertical: 14,
    paddingHorizontal: 32,
    borderRadius: 40,
    overflow: 'hidden',
    backgroundColor: colors.overlay,
    color: colors.onDark,
    fontSize: [typeSize.body, typeSize.medium],
  },
});
