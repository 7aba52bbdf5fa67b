import { Text, View } from 'react-native';
import { parseStyles } from '@/app/metrics';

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
    { color: '#999', fontSize: 28 },
    { color: '#fff', fontSize: 48 },
  ],
});
