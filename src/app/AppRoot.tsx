import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import type { Ref } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { AlertHost } from '@/components/alert';
import { PageFrame } from './PageFrame';
import { RouteTable } from './RouteTable';
import type { RootStackParamList } from './routes';
import { WEB_NAVIGATION } from './webNavigation';

export type AppRootProps = {
  /** Safe-area metrics to start from; tests pass fixed ones because there is no native side. */
  initialMetrics?: Metrics | null;
  /** Lets tests watch or steer the navigation state. */
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
};

export function AppRoot({ initialMetrics, navigationRef }: AppRootProps = {}) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PageFrame>
        <NavigationContainer ref={navigationRef} {...WEB_NAVIGATION}>
          <RouteTable />
        </NavigationContainer>
        <AlertHost />
      </PageFrame>
    </SafeAreaProvider>
  );
}
