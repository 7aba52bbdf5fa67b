/**
 * @jest-environment jsdom
 *
 * What the page of the web build says: the components drawn by react-native-web into a DOM.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { act, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { HiddenPanel } from '../HiddenPanel.web';
import { InputLable } from '../InputLable';
import { PressArea } from '../PressArea';
import { Swiper } from '../Swiper';
import { TabSwitch } from '../TabSwitch';

// Jest resolves the phone files; the web build takes react-native-web and the web files here.
jest.mock('react-native', () => ({
  ...jest.requireActual('react-native-web'),
  // Expo's test set-up still looks its native modules up here.
  TurboModuleRegistry: jest.requireActual('react-native').TurboModuleRegistry,
}));
// Jest lifts these mocks above the imports, and a mock replaces the module for whoever imports it,
// so components that load PressArea on their own get the web one as well.
jest.mock('../PressArea', () => jest.requireActual('../PressArea.web'));
jest.mock('../noFocusOutline', () => jest.requireActual('../noFocusOutline.web'));
jest.mock('expo-linear-gradient/build/NativeLinearGradient', () => jest.requireActual('expo-linear-gradient/build/NativeLinearGradient.web'));

// The page's layout watch, as react-native-web uses it for `onLayout`: what it was asked to watch.
const watched: Element[] = [];
Object.assign(window, {
  ResizeObserver: class {
    observe(element: Element) {
      watched.push(element);
    }
    unobserve() {}
    disconnect() {}
  },
});

interface Root {
  render(ui: ReactElement): void;
  unmount(): void;
}
// react-dom comes without its type declarations here.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

/**
 * Shared by `show`, the test that renders a second time, and the clean-up after each test.
 */
let root: Root | undefined;

/**
 * Rendering inside `act` flushes effects too, so the DOM can be read as soon as this returns.
 */
function show(ui: ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(ui));
  return host;
}

// Unmounting comes before the body is emptied, so effects clean up while their nodes still exist.
// The `?.` covers a test that failed before it rendered anything.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

function byTestId(host: HTMLElement, id: string): HTMLElement {
  const element = host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!element) throw new Error(`no element ${id}`);
  return element;
}

/**
 * React listens at the root container, so the event has to bubble to reach a press handler.
 */
const click = (element: Element) =>
  act(() => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });

describe('on the web page', () => {
  it('measures a gradient only where its angle follows its size: a diagonal one, not an upright or level one', () => {
    const host = show(
      <>
        <LinearGradient testID="upright" colors={['#fff', '#000']} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={{ width: 40, height: 20 }} />
        <LinearGradient testID="level" colors={['#fff', '#000']} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={{ width: 40, height: 20 }} />
        <LinearGradient testID="diagonal" colors={['#fff', '#000']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={{ width: 40, height: 20 }} />
      </>,
    );
    // In a 40 × 20 box the diagonal runs 40 across and 20 down, about 27° below level, while in a
    // square it would be 45°. The other two keep their direction at whatever size.
    expect(watched).toEqual([byTestId(host, 'diagonal')]);
  });

  it('a hidden panel is inert, so the Tab key passes its fields by, and takes part again once shown', () => {
    const panel = (hidden: boolean) => (
      <HiddenPanel testID="panel" hidden={hidden}>
        <InputLable label="手机号：" placeholder="请输入手机号码" />
      </HiddenPanel>
    );
    const host = show(panel(true));
    const element = byTestId(host, 'panel');
    expect(element.hasAttribute('inert')).toBe(true);
    expect(element.getAttribute('aria-hidden')).toBe('true');
    expect(element.style.pointerEvents).toBe('none');
    // The same component at the same place in the tree is updated, not replaced, so `element` from
    // the first render is still the live node.
    act(() => root!.render(panel(false)));
    expect(element.hasAttribute('inert')).toBe(false);
    expect(element.hasAttribute('aria-hidden')).toBe(false);
    expect(element.style.pointerEvents).toBe('');
  });

  it('a disabled press area is a disabled button that keeps the pointer; an enabled one takes the press', () => {
    // Both press areas share this one mock, and `behind` belongs to the Pressable around them.
    const onPress = jest.fn();
    const behind = jest.fn();
    const host = show(
      <Pressable testID="behind" onPress={behind}>
        <PressArea testID="locked" accessibilityRole="button" disabled onPress={onPress}>
          <Text>登录</Text>
        </PressArea>
        <PressArea testID="open" accessibilityRole="button" onPress={onPress}>
          <Text>添加课程</Text>
        </PressArea>
      </Pressable>,
    );
    const locked = byTestId(host, 'locked');
    // The browser dispatches no click on a disabled button or inside it (jsdom does, so no press is tried here).
    expect(locked.getAttribute('aria-disabled')).toBe('true');
    expect(locked.hasAttribute('disabled')).toBe(true);
    // With `auto` the locked area still catches the pointer, so a press on it doesn't land on what
    // lies behind.
    expect(locked.style.pointerEvents).toBe('auto');

    const open = byTestId(host, 'open');
    expect(open.hasAttribute('aria-disabled')).toBe(false);
    // The click starts on the title inside the area, as a real one would, and bubbles up to it.
    click(open.firstElementChild!);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The DOM event also passes the outer Pressable on its way up, so this shows that the inner
    // area keeps the press to itself.
    expect(behind).not.toHaveBeenCalled();
  });

  it('marks the selected tab and the current dot', () => {
    const host = show(
      <>
        <TabSwitch items={['我的课程', '历史课堂']} selectedIndex={1} />
        <Swiper frameAhead={<Text>teacher</Text>}>{[<Text key="a">a</Text>]}</Swiper>
      </>,
    );
    // Document order decides which list is which: the tab switch is rendered first, the swiper's
    // dots second.
    const [switchList, dotList] = Array.from(host.querySelectorAll('[role="tablist"]'));
    const tabs = Array.from(switchList.querySelectorAll('[role="tab"]'));
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['我的课程', 'false'],
      ['历史课堂', 'true'],
    ]);
    const dots = Array.from(dotList.querySelectorAll('[role="tab"]'));
    // `frameAhead` counts as a page: with the single child that makes two dots, and the first is
    // current at the start.
    expect(dots.map((dot) => [dot.getAttribute('aria-label'), dot.getAttribute('aria-selected')])).toEqual([
      ['第1页，共2页', 'true'],
      ['第2页，共2页', 'false'],
    ]);
    // `aria-selected` has meaning on a tab but not on a plain button, so no button may carry it.
    expect(host.querySelectorAll('[role="button"][aria-selected]')).toHaveLength(0);
  });

  it('lets the keyboard reach the pager (the browser scrolls a focused pager by its arrow keys)', () => {
    const host = show(<Swiper frameAhead={<Text>teacher</Text>}>{[<Text key="a">a</Text>]}</Swiper>);
    const pager = byTestId(host, 'swiper-pager');
    // A `tabindex` of 0 puts the element in the Tab order at its place in the document.
    expect(pager.getAttribute('tabindex')).toBe('0');
  });

  it('draws the labelled input without the browser focus ring, and says when it is locked', () => {
    const host = show(<InputLable label="账号" disabled />);
    const input = host.querySelector('input')!;
    // The web `noFocusOutline` supplies `none`; the phone's version is an empty style and would
    // leave this blank.
    expect(input.style.outlineStyle).toBe('none');
    expect(input.getAttribute('aria-disabled')).toBe('true');
    // A read-only input can still take focus, so `aria-disabled` is what tells a screen reader
    // that it is locked.
    expect(input.readOnly).toBe(true);
  });
});
