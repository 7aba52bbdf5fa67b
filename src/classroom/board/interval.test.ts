/*
 * Drives the timer on Jest's fake clock, so each run is counted at an exact millisecond and no
 * real time passes. The counts include the run that `start` makes synchronously, which is why they
 * are one higher than the number of periods gone by.
 */
import { interval } from './interval';

describe('interval', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs at once and then every period', () => {
    const task = jest.fn();
    interval(task, 5000).start();
    expect(task).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(4999);
    expect(task).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(10000);
    // Two more periods after the second run: 5000, 10000 and 15000 ms, plus the run at the start,
    // make 4.
    expect(task).toHaveBeenCalledTimes(4);
  });

  it('defaults to one second', () => {
    const task = jest.fn();
    interval(task).start();
    jest.advanceTimersByTime(3000);
    expect(task).toHaveBeenCalledTimes(4);
  });

  it('does not wait for a slow run', () => {
    let started = 0;
    const task = () => {
      started += 1;
      return new Promise(() => undefined);
    };
    interval(task, 100).start();
    jest.advanceTimersByTime(300);
    expect(started).toBe(4);
  });

  it('once stopped, still makes the run already scheduled and then nothing more', () => {
    const task = jest.fn();
    const timer = interval(task, 5000);
    timer.start();
    jest.advanceTimersByTime(2000);
    timer.stop();
    jest.advanceTimersByTime(2999);
    expect(task).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(2);
    // The last run found the timer stopped and scheduled no successor.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(20000);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('keeps one chain when started again, and goes on after a failing run', async () => {
    const task = jest.fn().mockRejectedValueOnce(new Error('down')).mockImplementationOnce(() => {
      throw new Error('broken');
    });
    const timer = interval(task, 1000);
    timer.start();
    timer.start();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1000);
    // The first start meets the rejection, the second the throw, and the third call comes from the
    // single remaining chain.
    expect(task).toHaveBeenCalledTimes(3);
    await Promise.resolve();
    timer.stop();
  });
});
