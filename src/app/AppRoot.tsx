import type { NavigationContainerRef } from '@react-navigation/native';
import type { Ref } from 'react';
import type { Metrics } from 'react-native-safe-area-context';
import { AppFrame } from './AppFrame';
import { AppNavigation } from './AppNavigation';
import type { RootStackParamList } from './routes';

export type AppRootProps = {
  /** Safe-area metrics to start from; tests pass fixed ones because there is no native side. */
  initialMetrics?: Metrics | null;
  /** Lets tests watch or steer the navigation state. */
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
};

export function AppRoot({ initialMetrics, navigationRef }: AppRootProps = {}) {
  return (
    <AppFrame initialMetrics={initialMetrics}>
      <AppNavigation navigationRef={navigationRef} />
    </AppFrame>
  );
}
