import { HEADER_HEIGHT, rpx, TABAR_HEIGHT, WINDOW_HEIGHT } from '@/app/metrics';

/**
 * The classroom header as drawn: the status-bar gap, then its row, whose height is in design
 * units (68 on phones, 98 on tablets), so 35 and 49 points on a 390-point phone and a tablet.
 */
export function drawnHeaderHeight(topInset: number): number {
  return topInset + rpx(HEADER_HEIGHT);
}

/**
 * The height, in points, between the drawn header and the control bar, which stands
 * `TABAR_HEIGHT` points tall at the foot of the window: the video area fills exactly that.
 */
export function videoAreaHeight(topInset: number): number {
  return WINDOW_HEIGHT - drawnHeaderHeight(topInset) - TABAR_HEIGHT;
}
