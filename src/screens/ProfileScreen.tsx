import { Text, View } from 'react-native';

// Replaced by the real screen.
export function ProfileScreen() {
  return (
    <View>
      <Text>ProfileScreen</Text>
    </View>
  );
}
