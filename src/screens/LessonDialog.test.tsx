/*
 * Renders LessonDialog with a made-up lesson and checks what a student can read and press. The
 * detail helper builds the lesson, varying mainly its state, because the state decides which
 * buttons appear. Presses are then fired at button titles, and mock callbacks show which of them
 * got through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { MeetingDetail } from '@/services/types';
import { LessonDialog } from './LessonDialog';
import { isDisabledArea } from '@/components/test-utils/accessibility';

/**
 * Takes state as unknown so that text and null can be passed as well as numbers; the cast below
 * only quiets the type checker and leaves the value as it is.
 */
function detail(state: unknown, timeLength: unknown = 45): MeetingDetail {
  return {
    sdkAppId: 1400000001,
    roomId: 10000821,
    userSig: 'sig',
    classType: 2,
    state: state as number,
    streamId: null,
    userId: 'stu10001',
    timeTable: {
      title: '初二化学：走进化学实验室',
      schoolTitle: '示范实验学校',
      teacherTitle: '王建国',
      classDate: '2020-05-01',
      startTime: '09:30',
      endTime: '10:15',
      timeLength,
      master: null,
      follow: [],
    },
  };
}

/**
 * getByText throws when the title is missing, so an absent button fails the test instead of
 * counting as enabled.
 */
const disabled = (title: string): boolean => isDisabledArea(screen.getByText(title));

describe('LessonDialog', () => {
  it('shows the lesson: title, number, state, times, duration and the class date at both ends', () => {
    render(<LessonDialog detail={detail(2)} isvisible />);
    expect(screen.getByText('初二化学：走进化学实验室')).toBeTruthy();
    expect(screen.getByText('10000821')).toBeTruthy();
    expect(screen.getByText('未开始')).toBeTruthy();
    expect(screen.getByText('09:30')).toBeTruthy();
    expect(screen.getByText('10:15')).toBeTruthy();
    expect(screen.getByText('45分钟')).toBeTruthy();
    // The one classDate is drawn under both the start and the end time, hence two matches;
    // getByText would throw on them.
    expect(screen.getAllByText('2020年05月01日')).toHaveLength(2);
  });

  // Each row holds a state, the titles it must show and the titles it must not. Text '2' and '3'
  // must act like the numbers, while 4, the unlisted 7 and null all end at the closed lesson.
  it.each([
    [2, ['添加到我的预约课堂'], ['添加到预约课堂', '添加并进入课堂', '课程已结束']],
    [3, ['添加到预约课堂', '添加并进入课堂'], ['添加到我的预约课堂', '课程已结束']],
    ['3', ['添加到预约课堂', '添加并进入课堂'], ['添加到我的预约课堂', '课程已结束']],
    ['2', ['添加到我的预约课堂'], ['课程已结束']],
    [4, ['课程已结束'], ['添加到我的预约课堂', '添加到预约课堂', '添加并进入课堂']],
    [7, ['课程已结束'], ['添加到我的预约课堂', '添加到预约课堂']],
    [null, ['课程已结束'], ['添加到我的预约课堂', '添加到预约课堂']],
  ])('state %j offers %j', (state, shown, absent) => {
    render(<LessonDialog detail={detail(state)} isvisible />);
    for (const title of shown) expect(screen.getByText(title)).toBeTruthy();
    // queryByText returns null for a missing title, where getByText would throw before the check.
    for (const title of absent) expect(screen.queryByText(title)).toBeNull();
  });

  it('reports each action button to its own callback', () => {
    const onConfirm = jest.fn();
    const onConfirm2 = jest.fn();
    render(<LessonDialog detail={detail(3)} isvisible onConfirm={onConfirm} onConfirm2={onConfirm2} />);
    fireEvent.press(screen.getByText('添加到预约课堂'));
    // Both counts are compared after each press, so swapped callbacks or one press firing both
    // would fail.
    expect([onConfirm.mock.calls.length, onConfirm2.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByText('添加并进入课堂'));
    expect([onConfirm.mock.calls.length, onConfirm2.mock.calls.length]).toEqual([1, 1]);
  });

  it('while disabled no action button reacts; the close control still does', () => {
    const onConfirm = jest.fn();
    const onConfirm2 = jest.fn();
    const setVisible = jest.fn();
    render(
      <LessonDialog detail={detail(3)} isvisible disabled onConfirm={onConfirm} onConfirm2={onConfirm2} setVisible={setVisible} />,
    );
    expect(disabled('添加到预约课堂')).toBe(true);
    fireEvent.press(screen.getByText('添加到预约课堂'));
    fireEvent.press(screen.getByText('添加并进入课堂'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onConfirm2).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('lesson-dialog-close'));
    expect(setVisible).toHaveBeenCalledWith(false);
  });

  it('keeps 课程已结束 disabled whatever it is given', () => {
    const onConfirm = jest.fn();
    // No disabled prop is passed, so the button's disabled state can only come from the dialog
    // itself.
    render(<LessonDialog detail={detail(4)} isvisible onConfirm={onConfirm} />);
    expect(disabled('课程已结束')).toBe(true);
    fireEvent.press(screen.getByText('课程已结束'));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows nothing while not visible', () => {
    render(<LessonDialog detail={detail(2)} isvisible={false} />);
    expect(screen.queryByText('添加到我的预约课堂')).toBeNull();
  });
});
