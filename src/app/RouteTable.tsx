/*
 * Sets up the app's native stack: what each route draws, what surrounds it, and how a navigate
 * action becomes new state. An action first passes the router override, and the stack's own router
 * then computes the state from it. Each screen is drawn in the shared layout, which hands its
 * navigation object down by context, so a component inside can reach it without a prop.
 */
import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { HeaderNavigationContext } from '@/components/Header';
import { ScreenErrorBoundary } from '@/components/ScreenErrorBoundary';
import { DevScreen } from '@/screens/DevScreen';
import { HomeScreen } from '@/screens/HomeScreen';
import { LoginScreen } from '@/screens/LoginScreen';
import { ProfileScreen } from '@/screens/ProfileScreen';
import { BookingHeader, BookingRoute, ClassroomRoute } from './lazyScreens';
import { IS_PAD } from './metrics';
import { ScreenScroll } from './PageFrame';
import type { RootStackParamList } from './routes';
import { LOGIN_LISTENERS } from './webNavigation';

/**
 * Created once, outside any component: a navigator made during a draw would be a new component
 * type each time, and React would mount the whole stack afresh.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Navigating to a route already on the stack returns to it, closing the screens above it, and hands
 * it the new parameters (the home screen reloads on `action` "update"); only a route not yet on
 * the stack is pushed.
 */
function returnToExisting<Action extends NavigationAction>(
  original: Router<StackNavigationState<RootStackParamList>, Action>,
): Partial<Router<StackNavigationState<RootStackParamList>, Action>> {
  // Only this method is overridden; the stack's own router keeps answering for the rest.
  return {
    getStateForAction(state, action, options) {
      const payload = action.payload as { pop?: boolean } | undefined;
      // A `pop` the caller set, even false, is left alone. With home, booking and dev open, a
      // plain navigate to booking gets `pop: true` and closes dev. The action is copied, so the
      // dispatched object stays unchanged.
      const returning =
        action.type === 'NAVIGATE' && payload !== undefined && payload.pop === undefined
          ? { ...action, payload: { ...payload, pop: true } }
          : action;
      return original.getStateForAction(state, returning, options);
    },
  };
}

/** The six routes, in their fixed order, with their header and back-gesture options. */
export function RouteTable() {
  // The error boundary is the innermost wrapper, so a screen that throws is replaced inside its
  // scroll frame and the navigation context stays in place.
  return (
    <Stack.Navigator
      initialRouteName="home"
      UNSTABLE_router={returnToExisting}
      screenLayout={({ route, navigation, children }) => (
        <HeaderNavigationContext.Provider value={navigation}>
          <ScreenScroll>
            <ScreenErrorBoundary name={route.name}>{children}</ScreenErrorBoundary>
          </ScreenScroll>
        </HeaderNavigationContext.Provider>
      )}
    >
      <Stack.Screen name="home" component={HomeScreen} options={{ headerShown: false, gestureEnabled: true }} />
      <Stack.Screen name="room" component={ClassroomRoute} options={{ headerShown: false, gestureEnabled: false }} />
      <Stack.Screen
        name="login"
        component={LoginScreen}
        options={{ headerShown: false, gestureEnabled: false }}
        listeners={LOGIN_LISTENERS}
      />
      <Stack.Screen
        name="booking"
        component={BookingRoute}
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
