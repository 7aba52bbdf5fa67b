/*
 * Drives the error boundary with a child whose failure hangs on the `fail` flag of the enclosing
 * test. The notice and its log line are checked while the child throws; then the retry button is
 * pressed twice, first with the flag still set, then with it cleared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { recentLogLines } from '@/app/log';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';

describe('ScreenErrorBoundary', () => {
  let quiet: jest.SpyInstance;
  // React reports every error a boundary catches on the console as well.
  beforeEach(() => {
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => quiet.mockRestore());

  it('shows the notice instead of a screen that fails to draw, logs why, and draws it afresh on "重试"', () => {
    let fail = true;
    let mounts = 0;
    function Fragile() {
      if (fail) throw new Error('a title that is no text');
      // Placed after the throw, so failed attempts go uncounted however often React repeats them;
      // the 1 at the end stands for a single successful draw.
      mounts += 1;
      return <Text>课程列表</Text>;
    }
    render(
      <ScreenErrorBoundary name="home">
        <Fragile />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.queryByText('课程列表')).toBeNull();
    expect(recentLogLines().some((line) => line.startsWith('screen home failed: a title that is no text'))).toBe(true);

    fireEvent.press(screen.getByText('重试'));
    expect(screen.getByText('页面出错了')).toBeTruthy();

    fail = false;
    fireEvent.press(screen.getByText('重试'));
    expect(screen.getByText('课程列表')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
    expect(mounts).toBe(1);
  });
});
