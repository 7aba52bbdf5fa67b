/*
 * Checks the elapsed-time label tick by tick, with the system clock and the intervals faked
 * together so that advancing one advances the other. Besides the text, the cases count pending
 * timers, because an interval left behind would not be visible on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { recentLogLines } from '@/app/log';
import { Timer } from './Timer';

const NOW = Date.UTC(2024, 2, 1, 2, 0, 0);
const FIVE_SEVEN_AGO = NOW - (5 * 60 + 7) * 1000;

describe('Timer', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => jest.useRealTimers());

  it('shows nothing before its first tick, then the elapsed time in brackets', () => {
    render(<Timer startTime={FIVE_SEVEN_AGO} />);
    // An interval first fires after a full period, so nothing is drawn on mount. The ticks then
    // read 307.2 s as 05:07 and, a second later, 308.2 s as 05:08.
    expect(screen.toJSON()).toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('（05:07）')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('（05:08）')).toBeTruthy();
  });

  it('takes other texts around the time', () => {
    // Starting 200 ms later makes the span exactly 307 s at the first tick, the very moment the
    // label reaches 05:07.
    render(<Timer startTime={FIVE_SEVEN_AGO + 200} before="已开始" after="" />);
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('已开始05:07')).toBeTruthy();
  });

  it.each([0, -5])('never ticks with the start time %d', (startTime) => {
    render(<Timer startTime={startTime} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.toJSON()).toBeNull();
    // No interval is created at all, rather than one that ticks and draws nothing.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a new start time drops the old ticking and counts from the new one', () => {
    const { rerender } = render(<Timer startTime={FIVE_SEVEN_AGO} />);
    act(() => jest.advanceTimersByTime(200));
    rerender(<Timer startTime={NOW - 60_000} />);
    // The old text belongs to the old start time, so it disappears before the new interval has
    // ticked.
    expect(screen.toJSON()).toBeNull();
    // Exactly one: the old interval was cleared when the new one was set.
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('（01:00）')).toBeTruthy();
  });

  it('a start time ahead of the device clock reads 00:00', () => {
    render(<Timer startTime={NOW + 30_000} />);
    // The span would be -29.8 s here and is raised to 0.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('（00:00）')).toBeTruthy();
  });

  it('stops ticking and says so in the debug log when taken away', () => {
    const { unmount } = render(<Timer startTime={FIVE_SEVEN_AGO} />);
    act(() => jest.advanceTimersByTime(200));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(recentLogLines().at(-1)).toBe('Timer -------> exit');
  });
});
