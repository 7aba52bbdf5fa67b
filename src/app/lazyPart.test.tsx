/*
 * Checks how a part loaded on demand behaves when its code fails, hangs or arrives, seen through
 * the boundaries that draw the failure. A scripted loader stands in for the network and counts its
 * calls, which tells a real new request from a mere redraw. The parts are drawn under Suspense and
 * an error boundary, as `lazyPart` requires.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';
import { PartBoundary, ScreenErrorBoundary } from '@/components/ScreenErrorBoundary';
import { lazyPart, PART_LOAD_LIMIT_MS } from './lazyPart';

/** A part's code as the network delivers it: each load takes the next answer. */
function partArriving(...answers: ('fails' | 'arrives' | 'hangs')[]) {
  let attempts = 0;
  const Part = lazyPart('lesson list', () => {
    // The last answer repeats once the list is used up: with one answer, 'fails', a second load
    // would take index min(1, 0) = 0 and fail again.
    const answer = answers[Math.min(attempts, answers.length - 1)];
    attempts += 1;
    if (answer === 'fails') return Promise.reject(new Error('Loading module /_expo/list.js failed.'));
    // A promise that never settles, so only the time limit in `lazyPart` can end the wait.
    if (answer === 'hangs') return new Promise<ComponentType<object>>(() => undefined);
    return Promise.resolve(() => <Text>课程列表</Text>);
  });
  return { Part, attempts: () => attempts };
}

function inScreen(Part: ComponentType<object>) {
  return (
    <ScreenErrorBoundary name="home">
      <Suspense fallback={null}>
        <Part />
      </Suspense>
    </ScreenErrorBoundary>
  );
}

describe('a part that loads on demand', () => {
  let quiet: jest.SpyInstance;
  // React reports every error a boundary catches on the console as well.
  beforeEach(() => {
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => quiet.mockRestore());

  it('that failed to arrive says so, asks for its code again only on "重试", and then draws', async () => {
    const { Part, attempts } = partArriving('fails', 'fails', 'arrives');
    render(inScreen(Part));
    expect(await screen.findByText('页面加载失败')).toBeTruthy();
    // Redraws while the notice shows fetch nothing.
    render(inScreen(Part));
    expect(await screen.findByText('页面加载失败')).toBeTruthy();
    // Still one load after two renders: both draw the same `Part`, whose lazy component keeps its
    // failure until it is renewed.
    expect(attempts()).toBe(1);

    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('页面加载失败')).toBeTruthy();
    // The press renewed the part, and its new load took the second 'fails'. That failure registers
    // a new renewal, without which the next press could not load again.
    expect(attempts()).toBe(2);
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('课程列表')).toBeTruthy();
    expect(attempts()).toBe(3);
  });

  it('that never answers fails after its limit, and is asked for again', async () => {
    // Faked before the render, since the limit's timer starts when the part is first drawn.
    jest.useFakeTimers();
    try {
      const { Part, attempts } = partArriving('hangs', 'arrives');
      render(inScreen(Part));
      // At 19999 ms the wait still goes on, and one more millisecond reaches the limit of 20000.
      // The async `act` also lets the rejected promise travel on to React before the screen is
      // looked at.
      await act(async () => jest.advanceTimersByTime(PART_LOAD_LIMIT_MS - 1));
      expect(screen.queryByText('页面加载失败')).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText('页面加载失败')).toBeTruthy();
      fireEvent.press(screen.getByText('重试'));
      expect(await screen.findByText('课程列表')).toBeTruthy();
      expect(attempts()).toBe(2);
    } finally {
      // Restored even when an expectation fails, so that later tests do not wait on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('inside a screen that can do without it shows the stand-in; the screen\'s own failures stay the screen\'s', async () => {
    const { Part } = partArriving('fails');
    render(
      <ScreenErrorBoundary name="room">
        <PartBoundary fallback={<Text>纯文本简介</Text>}>
          <Suspense fallback={null}>
            <Part />
          </Suspense>
        </PartBoundary>
      </ScreenErrorBoundary>,
    );
    expect(await screen.findByText('纯文本简介')).toBeTruthy();
    expect(screen.queryByText('页面加载失败')).toBeNull();

    function Broken(): never {
      throw new Error('a title that is no text');
    }
    render(
      <ScreenErrorBoundary name="room">
        <PartBoundary fallback={<Text>纯文本简介</Text>}>
          <Broken />
        </PartBoundary>
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('页面出错了')).toBeTruthy();
  });
});
