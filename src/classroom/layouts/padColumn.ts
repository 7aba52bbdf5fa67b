import { rpx, STU_WIDTH, WINDOW_WIDTH } from '@/app/metrics';

/**
 * The widths, in points, of the teacher's area and the side column. The teacher takes what the
 * column leaves of the window: converting both from design units would truncate each and leave a
 * strip of a point at the right edge on most tablets.
 */
export function padAreaWidths(open: boolean): { teacher: number; column: number } {
  const column = open ? rpx(STU_WIDTH) : 0;
  return { teacher: WINDOW_WIDTH - column, column };
}
