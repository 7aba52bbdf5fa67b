/*
 * Shows the fixed text "Loading" centred between equal top and bottom padding; it takes no props
 * and keeps no state, so it shows while mounted.
 */
import { Text, View } from 'react-native';
import { parseStyles } from '@/app/metrics';
import { colors, typeSize } from '@/theme';

export function Loading() {
  return (
    <View style={styles.column}>
      <Text style={styles.text}>Loading</Text>
    </View>
  );
}

const styles = parseStyles({
  column: { alignItems: 'center', justifyContent: 'center', paddingTop: 150, paddingBottom: 150 },
  text: [
    { color: colors.textMuted, fontSize: typeSize.body },
    { color: colors.onDark, fontSize: typeSize.banner },
  ],
});
