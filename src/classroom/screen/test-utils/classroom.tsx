/**
 * A classroom visit for tests: the whole client in the real navigator, the service answered by
 * the simulator over HTTP, the RTC and IM services by an in-process simulated cloud.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { AppRoot } from '@/app/AppRoot';
import { IS_PAD, WINDOW_HEIGHT, WINDOW_WIDTH } from '@/app/metrics';
import type { RoomParams, RootStackParamList } from '@/app/routes';
import { ServiceApi } from '@/services/ServiceApi';
import { setStuAuthToken } from '@/services/store';
import { clearDeviceStore, useSimulator } from '@/services/test-utils/simulator';
import { type AppRef, waitForRoute } from '@/screens/test-utils/app';
import type { CloudOptions } from '../../../../simulator/cloud';
import { useCloud } from '../../test-utils/cloud';
import type { ClassroomSource, Ending } from '../../session/snapshot';

// The app's own navigation helpers, for the classroom's tests too.
export { stackOf, textOf, waitForRoute, type AppRef } from '@/screens/test-utils/app';

/**
 * A status bar's height, so that sizes built on the safe area are seen to use it. A browser's page
 * has no status bar: there the safe area is what the page measures from its own CSS, which in the
 * test window is none, whatever metrics the app starts with.
 */
export const TOP_INSET = Platform.OS === 'web' ? 0 : 20;

export function classroomMetrics() {
  return {
    frame: { x: 0, y: 0, width: WINDOW_WIDTH, height: WINDOW_HEIGHT },
    insets: { top: TOP_INSET, left: 0, right: 0, bottom: 0 },
  };
}

/**
 * For a describe block: the simulator for the block, the student signed in, a fresh cloud for
 * every test. The screen of each test is taken away before the cloud closes.
 */
export function useClassroom(cloudOptions: Partial<CloudOptions> = {}) {
  const sim = useSimulator();
  beforeAll(async () => {
    await clearDeviceStore();
    const { account, password } = sim.current.seed.student;
    await setStuAuthToken(await ServiceApi.stuLogin({ username: account, password }));
  });
  // Registered before the cloud's own clean-up, so it runs first.
  afterEach(async () => {
    try {
      screen.unmount();
    } catch {
      // Nothing was rendered.
    }
    await cloud.current.flush();
  });
  const cloud = useCloud(cloudOptions);
  return { sim, cloud };
}

/**
 * Starts the client on `home`, lets it list the lessons, and opens the classroom with these route
 * parameters.
 */
export async function openClassroom(params: RoomParams): Promise<AppRef> {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(<AppRoot initialMetrics={classroomMetrics()} navigationRef={ref} />);
  await waitFor(() => expect(ref.isReady()).toBe(true));
  await screen.findAllByText('进入课堂');
  act(() => ref.navigate('room', params));
  await waitForRoute(ref, 'room');
  return ref;
}

export { spyAlerts } from '@/components/test-utils/alerts';

/** Every ending the visit reported, in order. */
export function recordEndings(visit: ClassroomSource): Ending[] {
  const endings: Ending[] = [];
  visit.subscribe(() => {
    const { ending } = visit.getSnapshot();
    if (ending && endings.at(-1) !== ending) endings.push(ending);
  });
  return endings;
}

/** A control-bar button by its caption, whatever its name adds (a lock). */
export function barButton(label: string) {
  return screen.getByLabelText(new RegExp(`^${label}`));
}

/** Whether the button labelled `label` draws `picture`. */
export function buttonDraws(label: string, picture: ComponentType<never>): boolean {
  return within(barButton(label)).UNSAFE_queryAllByType(picture).length === 1;
}

const heightOf = (element: { props: { style?: StyleProp<ViewStyle> } }) => Number(StyleSheet.flatten(element.props.style)?.height ?? 0);

/**
 * The classroom's three bands as drawn, in points: the header (its status-bar gap and its row),
 * the video area (`testID` of the live room or the player) and the tab bar.
 */
export function drawnBands(videoTestID: 'live-room' | 'playback-player'): { header: number; video: number; bar: number } {
  const header = screen.getByTestId('header');
  // The header draws its gradient, then the status-bar gap, then its row.
  const [, gap, row] = header.children as unknown as { props: { style?: StyleProp<ViewStyle> } }[];
  return {
    header: heightOf(gap) + heightOf(row),
    video: heightOf(screen.getByTestId(videoTestID)),
    bar: heightOf(screen.getByTestId('tab-bar')),
  };
}

export { IS_PAD };
