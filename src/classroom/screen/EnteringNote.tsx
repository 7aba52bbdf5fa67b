import { Text, View } from 'react-native';
import { parseStyles } from '@/app/metrics';
import { colors, typeSize } from '@/theme';
import type { ClassroomSnapshot } from '../session/snapshot';
import { useClassroom } from '../session/useClassroom';

export const ENTERING_TEXT = '正在进入课堂…';

// Also while the visit before this one is still letting go: the video area is not empty for nothing.
const entering = (snapshot: ClassroomSnapshot) =>
  (snapshot.phase === 'loading' || snapshot.phase === 'entering') && snapshot.ending === null;

/** In the middle of the video area until the lesson is entered. */
export function EnteringNote() {
  const shown = useClassroom(entering);
  if (!shown) return null;
  return (
    <View style={styles.place} pointerEvents="none" testID="classroom-entering">
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {ENTERING_TEXT}
      </Text>
    </View>
  );
}

const styles = parseStyles({
  place: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.onDark, fontSize: [typeSize.body, typeSize.medium] },
});
