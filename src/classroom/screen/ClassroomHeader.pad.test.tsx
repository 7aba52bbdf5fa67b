/*
 * Checks the header's tablet form under a fake clock: the brand, the uncut title joined to the
 * school, and the unbracketed elapsed time.
 */
import '@/app/test-utils/asTablet';
import { act, render, screen } from '@testing-library/react-native';
import { ClassroomHeader } from './ClassroomHeader';

const NOW = Date.UTC(2024, 4, 1, 1, 0, 0);

describe('the classroom header on a tablet', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it('shows the brand, the whole title with the school, and the time since the start', () => {
    const title = '一二三四五六七八九十一二三';
    render(<ClassroomHeader title={title} school="示范实验学校" startTime={NOW - 307_000} onExit={jest.fn()} />);
    expect(screen.getByText('岚屿互动课堂')).toBeTruthy();
    expect(screen.getByText(`${title} | 示范实验学校`)).toBeTruthy();
    // The timer draws nothing until its first 200 ms tick; by then 307.2 s have passed, which
    // reads 05:07.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('已开始05:07')).toBeTruthy();
    expect(screen.getByText('退出')).toBeTruthy();
  });
});
