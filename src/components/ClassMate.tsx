import { StyleSheet, Text, View } from 'react-native';
import { WINDOW_WIDTH } from '@/app/metrics';
import { colors, typeSize } from '@/theme';

/** A tile that shows a name; presses on it do nothing. */
export function ClassMate({ name = '同学' }: { name?: string }) {
  return (
    <View style={styles.tile} testID="class-mate">
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

// Device points, not design units.
const styles = StyleSheet.create({
  tile: {
    width: WINDOW_WIDTH / 2 - 4,
    height: 300,
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.chip,
  },
  name: { color: colors.text, fontSize: typeSize.micro },
});
