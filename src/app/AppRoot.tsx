import { AppFrame, type AppFrameProps } from './AppFrame';
import { AppNavigation, type AppNavigationProps } from './AppNavigation';

export type AppRootProps = Pick<AppFrameProps, 'initialMetrics'> & Pick<AppNavigationProps, 'navigationRef'>;

/** The whole client: the frame every screen is drawn in, and the screen stack in it. */
export function AppRoot({ initialMetrics, navigationRef }: AppRootProps = {}) {
  return (
    <AppFrame initialMetrics={initialMetrics}>
      <AppNavigation navigationRef={navigationRef} />
    </AppFrame>
  );
}
