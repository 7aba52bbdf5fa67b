/*
 * Lays an alert strip across the top of its container while the session snapshot says a live
 * lesson has lost its connection.
 */
import { Text, View } from 'react-native';
import { parseStyles } from '@/app/metrics';
import { colors, typeSize } from '@/theme';
import type { ClassroomSnapshot } from '../session/snapshot';
import { useClassroom } from '../session/useClassroom';

export const CONNECTION_LOST_TEXT = '网络连接中断，正在重新连接…';

/**
 * Both conditions must hold: once the phase moves on to 'leaving', the banner goes even though the
 * connection is still lost.
 */
const showsBanner = (snapshot: ClassroomSnapshot) => snapshot.connectionLost && snapshot.phase === 'live';

/** Over the top of the video area while the connection is lost: what the student sees is no longer live. */
export function ConnectionBanner() {
  const shown = useClassroom(showsBanner);
  if (!shown) return null;
  return (
    <View style={styles.banner} testID="connection-banner" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{CONNECTION_LOST_TEXT}</Text>
    </View>
  );
}

/**
 * Absolute placement lets the strip cover what is below it without pushing the layout down when it
 * comes and goes.
 */
const styles = parseStyles({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    paddingVertical: 16,
    paddingHorizontal: 24,
    backgroundColor: colors.overlay,
    alignItems: 'center',
  },
  text: { color: colors.onDark, fontSize: [typeSize.body, typeSize.medium] },
});
