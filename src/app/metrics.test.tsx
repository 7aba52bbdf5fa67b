/*
 * Checks how sizes, layout and the drawn element follow from the device the client starts on. The
 * metrics are computed as their module loads, so each group goes through `as`, which sets the
 * device and then loads metrics and adapter from one module registry. Functions are checked by
 * value, components by rendering and searching `screen`. The expected sizes follow from the width:
 * 360 / 750 gives 0.48 points per unit, while 375 / 750 and the tablet's 1366 / 2732 both give
 * 0.5.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { loadAs, PHONE_360, PHONE_375, TABLET, TELEVISION } from './test-utils/device';

type Metrics = typeof import('./metrics');
type Adapter = typeof import('./ComponentAdapter');

/**
 * The requires stay inside the callback because it runs after the device is overridden; a plain
 * import at the top would load the metrics too early. The two types above are erased and load
 * nothing.
 */
const as = (device: Parameters<typeof loadAs>[0]) =>
  loadAs(device, () => ({
    m: require('./metrics') as Metrics,
    a: require('./ComponentAdapter') as Adapter,
  }));

describe('design units on a 360-point phone', () => {
  const { m } = as(PHONE_360);

  // 3 units are 1.44 points and round to 1, but 2 units stay 2 although 0.96 would round to 1. For
  // -1 the result must be plain 0, since `toBe` tells 0 from -0.
  it.each([
    [100, 48],
    [3, 1],
    [2, 2],
    [1, 1],
    [-1, 0],
    [0, 0],
  ])('rpx(%p) is %p', (units, points) => {
    expect(m.rpx(units)).toBe(points);
  });

  it('converts points back without the small-value rule', () => {
    // 1 / 0.48 is about 2.08, which gives 2.
    expect(m.px(1)).toBe(2);
    expect(m.px(0)).toBe(0);
    expect(m.RPX_TO_PX).toBeCloseTo(0.48);
  });
});

describe('a 375-point phone', () => {
  const { m, a } = as(PHONE_375);

  it('measures the window in design units and reads as a handset', () => {
    expect(m.RPX_HEIGHT).toBe(1334);
    expect(m.RPX_WIDTH).toBe(750);
    expect(m.IS_MOBILE).toBe(true);
    expect(m.IS_PAD).toBe(false);
    expect(m.HEADER_HEIGHT).toBe(68);
    expect(m.TABAR_HEIGHT).toBe(88);
    expect(m.DEVICE).toBe('iPhone10,4');
  });

  it('scales sizes but not flex, opacity and zIndex', () => {
    expect(m.toRpx({ flex: 1, opacity: 0.5, zIndex: 3, width: 100, color: '#fff' })).toEqual({
      flex: 1,
      opacity: 0.5,
      zIndex: 3,
      width: 50,
      color: '#fff',
    });
  });

  // The first entry of a pair counts here: 100 × 0.5 = 50. A null entry gives an empty style, and
  // a bare string comes back untouched.
  it('takes the phone side of pairs', () => {
    expect(m.rpx([100, 400])).toBe(50);
    expect(m.toRpx([{ width: 100 }, { width: 400 }])).toEqual({ width: 50 });
    expect(m.toRpx([null])).toEqual({});
    expect(m.toRpx('text')).toBe('text');
  });

  // `px(120)` is 240 units, halved back to 120, while the plain height of 10 becomes 5.
  it('turns points written with px back into the same points', () => {
    const sheet = m.parseStyles({ box: { width: m.px(120), height: 10 }, pair: [{ margin: 20 }, { margin: 60 }] });
    expect(sheet).toEqual({ box: { width: 120, height: 5 }, pair: { margin: 10 } });
  });

  // Without `device` the layout picks the element; a function's result overrides it, so 'pad'
  // draws the tablet element even on a phone.
  it('draws only the mobile element and never falls back', () => {
    const { ComponentAdapter } = a;
    const { rerender } = render(<ComponentAdapter mobile={<Text>phone</Text>} pad={<Text>tablet</Text>} />);
    expect(screen.getByText('phone')).toBeTruthy();
    rerender(<ComponentAdapter pad={<Text>tablet</Text>} />);
    expect(screen.queryByText('tablet')).toBeNull();
    rerender(<ComponentAdapter device={() => 'pad'} pad={<Text>tablet</Text>} />);
    expect(screen.getByText('tablet')).toBeTruthy();
    rerender(<ComponentAdapter device="defaultDevice" defaultDevice={<Text>never</Text>} />);
    expect(screen.queryByText('never')).toBeNull();
  });

  // A key that names no passed element gives nothing, even where every object has such a member.
  it.each(['toString', 'constructor', 'hasOwnProperty', 'pad'])('gives nothing for the key %p with only a mobile element', (key) => {
    // Called as a plain function to check the return value itself: `toBeNull` also rejects
    // undefined.
    expect(a.ComponentAdapter({ device: key, mobile: <Text>phone</Text> })).toBeNull();
  });

  // With no `getKey` the entry '0' is drawn and receives the leftover `label`; 7 matches no entry.
  it('switches by key text, by operation and to nothing', () => {
    const { ComponentSwitcher } = a;
    const Zero = ({ label }: { label: string }) => <Text>zero {label}</Text>;
    const One = () => <Text>one</Text>;
    const { rerender } = render(<ComponentSwitcher components={{ '0': Zero, '1': One }} label="x" />);
    expect(screen.getByText('zero x')).toBeTruthy();
    rerender(<ComponentSwitcher components={{ '0': Zero, '1': One }} getKey={() => '1'} />);
    expect(screen.getByText('one')).toBeTruthy();
    rerender(<ComponentSwitcher components={{ '0': Zero }} getKey={7} />);
    expect(screen.queryByText(/zero|one/)).toBeNull();
    rerender(<ComponentSwitcher />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('a tablet', () => {
  const { m, a } = as(TABLET);

  it('uses the 2732-unit design and the tablet side of pairs', () => {
    expect(m.IS_PAD).toBe(true);
    expect(m.RPX_WIDTH).toBe(2732);
    expect(m.HEADER_HEIGHT).toBe(98);
    expect(m.rpx([100, 2732])).toBe(1366);
    // A tablet side that is no number gives way to the phone side.
    expect(m.rpx([2732, 'wide'] as unknown as [number, unknown])).toBe(1366);
    // The tablet style is laid over the phone style: its width wins (1366 × 0.5 = 683) and the
    // phone's color remains.
    expect(m.toRpx([{ width: 2732, color: 'red' }, { width: 1366 }])).toEqual({ width: 683, color: 'red' });
    expect(m.toRpx([{ width: 2732 }])).toEqual({ width: 1366 });
  });

  it('draws the pad element', () => {
    const { ComponentAdapter } = a;
    render(<ComponentAdapter mobile={<Text>phone</Text>} pad={<Text>tablet</Text>} />);
    expect(screen.getByText('tablet')).toBeTruthy();
  });
});

describe('a television', () => {
  const { m, a } = as(TELEVISION);

  it('is laid out as a phone', () => {
    expect(m.IS_PAD).toBe(false);
    // Neither flag is set on a television, so `!IS_PAD` does not imply `IS_MOBILE`.
    expect(m.IS_MOBILE).toBe(false);
    expect(m.RPX_WIDTH).toBe(750);
    expect(m.HEADER_HEIGHT).toBe(68);
    const { ComponentAdapter } = a;
    render(<ComponentAdapter mobile={<Text>phone</Text>} pad={<Text>tablet</Text>} />);
    expect(screen.getByText('phone')).toBeTruthy();
  });
});

describe('zoom', () => {
  const { m } = as(PHONE_375);

  it('keeps the ratio and the other entries', () => {
    const z = m.zoom({ width: 400, height: 300, borderRadius: 8 });
    expect(z.w(200)).toEqual({ width: 200, height: 150, borderRadius: 8 });
    // 60 × 400 / 300 = 80; the radius is not scaled.
    expect(z.h(60)).toEqual({ width: 80, height: 60, borderRadius: 8 });
    expect(z.scale(0.5)).toEqual({ width: 200, height: 150, borderRadius: 8 });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(z.w(1))).toEqual(['width', 'height', 'borderRadius']);
  });
});

describe('a desktop window', () => {
  const desktop = (width: number, height: number) => ({
    deviceType: 'Desktop' as const,
    device: '',
    deviceName: '',
    window: { width, height },
    screen: { width: 1920, height: 1080 },
  });

  // Being wider than tall is not enough for the tablet layout (1000 × 600), nor is width alone
  // (1366 × 1366). The phone layout is at most 480 points wide, and a narrower window keeps its
  // own 420.
  it.each([
    [1280, 900, true, 1280],
    [1024, 768, true, 1024],
    [1366, 1366, false, 480],
    [1000, 600, false, 480],
    [800, 900, false, 480],
    [420, 900, false, 420],
  ])('of %p × %p: tablet layout %p, laid out %p points wide', (width, height, pad, laidOut) => {
    const { m, a } = as(desktop(width, height));
    expect(m.IS_PAD).toBe(pad);
    expect(m.WINDOW_WIDTH).toBe(laidOut);
    expect(m.WINDOW_HEIGHT).toBe(height);
    expect(m.RPX_WIDTH).toBe(pad ? 2732 : 750);
    expect(m.DEVICE_TYPE).toBe('Desktop');
    expect(a.deviceGetter()).toBe(pad ? 'pad' : 'mobile');
  });
});

describe('a phone held either way', () => {
  it.each([
    ['upright', 390, 844],
    ['sideways', 844, 390],
  ])('%s is laid out upright: 390 points wide, 844 tall', (_way, width, height) => {
    const { m } = as({ deviceType: 'Handset', device: '', deviceName: '', window: { width, height }, screen: { width, height } });
    expect([m.WINDOW_WIDTH, m.WINDOW_HEIGHT]).toEqual([390, 844]);
    expect(m.IS_PAD).toBe(false);
  });
});
