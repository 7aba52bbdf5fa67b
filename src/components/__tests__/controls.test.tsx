/*
 * Renders the small form and layout components and checks the styles, props and callbacks that
 * come out. Sizes are compared with `rpx` of design units where a component scales them, and with
 * bare numbers where it takes points. A fired press climbs from the pressed text to the nearest
 * enabled handler, so wrapping a control with `behind` shows whether it keeps the press to itself.
 * `flat` gives a node's merged style, and `face` gathers the parts of a button that the Btn tests
 * compare.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';
import { rpx, WINDOW_WIDTH } from '@/app/metrics';
import { Btn, ClassMate, Gap, InputLable, KeyboardDismissArea, Line, LinkButton, Loading, Shadow, Swiper, TabSwitch } from '..';
import { colors } from '@/theme';
import { flat } from '../test-utils/style';

/** Renders `ui` inside a press area, to see whether presses leak to what lies behind. */
function behind(ui: React.ReactElement) {
  // Returned to the caller, who expects it to stay uncalled: it fires as soon as the inner control
  // has no enabled handler of its own for the press.
  const backPress = jest.fn();
  render(
    <Pressable testID="behind" onPress={backPress}>
      {ui}
    </Pressable>,
  );
  return backPress;
}

/**
 * Reads the box and its first shadow from the `btn-face` node, and the gradient's props from the
 * LinearGradient element. Both lookups throw when there is more than one match, so a test using
 * this must render exactly one button.
 */
function face() {
  const box = screen.getByTestId('btn-face');
  const shadow = (flat(box).boxShadow as { offsetX: number; offsetY: number; blurRadius: number; color: string }[])[0];
  return { box: flat(box), shadow, gradient: screen.UNSAFE_getByType(LinearGradient).props };
}

describe('Btn', () => {
  // Blur and offset follow the button's width, as shares of the 610-unit design: at 300 points
  // wide the blur is 300 / 610 × 20, about 9.84, and the offset 300 / 610 × 6, about 2.95. The
  // radius is half the height, 60 / 2 = 30.
  it.each([
    // style, width, height, radius, blur, offset y
    ['no style (610 × 92 design units)', undefined, rpx(610), rpx(92), rpx(92) / 2, (rpx(610) / 610) * 20, (rpx(610) / 610) * 6],
    ['300 × 60 points', { width: 300, height: 60 }, 300, 60, 30, (300 / 610) * 20, (300 / 610) * 6],
  ])('sizes itself from %s', (_, style, width, height, radius, blur, y) => {
    render(<Btn title="登录" style={style} />);
    const { box, shadow, gradient } = face();
    expect(box).toMatchObject({ width, height });
    // `gradient` is already a props object, so it is wrapped to look like the node that `flat`
    // expects.
    expect(flat({ props: gradient })).toMatchObject({ width, height, borderRadius: radius });
    // Compared loosely, because the scaled values are fractions and may differ in the last digits.
    expect(shadow.blurRadius).toBeCloseTo(blur);
    expect(shadow.offsetX).toBe(0);
    expect(shadow.offsetY).toBeCloseTo(y);
    expect(shadow.color).toBe('rgba(155,201,255,0.4)');
  });

  // The unlisted name expects the same colours as the default row: an unknown theme falls back
  // instead of failing.
  it.each([
    ['default', undefined, ['#23B8FF', '#0275FF'], '#fff'],
    ['white', 'white', ['#F0F7FE', '#CAE4FF'], '#0081FF'],
    ['an unlisted name', 'purple', ['#23B8FF', '#0275FF'], '#fff'],
  ])('draws the %s theme', (_, theme, colors, titleColor) => {
    render(<Btn title="确定" theme={theme} />);
    expect(face().gradient.colors).toEqual(colors);
    expect(flat(screen.getByText('确定'))).toMatchObject({ color: titleColor, fontFamily: 'PingFangSC-Medium', fontSize: rpx(36) });
  });

  it('takes the shadow overrides, but a size of 0 keeps the default blur', () => {
    // The offsets arrive as given, 4 and not rpx(4), and a `shadowY` of 0 counts as a real value.
    // A size of 0 counts as not given, so the blur is still worked out from the width of 300.
    render(<Btn title="a" style={{ width: 300, height: 60 }} shadowX={4} shadowY={0} shadowColor="#ff0000" shadowSize={0} />);
    expect(face().shadow).toEqual({
      offsetX: 4,
      offsetY: 0,
      blurRadius: (300 / 610) * 20,
      spreadDistance: 0,
      color: 'rgba(255,0,0,0.4)',
    });
  });

  it('is faint and inert while disabled, and the press stops at the button', () => {
    const onPress = jest.fn();
    // The red shadow colour is passed to show that it loses: a disabled button keeps the standard
    // shadow colour, at half the usual opacity (0.2 instead of 0.4).
    const backPress = behind(<Btn title="登录" disabled shadowColor="#ff0000" onPress={onPress} />);
    const { shadow, gradient } = face();
    expect(gradient.colors).toEqual(['#9EDDFC', '#91C2FB']);
    expect(shadow.color).toBe('rgba(155,201,255,0.2)');
    expect(flat(screen.getByRole('button', { disabled: true })).opacity).toBe(0.5);
    // A button that merely dropped its handler when disabled would let this press climb to the
    // area behind, so it has to swallow the press while calling nothing.
    fireEvent.press(screen.getByText('登录'));
    expect(onPress).not.toHaveBeenCalled();
    expect(backPress).not.toHaveBeenCalled();
  });

  // The row without a callback matters most: the button must still take the press when it has
  // nobody to tell.
  it.each([
    ['with', jest.fn()],
    ['without', undefined],
  ])('a press %s a callback never reaches what lies behind', (_, onPress) => {
    const backPress = behind(<Btn title="添加课程" onPress={onPress} />);
    fireEvent.press(screen.getByText('添加课程'));
    if (onPress) expect(onPress).toHaveBeenCalledTimes(1);
    expect(backPress).not.toHaveBeenCalled();
  });

  it('draws the icon before the title and takes the title size from textStyle', () => {
    render(<Btn title="添加课程" icon={<Text>+</Text>} textStyle={{ fontSize: 13, color: '#000' }} />);
    // Slots left empty are dropped first, so index 0 is the first thing really drawn. Its child is
    // the "+" itself, which means the icon element is placed in the row without a wrapper.
    const row = screen.UNSAFE_getByType(LinearGradient).props.children.filter(Boolean);
    expect(row[0].props.children).toBe('+');
    expect(flat(screen.getByText('添加课程'))).toMatchObject({ fontSize: 13, color: '#000' });
  });
});

describe('TabSwitch', () => {
  // The string has a length too, so a check of length alone would take it for three items; the
  // cast only gets it past the type checker.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['not a list', 'abc' as never],
  ])('draws nothing for %s', (_, items) => {
    render(<TabSwitch items={items} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('normalises texts, numbers and records and marks the selected item', () => {
    // One item of each accepted form, with the record selected. White and bold are not in the
    // styles passed here, so they are the control's own look for an active text, while the font
    // size of 10 replaces the usual rpx(28) that the unselected "2" still shows.
    render(
      <TabSwitch
        items={['我的课程', 2, { title: '历史课堂', key: 'h' }]}
        selectedIndex={2}
        activeItemStyle={{ backgroundColor: '#0275FF' }}
        activeItemTextStyle={{ fontSize: 10 }}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(3);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('历史课堂');
    expect(flat(tabs[2]).backgroundColor).toBe('#0275FF');
    expect(flat(screen.getByText('历史课堂'))).toMatchObject({ color: '#fff', fontSize: 10, fontWeight: 'bold' });
    expect(flat(screen.getByText('2'))).toMatchObject({ color: '#000', fontSize: rpx(28) });
  });

  // Item 0 is the selected one. Pressing the other item calls `onTab` whatever `canCancel` says;
  // pressing the selected one calls `onCancel` if `canCancel` is set and nothing otherwise.
  it.each([
    // pressed, canCancel, onTab calls, onCancel calls
    [1, false, [[1]], []],
    [0, false, [], []],
    [0, true, [], [[0]]],
    [1, true, [[1]], []],
  ])('a press on item %p with canCancel %p', (pressed, canCancel, tabs, cancels) => {
    const onTab = jest.fn();
    const onCancel = jest.fn();
    const backPress = behind(
      <TabSwitch items={['a', 'b']} selectedIndex={0} canCancel={canCancel} onTab={onTab} onCancel={onCancel} />,
    );
    fireEvent.press(screen.getByText(pressed === 0 ? 'a' : 'b'));
    // Comparing the whole call list checks the count and the arguments together: [[1]] is one call
    // with the index 1 and nothing else, [] is no call.
    expect(onTab.mock.calls).toEqual(tabs);
    expect(onCancel.mock.calls).toEqual(cancels);
    expect(backPress).not.toHaveBeenCalled();
    // The control keeps no selection of its own.
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('a');
  });

  it('does nothing without callbacks', () => {
    // With no handler to call, a press must neither throw nor fall through to the area behind.
    const backPress = behind(<TabSwitch items={['a', 'b']} canCancel />);
    fireEvent.press(screen.getByText('b'));
    fireEvent.press(screen.getByText('a'));
    expect(backPress).not.toHaveBeenCalled();
  });
});

describe('InputLable', () => {
  it.each([
    ['text', 'default'],
    ['number', 'decimal-pad'],
    ['phone', 'phone-pad'],
    ['email', 'phone-pad'],
    [undefined, 'default'],
  ])('keyboard kind %p gives %p', (kind, keyboard) => {
    render(<InputLable keyboardType={kind} />);
    // No label is passed, so the field is found by the component's default one, "label".
    expect(screen.getByLabelText('label').props.keyboardType).toBe(keyboard);
  });

  // Plays the parent that owns the text: InputLable shows the `value` it is given, so what is
  // typed has to be stored and handed back for the field to fill up.
  function Controlled(props: { maxLen?: number; onChange: (t: string) => void }) {
    const [value, setValue] = useState('');
    return (
      <InputLable
        label="手机号"
        value={value}
        maxLen={props.maxLen}
        onChange={(text) => {
          setValue(text);
          props.onChange(text);
        }}
      />
    );
  }

  it.each([
    ['10 characters by default', undefined, 10],
    ['the given maxLen', 4, 4],
  ])('accepts %s', async (_, maxLen, length) => {
    // Must come before `userEvent.setup()` is used: the library then advances the fake clock
    // itself between keystrokes instead of waiting for real.
    jest.useFakeTimers();
    const onChange = jest.fn();
    render(<Controlled maxLen={maxLen} onChange={onChange} />);
    await userEvent.setup().type(screen.getByLabelText('手机号'), '138001380001');
    // Twelve characters are typed. The default limit leaves "1380013800", and a `maxLen` of 4
    // leaves "1380".
    expect(screen.getByLabelText('手机号').props.value).toBe('138001380001'.slice(0, length));
    // Fake timers stay on until switched back, and the tests after this one would run on a stopped
    // clock.
    jest.useRealTimers();
  });

  it('hides, locks and fills nothing in on its own', () => {
    render(
      <InputLable label="密码" secure disabled placeholder="请输入密码">
        <Text>获取验证码</Text>
      </InputLable>,
    );
    const input = screen.getByLabelText('密码');
    // `secure` and `disabled` become `secureTextEntry` and a negated `editable`. The last three
    // props are set by the component without being asked, which keeps the system from filling the
    // field in and a focus from wiping it.
    expect(input.props).toMatchObject({
      secureTextEntry: true,
      editable: false,
      placeholder: '请输入密码',
      autoComplete: 'off',
      clearButtonMode: 'while-editing',
      clearTextOnFocus: false,
    });
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    expect(flat(screen.getByText('密码')).fontSize).toBe(rpx(26));
    // The radius is half the height, 46 of 92 units, so the ends are fully round.
    expect(flat(screen.getByTestId('input-field'))).toMatchObject({ height: rpx(92), borderRadius: rpx(46) });
  });
});

describe('LinkButton', () => {
  it('shows its title in the given size and keeps the press', () => {
    const onPress = jest.fn();
    const backPress = behind(<LinkButton title="用手机号验证码登录" fontSize={13} onPress={onPress} />);
    // An exact comparison on purpose: the link's text carries no style beyond its size and colour.
    expect(flat(screen.getByText('用手机号验证码登录'))).toEqual({ fontSize: 13, color: colors.link });
    fireEvent.press(screen.getByText('用手机号验证码登录'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(backPress).not.toHaveBeenCalled();
  });
});

describe('KeyboardDismissArea', () => {
  it('puts the keyboard away on a tap outside the fields, and not on a tap into one', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    render(
      <KeyboardDismissArea>
        <View>
          <Text>课程信息</Text>
          <TextInput placeholder="请输入课程号" />
        </View>
      </KeyboardDismissArea>,
    );
    // The focus event stands for the tap into the field. It must not reach the area's handler,
    // while the press on the plain text below climbs to it.
    fireEvent(screen.getByPlaceholderText('请输入课程号'), 'focus');
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('课程信息'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});

describe('Swiper', () => {
  // The keys are set here because a list of elements without them makes React warn.
  const cells = (n: number) => Array.from({ length: n }, (_, i) => <Text key={`c${i}`}>cell {i}</Text>);

  // Cells go four to a frame by default, and frames ahead are counted as frames but not as cells.
  // For one ahead and five children that makes 1 + ceil(5 / 4) = 3 frames, 5 filled cells and 2 ×
  // 4 − 5 = 3 empty ones.
  it.each([
    // ahead, children, frames, filled cells, empty cells
    ['1 ahead and 5 children', <Text key="t">teacher</Text>, cells(5), 3, 5, 3],
    ['4 children and no ahead', undefined, cells(4), 1, 4, 0],
    ['two ahead and one single child', [<Text key="a">a</Text>, <Text key="b">b</Text>], <Text key="s">solo</Text>, 3, 1, 3],
    ['no children', <Text key="t">teacher</Text>, undefined, 1, 0, 0],
  ])('with %s', (_, ahead, children, frames, filled, empty) => {
    render(<Swiper frameAhead={ahead}>{children}</Swiper>);
    // The `queryAll` form is needed because some rows expect zero matches, where `getAll` would
    // throw.
    expect(screen.queryAllByTestId('swiper-frame')).toHaveLength(frames);
    expect(screen.queryAllByTestId('swiper-cell')).toHaveLength(filled);
    expect(screen.queryAllByTestId('swiper-empty-cell')).toHaveLength(empty);
    // A single frame has nowhere to page to, so the dots appear from two frames on.
    expect(screen.queryAllByTestId(/^swiper-dot-/)).toHaveLength(frames >= 2 ? frames : 0);
  });

  it('groups by the given count, cells half a frame wide', () => {
    // Three cells in twos make two frames, the second filled up with one empty cell.
    render(<Swiper groupBy={2}>{cells(3)}</Swiper>);
    expect(screen.getAllByTestId('swiper-frame')).toHaveLength(2);
    expect(screen.getAllByTestId('swiper-empty-cell')).toHaveLength(1);
    expect(flat(screen.getAllByTestId('swiper-frame')[0]).width).toBe(WINDOW_WIDTH);
    // Each cell is a little under half the window, so that two surely fit on one row before
    // wrapping; `flexGrow` then takes up the rest.
    expect(flat(screen.getAllByTestId('swiper-cell')[0])).toMatchObject({ width: WINDOW_WIDTH / 2 - rpx(2), flexGrow: 1 });
  });

  it('reports the first frame, then the frame of each tapped dot or finished swipe', () => {
    const onChange = jest.fn();
    render(
      <Swiper frameAhead={<Text>teacher</Text>} onChange={onChange}>
        {cells(5)}
      </Swiper>,
    );
    // The first report comes from mounting alone, before any press or scroll.
    expect(onChange.mock.calls).toEqual([[0]]);
    // A tap makes the frame current at once, without waiting for the scroll to arrive, and
    // remembers it as the target.
    fireEvent.press(screen.getByTestId('swiper-dot-2'));
    expect(screen.getByTestId('swiper-dot-2')).toBeSelected();
    // The animated scroll passes frame 1 on its way: that does not make it current.
    const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: WINDOW_WIDTH, y: 0 } } });
    // Arriving at the target clears it but adds no report, since frame 2 is current already.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * WINDOW_WIDTH, y: 0 } } });
    // The student swipes back to the first frame; halfway is no frame yet.
    fireEvent(pager, 'scrollBeginDrag');
    // Half a window rounds to frame 1 but lies far more than one point from it, so the pager does
    // not count as resting there.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: WINDOW_WIDTH * 0.5, y: 0 } } });
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(onChange.mock.calls).toEqual([[0], [2], [0]]);
    expect(screen.getByTestId('swiper-dot-0')).toBeSelected();
  });
});

describe('Shadow', () => {
  it('lies exactly behind its container once laid out', () => {
    render(
      <View>
        <Shadow testID="panel" style={{ borderRadius: 25, marginTop: 10 }} color="#9BC9FF" size={28} y={8} opacity={0.3}>
          <Text>内容</Text>
        </Shadow>
      </View>,
    );
    // Before the first layout there is no frame to place the shadow by, so none is drawn.
    expect(screen.queryByTestId('panel-shadow')).toBeNull();
    fireEvent(screen.getByTestId('panel'), 'layout', {
      nativeEvent: { layout: { x: 12, y: 40, width: 300, height: 200 } },
    });
    // Position and size are the layout's numbers, while blur and offset are scaled from design
    // units. Of the container's style only the radius carries over: its top margin is already part
    // of y = 40 and would shift the shadow if applied again.
    expect(flat(screen.getByTestId('panel-shadow'))).toMatchObject({
      position: 'absolute',
      left: 12,
      top: 40,
      width: 300,
      height: 200,
      marginVertical: 0,
      borderRadius: 25,
      boxShadow: [{ offsetX: 0, offsetY: rpx(8), blurRadius: rpx(28), spreadDistance: 0, color: 'rgba(155,201,255,0.3)' }],
    });
  });

  it('stays where it lay while its screen is hidden, and follows a real change of size', () => {
    render(
      <Shadow testID="panel">
        <Text>内容</Text>
      </Shadow>,
    );
    const layout = (x: number, y: number, width: number, height: number) =>
      fireEvent(screen.getByTestId('panel'), 'layout', { nativeEvent: { layout: { x, y, width, height } } });
    const box = () => flat(screen.getByTestId('panel-shadow'));
    layout(12, 40, 300, 200);
    // Hidden under a pushed screen, the container is laid out at nothing.
    layout(0, 0, 0, 0);
    // The 0 × 0 layout is ignored, so the earlier frame is still in use.
    expect(box()).toMatchObject({ left: 12, top: 40, width: 300, height: 200 });
    // Only the height differs, which is enough to replace the stored frame.
    layout(12, 40, 300, 120);
    expect(box()).toMatchObject({ left: 12, top: 40, width: 300, height: 120 });
  });

  it('is a plain container while disabled', () => {
    render(
      <Shadow testID="panel" disabled>
        <Text>内容</Text>
      </Shadow>,
    );
    // A disabled container does not listen for its layout, so even a valid measurement brings no
    // shadow.
    fireEvent(screen.getByTestId('panel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 10, height: 10 } } });
    expect(screen.queryByTestId('panel-shadow')).toBeNull();
    expect(screen.getByText('内容')).toBeOnTheScreen();
  });
});

describe('small pieces', () => {
  // Zero, negative and missing sizes draw no node at all, rather than one of zero size; a positive
  // size is scaled and used for both sides.
  it.each([
    [0, null],
    [-5, null],
    [undefined, null],
    [20, rpx(20)],
  ])('Gap of %p', (size, side) => {
    render(<Gap size={size} />);
    if (side === null) expect(screen.toJSON()).toBeNull();
    else expect(flat(screen.getByTestId('gap'))).toEqual({ width: side, height: side, flexGrow: 0, flexShrink: 0 });
  });

  it('Loading, Line and ClassMate', () => {
    render(
      <View>
        <Loading />
        <Line marginTop={3} />
        <ClassMate />
      </View>,
    );
    expect(flat(screen.getByText('Loading')).color).toBe(colors.textMuted);
    // The margin of 3 stays 3, unscaled, and the side that was not given falls back to 0.
    expect(flat(screen.getByTestId('line'))).toMatchObject({
      borderTopWidth: 1,
      borderTopColor: '#cccccc',
      width: '100%',
      marginTop: 3,
      marginBottom: 0,
    });
    expect(flat(screen.getByTestId('class-mate'))).toMatchObject({ width: WINDOW_WIDTH / 2 - 4, height: 300 });
  });
});
