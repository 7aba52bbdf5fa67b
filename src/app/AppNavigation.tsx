import { NavigationContainer, type InitialState, type NavigationContainerRef } from '@react-navigation/native';
import type { Ref } from 'react';
import { RouteTable } from './RouteTable';
import type { RootStackParamList } from './routes';
import { WEB_NAVIGATION } from './webNavigation';

export type AppNavigationProps = {
  /** Lets tests watch or steer the navigation state. */
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
  /** The stack to start with, in place of the one the address (or the route table) gives. */
  initialState?: InitialState;
};

/** The screen stack with every route, and on the web the address bar and titles that follow it. */
export function AppNavigation({ navigationRef, initialState }: AppNavigationProps) {
  return (
    <NavigationContainer ref={navigationRef} initialState={initialState} {...WEB_NAVIGATION}>
      <RouteTable />
    </NavigationContainer>
  );
}
