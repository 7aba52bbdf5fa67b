import { Text, View } from 'react-native';

// Replaced by the real screen.
export function HomeScreen() {
  return (
    <View>
      <Text>HomeScreen</Text>
    </View>
  );
}
