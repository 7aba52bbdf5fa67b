import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ClassroomScreen } from '@/classroom/ClassroomScreen';
import { BookingHeader, BookingScreen } from '@/screens/BookingScreen';
import { DevScreen } from '@/screens/DevScreen';
import { HomeScreen } from '@/screens/HomeScreen';
import { LoginScreen } from '@/screens/LoginScreen';
import { ProfileScreen } from '@/screens/ProfileScreen';
import { IS_PAD } from './metrics';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The six routes, in their fixed order, with their header and back-gesture options. */
export function RouteTable() {
  return (
    <Stack.Navigator initialRouteName="home">
      <Stack.Screen name="home" component={HomeScreen} options={{ headerShown: false, gestureEnabled: true }} />
      <Stack.Screen name="room" component={ClassroomScreen} options={{ headerShown: false, gestureEnabled: false }} />
      <Stack.Screen name="login" component={LoginScreen} options={{ headerShown: false, gestureEnabled: false }} />
      <Stack.Screen
        name="booking"
        component={BookingScreen}
        options={
          IS_PAD
            ? { headerShown: false, gestureEnabled: true }
            : { headerShown: true, header: (props) => <BookingHeader {...props} />, gestureEnabled: true }
        }
      />
      <Stack.Screen name="my" component={ProfileScreen} options={{ headerShown: true, gestureEnabled: true }} />
      <Stack.Screen name="dev" component={DevScreen} options={{ headerShown: true, gestureEnabled: true }} />
    </Stack.Navigator>
  );
}
