/*
 * Checks the basic controls under tablet metrics. The tablet import comes first because modules
 * are evaluated in import order, and the metrics and the controls must load after it to see a
 * 1366-point window. At this width one design unit is half a point, so `rpx(130)` is 65.
 */
import '@/app/test-utils/asTablet';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { IS_PAD, rpx, WINDOW_WIDTH } from '@/app/metrics';
import { Btn, InputLable, Loading, Swiper, TabSwitch } from '..';
import { flat } from '../test-utils/style';

describe('basic controls on a tablet', () => {
  it('runs as a tablet', () => {
    expect(IS_PAD).toBe(true);
    expect(WINDOW_WIDTH).toBe(1366);
  });

  it('takes the tablet sizes of the labelled input', () => {
    render(<InputLable label="账号" />);
    expect(flat(screen.getByText('账号')).fontSize).toBe(rpx(36));
    expect(flat(screen.getByTestId('input-field'))).toMatchObject({ height: rpx(130), borderRadius: rpx(65) });
    expect(rpx(130)).toBe(65);
  });

  it('draws Loading white and larger', () => {
    render(<Loading />);
    expect(flat(screen.getByText('Loading'))).toEqual({ color: '#fff', fontSize: rpx(48) });
  });

  it('sizes a button from 610 × 92 tablet design units, and a tablet style pair from the caller', () => {
    // In a pair the second number is the tablet's: `rpx([610, 526])` gives 526 / 2 = 263, and
    // `rpx([36, 50])` gives 25.
    render(<Btn title="登录" style={{ width: rpx([610, 526]), height: rpx([92, 130]) }} textStyle={{ fontSize: rpx([36, 50]) }} />);
    expect(flat(screen.getByTestId('btn-face'))).toMatchObject({ width: 263, height: 65 });
    expect(flat(screen.getByText('登录')).fontSize).toBe(25);
  });

  it('lays a tablet pager out a window wide, two cells to a row', () => {
    render(<Swiper frameAhead={<Text>teacher</Text>}>{[<Text key="a">a</Text>]}</Swiper>);
    // Frame 0 holds the teacher, so the grouped cells start at frame 1; each cell is 683 - 1 = 682
    // points wide.
    expect(flat(screen.getAllByTestId('swiper-frame')[1]).width).toBe(1366);
    expect(flat(screen.getAllByTestId('swiper-cell')[0]).width).toBe(1366 / 2 - rpx(2));
    expect(screen.getAllByTestId(/^swiper-dot-/)).toHaveLength(2);
  });

  it('scales the tab titles', () => {
    render(<TabSwitch items={['详情', '留言']} />);
    expect(flat(screen.getByText('留言')).fontSize).toBe(14);
  });
});
