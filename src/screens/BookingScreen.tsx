import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

// Replaced by the real screen.
export function BookingScreen() {
  return (
    <View>
      <Text>BookingScreen</Text>
    </View>
  );
}

export function BookingHeader(_props: NativeStackHeaderProps) {
  return (
    <View>
      <Text>添加课堂</Text>
    </View>
  );
}
