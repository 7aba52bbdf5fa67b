/*
 * Renders the classroom header and checks its shortened title, elapsed time and disabled back
 * half. The tests run on a fake clock that starts at NOW, so the expected time is the same on
 * every run and intervals fire only when a test advances them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { accessibilityStateOf } from '@/components/test-utils/accessibility';
import { BackIcon } from '@/images';
import { ClassroomHeader } from './ClassroomHeader';

const NOW = Date.UTC(2024, 4, 1, 1, 0, 0);
/**
 * 307 seconds before NOW. The test advances 400 + 200 ms in all, so the span is 307.6 s and still
 * reads 05:07.
 */
const STARTED = NOW - (5 * 60 + 7) * 1000;

describe('the classroom header on a phone', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a 13-character title is cut to 11 and "…"', '一二三四五六七八九十一二三', '一二三四五六七八九十一…'],
    ['a 12-character title shows whole', '一二三四五六七八九十一二', '一二三四五六七八九十一二'],
  ])('%s', (_case, title, shown) => {
    render(<ClassroomHeader title={title} school="示范学校" startTime={0} onExit={jest.fn()} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(/示范学校/)).toBeNull();
  });

  it('shows the time since the start in brackets, and nothing while the start is unknown', () => {
    const { rerender } = render(<ClassroomHeader title="数学" school="" startTime={0} onExit={jest.fn()} />);
    // Time passes first, so the missing bracket can't be a label still waiting for its first tick.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText(/（/)).toBeNull();
    rerender(<ClassroomHeader title="数学" school="" startTime={STARTED} onExit={jest.fn()} />);
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('（05:07）')).toBeTruthy();
  });

  it('has no back icon and its back half takes no press', () => {
    render(<ClassroomHeader title="数学" school="" startTime={0} onExit={jest.fn()} />);
    expect(screen.UNSAFE_queryAllByType(BackIcon)).toHaveLength(0);
    expect(accessibilityStateOf(screen.getByTestId('header-back'))).toEqual({ disabled: true });
    expect(screen.getByText('退出')).toBeTruthy();
  });
});
