/*
 * Renders the tablet classroom over a snapshot store and checks its widths, its tiles and which
 * remote videos the simulated engine has bound. The tablet set-up is imported ahead of everything
 * else because the layout works out sizes such as its row height while its module loads. Presses
 * and scrolls go through the rendered elements, and the results are read back from styles or from
 * the engine.
 */
import '@/app/test-utils/asTablet';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { px, rpx, WINDOW_WIDTH } from '@/app/metrics';
import { loadAs, TABLET } from '@/app/test-utils/device';
import { initialSnapshot, SnapshotStore } from '../session/snapshot';
import { ClassroomProvider } from '../session/useClassroom';
import type { TileParticipant } from '../tiles';
import { PadRoomLayout } from '.';
import { boundRemotes } from './test-utils/boundViews';

const ME = 'me';
const person = (userId: string, extra: Partial<TileParticipant> = {}): TileParticipant => ({
  userId,
  videoAvailable: true,
  audioAvailable: false,
  key: `${userId}_1`,
  ...extra,
});
const METRICS = { frame: { x: 0, y: 0, width: 1366, height: 1024 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The store is filled before rendering, so the first draw already has everyone. The owner id
 * decides who is the teacher, whether or not that person is among `users`.
 */
function draw(users: TileParticipant[], roomType = '2') {
  const classroom = new SnapshotStore(initialSnapshot(ME));
  classroom.update({ owner: 'teacher', participants: users });
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ClassroomProvider source={classroom}>
        <PadRoomLayout size={700} roomType={roomType} />
      </ClassroomProvider>
    </SafeAreaProvider>,
  );
}

describe('the tablet classroom', () => {
  it('folds the side column away and back with the handle', () => {
    draw([person('teacher'), person(ME)]);
    // Functions rather than elements, so that each check after a press looks the element up anew.
    const teacherArea = () => screen.getByTestId('pad-teacher-area');
    const column = () => screen.getByTestId('pad-side-column');
    const handle = () => screen.getByTestId('pad-fold-handle');

    // In design units the window is 2732 wide and the open column takes 600, leaving 2132; at 1366
    // points that is 1066 beside 300.
    expect(px(teacherArea().props.style.width)).toBe(2132);
    expect(screen.getByTestId('remote-frame-teacher')).toHaveStyle({ width: rpx(2132), height: 700 });
    expect(column()).toHaveStyle({ width: rpx(600) });
    expect(handle()).toHaveTextContent('>');

    fireEvent.press(handle());
    expect(teacherArea()).toHaveStyle({ width: WINDOW_WIDTH });
    expect(screen.getByTestId('remote-frame-teacher')).toHaveStyle({ width: WINDOW_WIDTH });
    expect(column()).toHaveStyle({ width: 0 });
    expect(handle()).toHaveTextContent('<');
    // Folded, the column's tiles stay in place, out of reach of touches and assistive technology.
    expect(within(column()).getByTestId('local-frame', { includeHiddenElements: true })).toBeTruthy();
    expect(within(column()).queryByTestId('local-frame')).toBeNull();

    fireEvent.press(handle());
    expect(px(teacherArea().props.style.width)).toBe(2132);
    expect(handle()).toHaveTextContent('>');
    expect(within(column()).getByTestId('local-frame')).toBeTruthy();
  });

  it.each([1366, 1024, 1180, 834])('fills a %p-point window exactly, open or folded', (width) => {
    const tablet = { ...TABLET, window: { width, height: 768 }, screen: { width, height: 768 } };
    // The window width is a module constant, so padColumn has to be loaded inside the callback for
    // each device.
    const { padAreaWidths } = loadAs(tablet, () => require('./padColumn') as typeof import('./padColumn'));
    const open = padAreaWidths(true);
    expect(open.teacher + open.column).toBe(width);
    // The column's width is cut to whole points and the teacher gains the remainder, under one
    // point. At 1180 the column is 259 (from 259.15) and the teacher 921 (from 920.85); cutting
    // both would fill only 1179.
    expect(Math.abs(open.teacher - (2132 * width) / 2732)).toBeLessThan(1);
    expect(padAreaWidths(false)).toEqual({ teacher: width, column: 0 });
  });

  it('lists the preview first and then the others as 4:3 tiles, never the student as a remote tile', () => {
    draw([person('s1'), person(ME), person('teacher'), person('s2', { videoAvailable: false, showName: 'Bo' })]);
    const column = screen.getByTestId('pad-side-column');
    const tiles = within(column).getAllByTestId(/^(local-frame|remote-frame-.*)$/);
    expect(tiles.map((tile) => tile.props.testID)).toEqual(['local-frame', 'remote-frame-s1', 'remote-frame-s2']);
    for (const tile of tiles) expect(tile).toHaveStyle({ width: rpx(600), height: rpx(450) });
    expect(within(tiles[2]).getByTestId('blank-frame')).toHaveTextContent('Bo');
    expect(screen.queryByTestId(`remote-frame-${ME}`)).toBeNull();
  });

  it('without the teacher entry shows the owner id on the left', () => {
    draw([person(ME)]);
    expect(within(screen.getByTestId('pad-teacher-area')).getByTestId('teacher-blank-frame')).toHaveTextContent('teacher');
  });

  it('in a live broadcast holds the message board in the column and no preview', () => {
    draw([person('teacher'), person(ME), person('s1')], '3');
    expect(within(screen.getByTestId('pad-side-column')).getByTestId('pad-message-board')).toBeTruthy();
    expect(screen.queryByTestId('local-frame')).toBeNull();
    expect(screen.queryByTestId('remote-frame-s1')).toBeNull();
  });
});

describe('the tablet column and the video views', () => {
  const classmates = Array.from({ length: 10 }, (_, i) => person(`s${i + 1}`));
  // The column's own handler reads just the vertical offset; the other sizes are for the list's
  // own scroll handling. Eleven rows are the preview and ten classmates.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('pad-class-column'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: rpx(600), height: 700 },
        contentSize: { width: rpx(600), height: rpx(450) * 11 },
      },
    });

  it('binds only the rows in view, and none while the column is folded', () => {
    // 700 points of column and 225-point rows: the preview and three classmates are in view.
    draw([person('teacher'), person(ME), ...classmates]);
    expect(boundRemotes()).toEqual(['s1', 's2', 's3', 'teacher']);
    // An offset of 900 shows points 900 to 1600, which touch rows 4 to 7. The preview is row 0, so
    // row 4 is s4.
    scrollTo(rpx(450) * 4);
    expect(boundRemotes()).toEqual(['s4', 's5', 's6', 's7', 'teacher']);
    fireEvent.press(screen.getByTestId('pad-fold-handle'));
    // Folding makes the range 0 to -1, which no row fits; the teacher's tile lies outside the
    // column and stays bound.
    expect(boundRemotes()).toEqual(['teacher']);
    fireEvent.press(screen.getByTestId('pad-fold-handle'));
    // The column stays mounted while folded and keeps its last rows, so they bind again without a
    // new scroll event.
    expect(boundRemotes()).toEqual(['s4', 's5', 's6', 's7', 'teacher']);
  });
});
