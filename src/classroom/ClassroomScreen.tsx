import { Text, View } from 'react-native';

// Replaced by the real screen.
export function ClassroomScreen() {
  return (
    <View>
      <Text>ClassroomScreen</Text>
    </View>
  );
}
