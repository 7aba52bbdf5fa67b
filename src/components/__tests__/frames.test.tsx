/*
 * Checks the components that frame a screen: header, status bar, tab bar, mask and the two
 * pop-ups. The header tests run in a real navigation stack built by `renderStack`, because where
 * the back press leads depends on what lies under the current screen. The others are rendered
 * alone, or inside a Mask where it matters that a press does not reach the backdrop. Presses come
 * in two kinds: `fireEvent` calls the nearest handler directly, and `userEvent` plays out a whole
 * press and has to be awaited.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, StatusBar as SystemStatusBar, Text, View } from 'react-native';
import * as ReactNative from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HEADER_HEIGHT, rpx, TABAR_HEIGHT, WINDOW_WIDTH } from '@/app/metrics';
import { Header, HeaderNavigationContext, Mask, PopPanel, PopWin, StatusBar, TabBar, type HeaderProps } from '..';
import { flat } from '../test-utils/style';

type Params = { home: undefined; lessons: undefined; booking: undefined };
const Stack = createNativeStackNavigator<Params>();
/**
 * Given as the initial metrics, so the provider draws its children at once instead of waiting for
 * a native measurement that does not come in a test. The top inset of 20 is the gap expected above
 * the header row.
 */
const METRICS = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

/**
 * A real stack: `lessons` first, `booking` pushed on it when asked; the header sits on the top
 * screen, which the stack hands its navigation handle as the route table does.
 */
function renderStack(headerProps: HeaderProps, initial: keyof Params, pushBooking = false) {
  // Filled when the container mounts, so it can be used only after `render`.
  const ref = createRef<NavigationContainerRef<Params>>();
  const Home = () => <Text>home screen</Text>;
  const WithHeader = () => <Header {...headerProps} />;
  // With `booking` on top, this screen stays mounted underneath. It shows plain text then, so that
  // just one header exists and lookups such as `header-back` stay unambiguous.
  const Lessons = () => (pushBooking ? <Text>lessons screen</Text> : <WithHeader />);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator
          initialRouteName={initial}
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenLayout={({ navigation, children }) => (
            <HeaderNavigationContext.Provider value={navigation}>{children}</HeaderNavigationContext.Provider>
          )}
        >
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="lessons" component={Lessons} />
          <Stack.Screen name="booking" component={WithHeader} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Navigating changes state outside an event handler, so it is wrapped in `act` to have the new
  // screen drawn before the test goes on.
  if (pushBooking) act(() => ref.current?.navigate('booking'));
  // Functions rather than values, so a test reads the stack as it is after its presses.
  const route = () => ref.current!.getCurrentRoute()?.name;
  const depth = () => ref.current?.getRootState()?.routes.length;
  return { route, depth };
}

describe('Header', () => {
  it('goes home from the first screen of the stack, and back one screen where it can', () => {
    // `lessons` is the only entry here, so there is nothing to go back to and the header has to
    // turn to `home`.
    const first = renderStack({ centerTitle: '添加课堂' }, 'lessons');
    fireEvent.press(screen.getByTestId('header-back'));
    expect(first.route()).toBe('home');

    // The first stack is taken down before the second is rendered, so the two do not live side by
    // side.
    screen.unmount();
    const pushed = renderStack({ centerTitle: '添加课堂' }, 'lessons', true);
    expect(pushed.route()).toBe('booking');
    fireEvent.press(screen.getByTestId('header-back'));
    expect(pushed.route()).toBe('lessons');
    // A depth of 1 shows that `booking` was popped; navigating forward to a second `lessons` would
    // give the same route name but a deeper stack.
    expect(pushed.depth()).toBe(1);
  });

  // In both rows the route stays `booking`: a given `onBack` replaces going back, and `forbidBack`
  // outranks `onBack`.
  it.each([
    ['onBack is called with the handle instead of going back', false, 1],
    ['forbidBack ignores the press even with onBack', true, 0],
  ])('%s', (_, forbidBack, calls) => {
    const onBack = jest.fn();
    const nav = renderStack({ onBack, forbidBack, leftTitle: '返回' }, 'lessons', true);
    fireEvent.press(screen.getByText('返回'));
    expect(onBack).toHaveBeenCalledTimes(calls);
    // Checked only in the row that expects a call, because the call list is empty in the other.
    if (calls) expect(typeof onBack.mock.calls[0][0].goBack).toBe('function');
    expect(nav.route()).toBe('booking');
  });

  it('takes no press in its centre, and forwards the right half to onForward', async () => {
    const onBack = jest.fn();
    const onForward = jest.fn();
    const nav = renderStack({ centerTitle: '课堂', rightTitle: '退出', onBack, onForward }, 'lessons', true);
    // The no-op `advanceTimers` keeps the library from moving Jest's clock during the press.
    await userEvent.setup({ advanceTimers: () => undefined }).press(screen.getByText('课堂'));
    expect(onBack).not.toHaveBeenCalled();
    expect(onForward).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('退出'));
    expect(onForward).toHaveBeenCalledTimes(1);
    // Having `canGoBack` shows that the callback received the navigation handle and not the press
    // event.
    expect(typeof onForward.mock.calls[0][0].canGoBack).toBe('function');
    expect(nav.route()).toBe('booking');
  });

  it('draws the safe-area gap, a row HEADER_HEIGHT units tall and its titles in their sizes', () => {
    const title = <Text testID="logo-title">岚屿互动课堂</Text>;
    renderStack({ leftTitle: title, centerTitle: '课堂', showLeftIcon: false, gradientColors: ['#23B8FF', '#0275FF'] }, 'lessons');
    const header = screen.getByTestId('header');
    // The children are taken by position: the first is skipped, the second is the safe-area gap
    // and the third the row. Changing their order in the header breaks this test.
    const [, gap, row] = header.children as unknown as { props: { style?: unknown } }[];
    expect(flat(gap).height).toBe(20);
    expect(flat(row).height).toBe(rpx(HEADER_HEIGHT));
    expect(screen.getByTestId('logo-title')).toBeOnTheScreen();
    expect(flat(screen.getByText('课堂')).fontSize).toBe(rpx(36));
    // Empty right title: the forward area is only its side space.
    const forward = screen.getByTestId('header-forward');
    // With no right title there must be no text node at all, while the area keeps its padding and
    // full height.
    expect(within(forward).queryByText(/./)).toBeNull();
    expect(flat(forward)).toMatchObject({ paddingLeft: rpx(24), paddingRight: rpx(24), height: '100%' });
  });

  it('shows the back icon and text side titles at their size', () => {
    renderStack({ leftTitle: '返回', rightTitle: '说明', rightTitleStyle: { color: '#fff' } }, 'lessons');
    // The same props can sit on several layers of the icon, so all matches are fetched and the
    // first is read.
    expect(screen.UNSAFE_getAllByProps({ viewBox: '0 0 24 24' })[0].props).toMatchObject({ width: rpx(42), height: rpx(42) });
    expect(flat(screen.getByText('返回')).fontSize).toBe(rpx(32));
    // The given style adds its colour without displacing the default size.
    expect(flat(screen.getByText('说明'))).toMatchObject({ fontSize: rpx(32), color: '#fff' });
  });
});

describe('StatusBar', () => {
  it.each([
    ['light', 'dark-content'],
    ['dark', 'light-content'],
  ] as const)('in a %s system scheme sets %s on a transparent, translucent bar', (scheme, barStyle) => {
    // The system colour scheme is the device's: read through the platform's hook.
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    render(<StatusBar />);
    // The system status bar draws no view of its own, so its props are read from the element
    // instead of a rendered node.
    expect(screen.UNSAFE_getByType(SystemStatusBar).props).toMatchObject({
      translucent: true,
      backgroundColor: '#00000000',
      barStyle,
    });
    // Without this the faked colour scheme would stay in force for the tests that follow.
    jest.restoreAllMocks();
  });
});

describe('TabBar', () => {
  it('is TABAR_HEIGHT points tall whatever the style says, and takes the rest of the style', () => {
    // Both heights in the style must lose: a `minHeight` of 200 left in place would stretch the
    // bar even with the right `height`. The background colour shows that harmless overrides still
    // pass.
    render(
      <TabBar style={{ height: 300, minHeight: 200, backgroundColor: '#eef' }}>
        <Text>添加课程</Text>
      </TabBar>,
    );
    expect(flat(screen.getByTestId('tab-bar'))).toMatchObject({
      height: TABAR_HEIGHT,
      minHeight: TABAR_HEIGHT,
      position: 'absolute',
      bottom: 0,
      zIndex: 1000,
      backgroundColor: '#eef',
    });
  });
});

describe('Mask', () => {
  // Only "center" is special; an unknown position is treated like "bottom".
  it.each([
    ['center', 'center'],
    ['bottom', 'flex-end'],
    ['anything else', 'flex-end'],
  ])('position %p places the content at %p', (position, justify) => {
    render(<Mask position={position} zIndex={7} opacity={0.3} />);
    expect(flat(screen.getByTestId('mask-content')).justifyContent).toBe(justify);
    expect(flat(screen.getByTestId('mask')).zIndex).toBe(7);
    // The opacity goes into the alpha of the backdrop's colour, so it dims what lies behind.
    expect(flat(screen.getByTestId('mask-backdrop')).backgroundColor).toBe('rgba(0,0,0,0.3)');
  });

  // A real press (userEvent) travels only through the views under the finger, as on a device.
  it('the backdrop calls onPress, the content keeps its presses', async () => {
    const user = userEvent.setup({ advanceTimers: () => undefined });
    const onPress = jest.fn();
    const onContent = jest.fn();
    render(
      <Mask position="bottom" onPress={onPress}>
        <View>
          <Text>成员列表</Text>
          <Pressable onPress={onContent}>
            <Text>张三</Text>
          </Pressable>
        </View>
      </Mask>,
    );
    // This text has no handler of its own, so the press shows that plain content shields the
    // backdrop as well as a button does.
    await user.press(screen.getByText('成员列表'));
    await user.press(screen.getByText('张三'));
    expect(onPress).not.toHaveBeenCalled();
    expect(onContent).toHaveBeenCalledTimes(1);
    await user.press(screen.getByTestId('mask-backdrop'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws a text as white text, with the default backdrop', () => {
    // React Native refuses a bare string inside a View, so the mask has to wrap this one in a
    // Text.
    render(<Mask>加载中</Mask>);
    expect(flat(screen.getByText('加载中')).color).toBe('#fff');
    expect(flat(screen.getByTestId('mask-backdrop')).backgroundColor).toBe('rgba(0,0,0,0.5)');
  });
});

describe('PopWin', () => {
  it('with only a title shows "取消" and "确定" and no close control', () => {
    render(<PopWin title="是否退出登录" />);
    expect(screen.getByText('是否退出登录')).toBeOnTheScreen();
    expect(screen.getByText('取消')).toBeOnTheScreen();
    expect(screen.getByText('确定')).toBeOnTheScreen();
    expect(screen.queryByTestId('pop-win-close')).toBeNull();
    expect(flat(screen.getByTestId('pop-win'))).toMatchObject({ width: rpx(660), borderRadius: rpx(36) });
    // Both buttons are listed in drawing order; the test reads the size of the first and the font
    // size of the one labelled 确定.
    const buttons = screen.getAllByTestId('btn-face');
    expect(flat(buttons[0])).toMatchObject({ width: rpx(258), height: rpx(72) });
    expect(flat(screen.getByText('确定')).fontSize).toBe(rpx(26));
  });

  // The close control makes exactly one call: `onClose` if given, otherwise `onCancel`.
  it.each([
    ['without onClose the close control calls onCancel', false, 0, 1],
    ['with onClose the close control calls it alone', true, 1, 0],
  ])('%s', (_, withClose, closes, cancels) => {
    const onClose = jest.fn();
    const onCancel = jest.fn();
    const onBackdrop = jest.fn();
    // The mask around the window catches a close press that is not stopped inside it.
    render(
      <Mask onPress={onBackdrop}>
        <PopWin showClose showButtons={false} onClose={withClose ? onClose : undefined} onCancel={onCancel}>
          <Text>视频列表</Text>
        </PopWin>
      </Mask>,
    );
    fireEvent.press(screen.getByTestId('pop-win-close'));
    expect(onClose).toHaveBeenCalledTimes(closes);
    expect(onCancel).toHaveBeenCalledTimes(cancels);
    expect(onBackdrop).not.toHaveBeenCalled();
    expect(screen.queryByText('取消')).toBeNull();
  });

  it('calls each button once, with its own texts, and draws a text body centred', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(
      <PopWin title="" cancelText="再考虑一下" confirmText="确认退出" onCancel={onCancel} onConfirm={onConfirm}>
        退出课堂后可以从主页再次进入课堂
      </PopWin>,
    );
    fireEvent.press(screen.getByText('再考虑一下'));
    fireEvent.press(screen.getByText('确认退出'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // JSX trims the line breaks and indentation around the body, so it arrives as one plain string
    // and can be matched exactly.
    expect(flat(screen.getByText('退出课堂后可以从主页再次进入课堂'))).toMatchObject({ textAlign: 'center', fontSize: rpx(26) });
    // An empty title draws no line: the body is the first text.
    expect(screen.getAllByText(/./)[0]).toHaveTextContent('退出课堂后可以从主页再次进入课堂');
  });

  it.each([
    ['cancel', { showConfirm: false }, '取消'],
    ['confirm', { showCancel: false }, '确定'],
  ])('shows only the %s button when told', (_, props, text) => {
    render(<PopWin {...props} />);
    // The count covers every button on screen, so it also shows that no close control with that
    // role appears unasked.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button')).toHaveTextContent(text);
  });
});

describe('PopPanel', () => {
  it('spans the design width, sits `bottom` points up whatever its style says', () => {
    // The style's `bottom` of 500 must give way to the `bottom` prop, while its background colour
    // is accepted. The prop is in points already, so it is expected back unscaled, unlike the
    // corner radii.
    render(<PopPanel containerStyle={{ bottom: 500, backgroundColor: 'transparent' }} bottom={TABAR_HEIGHT}>详情</PopPanel>);
    expect(flat(screen.getByTestId('pop-panel'))).toMatchObject({
      width: WINDOW_WIDTH,
      bottom: TABAR_HEIGHT,
      zIndex: 80,
      backgroundColor: 'transparent',
      borderTopLeftRadius: rpx(32),
      borderTopRightRadius: rpx(32),
    });
    expect(screen.getByText('详情')).toBeOnTheScreen();
  });
});
