/*
 * Checks the header, dialog, tab bar and panel under tablet metrics, which the first import sets
 * up before the metrics module is loaded. The header is rendered inside a real navigator and a
 * safe-area provider, which supply its navigation and its top inset; the other frames are rendered
 * bare.
 */
import '@/app/test-utils/asTablet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HEADER_HEIGHT, rpx, TABAR_HEIGHT } from '@/app/metrics';
import { Header, PopPanel, PopWin, TabBar } from '..';
import { flat } from '../test-utils/style';

/**
 * Known insets given up front let the provider draw its children at once, without waiting for a
 * native measurement. The top inset, 24, is what the header's gap must match.
 */
const METRICS = { frame: { x: 0, y: 0, width: 1366, height: 1024 }, insets: { top: 24, left: 0, right: 0, bottom: 20 } };
const Stack = createNativeStackNavigator<{ room: undefined }>();

describe('frames on a tablet', () => {
  it('gives the header its tablet row and side titles', () => {
    const Room = () => <Header centerTitle="课堂" leftTitle="岚屿互动课堂" rightTitle="退出" forbidBack showLeftIcon={false} />;
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="room" component={Room} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    const [, gap, row] = screen.getByTestId('header').children as unknown as { props: { style?: unknown } }[];
    expect(flat(gap).height).toBe(24);
    expect(HEADER_HEIGHT).toBe(98);
    // `HEADER_HEIGHT` is in design units and goes through `rpx`, unlike `TABAR_HEIGHT`, which is
    // already in points.
    expect(flat(row).height).toBe(rpx(98));
    expect(flat(screen.getByText('退出')).fontSize).toBe(rpx(40));
    expect(flat(screen.getByText('岚屿互动课堂')).fontSize).toBe(rpx(40));
  });

  it('draws the dialog card 1040 × 423 with 336 × 102 buttons', () => {
    render(<PopWin title="是否退出课堂">退出课堂后可以从主页再次进入课堂</PopWin>);
    expect(flat(screen.getByTestId('pop-win'))).toMatchObject({ width: rpx(1040), height: rpx(423) });
    // Both buttons are drawn by default, so there is a second one to measure.
    expect(flat(screen.getAllByTestId('btn-face')[1])).toMatchObject({ width: rpx(336), height: rpx(102) });
    expect(flat(screen.getByText('确定')).fontSize).toBe(rpx(40));
    expect(flat(screen.getByText('是否退出课堂')).fontSize).toBe(rpx(42));
    expect(flat(screen.getByText('退出课堂后可以从主页再次进入课堂')).fontSize).toBe(rpx(36));
  });

  it('gives the tab bar a slightly transparent white, still TABAR_HEIGHT points tall', () => {
    render(<TabBar style={{ height: 10 }} />);
    // The caller's height of 10 must lose to the fixed one.
    expect(flat(screen.getByTestId('tab-bar'))).toMatchObject({ height: TABAR_HEIGHT, backgroundColor: 'rgba(255,255,255,0.9)' });
  });

  it('spans the tablet design width with the panel', () => {
    render(
      <PopPanel>
        <Text>详情</Text>
      </PopPanel>,
    );
    // No `bottom` is passed, so the panel rests on the lower edge at 0.
    expect(flat(screen.getByTestId('pop-panel'))).toMatchObject({ width: 1366, bottom: 0 });
  });
});
