import type { ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { AlertHost } from '@/components/alert';
import { PageFrame } from './PageFrame';

export type AppFrameProps = {
  /** Safe-area metrics to start from; tests pass fixed ones because there is no native side. */
  initialMetrics?: Metrics | null;
  children: ReactNode;
};

/** What every screen is drawn inside: the safe-area insets, the page's frame and the alerts. */
export function AppFrame({ initialMetrics, children }: AppFrameProps) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PageFrame>
        {children}
        <AlertHost />
      </PageFrame>
    </SafeAreaProvider>
  );
}
