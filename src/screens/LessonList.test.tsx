/*
 * Renders LessonList by itself on a frozen clock and checks the grouping by day, the button on
 * each card and the pull gesture. The rows are built at day offsets from the frozen moment, so the
 * relative words in the headings come out the same on whatever date the tests run. Presses go
 * through the rendered text, while drags and pulls are sent straight to the list's handlers,
 * because no native gesture exists here. The pull tests turn on the order of three events: drag
 * begun, pull reported, drag ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Platform, RefreshControl } from 'react-native';
import { DAY, formatDate, parseDate, type LessonRow } from '@/services/dates';
import { LessonList } from './LessonList';
import { textOf } from './test-utils/app';
import { isDisabledArea } from '@/components/test-utils/accessibility';
import { phoneOnly } from '@/components/test-utils/phoneOnly';

/**
 * Mid-morning, so that a step of whole days lands well inside the neighbouring date: day(-1) gives
 * 2020-05-09 and day(3) gives 2020-05-13.
 */
const NOW = parseDate('2020-05-10 10:00:00');
const day = (offset: number) => formatDate(new Date(NOW.getTime() + offset * DAY), 'yyyy-MM-dd');

/**
 * Status and type are taken as unknown and cast, so that a test can pass values the row type
 * forbids, such as the string '3'.
 */
function row(meetingId: number | string, meetingDate: string, meetingStatus: unknown = 2, meetingType: unknown = 2): LessonRow {
  return {
    meetingId,
    meetingName: `lesson ${String(meetingId)}`,
    meetingDate,
    meetingStartTime: `${meetingDate} 09:30:00`,
    meetingEndTime: `${meetingDate} 10:15:00`,
    meetingStatus: meetingStatus as number,
    meetingType: meetingType as number,
  };
}

/** The enabled state of the button whose title is given. */
const buttonDisabled = (title: string): boolean => isDisabledArea(screen.getByText(title));

/**
 * Throws when there is no heading at all, which is why the empty-list test queries the test ID
 * itself.
 */
const headings = () => screen.getAllByTestId('day-heading').map(textOf);
/**
 * The list stands 80 points past its top edge and is not moving.
 */
const drag = { nativeEvent: { contentOffset: { x: 0, y: -80 }, velocity: { x: 0, y: 0 } } };

beforeEach(() => {
  // Must come before the render: the words 今天 and 昨天 depend on what the clock says when the rows
  // are grouped.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('LessonList', () => {
  it('heads the days with their relative word beside the date, today first', () => {
    render(<LessonList data={[row(1, day(-1)), row(2, day(0)), row(3, day(1)), row(4, day(3)), row(5, day(-2)), row(6, day(0))]} />);
    // After today the dates run from the latest to the earliest: 13, 11, 9 and 8 May. Three days
    // ahead has no relative word, so that heading is the bare date.
    expect(headings()).toEqual([`今天 ${day(0)}`, day(3), `明天 ${day(1)}`, `昨天 ${day(-1)}`, `前天 ${day(-2)}`]);
    // Two lessons of one day keep their order.
    const names = screen.getAllByText(/^lesson /).map(textOf);
    // Rows 2 and 6 stand apart in the input but share today's group, which is drawn first, so they
    // are the first two names.
    expect(names.slice(0, 2)).toEqual(['lesson 2', 'lesson 6']);
  });

  it('shows a card with the type ribbon, the times and the number as it comes', () => {
    // The number is a string with a leading zero, which the card must keep; turning it into 812
    // happens only when a press hands it on.
    render(<LessonList data={[row('0812', day(0), 3, 3)]} />);
    expect(screen.getByText('lesson 0812')).toBeTruthy();
    expect(screen.getByText('直播课堂')).toBeTruthy();
    expect(screen.getByText('09:30:00 ~ 10:15:00')).toBeTruthy();
    expect(screen.getByText('0812')).toBeTruthy();
  });

  it('keeps the groups shown when handed something that is not a list', () => {
    const { rerender } = render(<LessonList data={[row(1, day(0))]} />);
    // null is no list, so the earlier groups must stay; the next rerender shows that a real list
    // still replaces them afterwards.
    rerender(<LessonList data={null} />);
    expect(screen.getByText('lesson 1')).toBeTruthy();
    rerender(<LessonList data={[row(2, day(1))]} />);
    expect(screen.queryByText('lesson 1')).toBeNull();
    expect(headings()).toEqual([`明天 ${day(1)}`]);
  });

  it('shows the empty state without its own button on phones', () => {
    const onAdd = jest.fn();
    render(<LessonList data={[]} onAdd={onAdd} />);
    expect(screen.getByText('您目前暂无课程')).toBeTruthy();
    expect(screen.getByText('点击下方按钮可以添加课程')).toBeTruthy();
    // A handler was passed, so the missing button is not owed to a missing onAdd.
    expect(screen.queryByText('添加课程')).toBeNull();
    expect(screen.queryAllByTestId('day-heading')).toEqual([]);
  });
});

describe('LessonCard button', () => {
  it.each([
    [3, '进入课堂', 812],
    [4, '查看回放', 812],
  ])('state %j reads %j and hands the number %j', (status, title, expected) => {
    const onItemTap = jest.fn();
    // The row carries '0812' and the handler must get the number 812.
    render(<LessonList data={[row('0812', day(0), status)]} onItemTap={onItemTap} />);
    expect(buttonDisabled(title)).toBe(false);
    fireEvent.press(screen.getByText(title));
    expect(onItemTap).toHaveBeenCalledWith(expected);
  });

  // The string '3' must not count as the number 3, which would open the classroom.
  it.each([2, 5, '3', undefined])('state %j reads 暂未开始 and does nothing', (status) => {
    const onItemTap = jest.fn();
    render(<LessonList data={[row(7, day(0), status)]} onItemTap={onItemTap} />);
    expect(buttonDisabled('暂未开始')).toBe(true);
    fireEvent.press(screen.getByText('暂未开始'));
    // The card around the button must be as inert as the button itself.
    fireEvent.press(screen.getByText('lesson 7'));
    expect(onItemTap).not.toHaveBeenCalled();
  });
});

describe('pull-to-refresh', () => {
  function setup() {
    const onRefresh = jest.fn();
    render(<LessonList data={[row(1, day(0))]} onRefresh={onRefresh} />);
    // Looked up again for each event, so that a step reaches the handlers of the latest render and
    // not those of an earlier one.
    const list = () => screen.getByTestId('lesson-list');
    return {
      onRefresh,
      begin: () => fireEvent(list(), 'scrollBeginDrag', drag),
      end: () => fireEvent(list(), 'scrollEndDrag', drag),
      pull: () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh()),
    };
  }

  it('draws the list no more for touches that are no pull: a tap on a card opens the next screen over a list at rest', () => {
    const commits: string[] = [];
    const onRefresh = jest.fn();
    render(
      <Profiler id="list" onRender={(_id, phase) => commits.push(phase)}>
        <LessonList data={[row(1, day(0), 3)]} onRefresh={onRefresh} onItemTap={jest.fn()} />
      </Profiler>,
    );
    // Drops the commit of the first mount; the array is emptied in place because the Profiler
    // callback keeps pushing to this same one.
    commits.length = 0;
    // A browser's list hears every touch on it; a phone's its drags.
    const [start, end] = Platform.OS === 'web' ? ['onTouchStart', 'onTouchEnd'] : ['onScrollBeginDrag', 'onScrollEndDrag'];
    // The second round shows that the first left nothing behind that would cause a redraw later.
    for (let touch = 0; touch < 2; touch += 1) {
      const handlers = screen.getByTestId('lesson-list').props as Record<string, (event: unknown) => void>;
      act(() => handlers[start](drag));
      act(() => handlers[end](drag));
      fireEvent.press(screen.getByText('进入课堂'));
    }
    expect(commits).toEqual([]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // A refresh needs both a reported pull and a release, in either order, and each drag gives one
  // at most. In the last case the second report comes without a new begin, so the count stays at
  // 1; a pull still held counts 0.
  phoneOnly('a browser has no RefreshControl: the web list takes the pull as its own gesture').each([
    ['pull, then let go', ['begin', 'pull', 'end'], 1],
    ['let go, then the pull is reported', ['begin', 'end', 'pull'], 1],
    ['a drag without a pull', ['begin', 'end'], 0],
    ['a pull still held', ['begin', 'pull'], 0],
    ['two pulls, each let go', ['begin', 'pull', 'end', 'begin', 'pull', 'end'], 2],
    ['a second report within one drag', ['begin', 'pull', 'end', 'pull', 'end'], 1],
  ] as const)('%s calls onRefresh %j times', (_name, steps, calls) => {
    const actions = setup();
    for (const step of steps) actions[step]();
    expect(actions.onRefresh).toHaveBeenCalledTimes(calls);
  });
});
