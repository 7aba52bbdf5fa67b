import { Text, View } from 'react-native';

// Replaced by the real screen.
export function DevScreen() {
  return (
    <View>
      <Text>DevScreen</Text>
    </View>
  );
}
