/*
 * Checks that the attempt counter and the SMS code store let go of what they hold in time. Both
 * read the shared `clock` variable, which the tests move by hand, so the exact edge of a window
 * can be tested without waiting.
 */
import { MAX_KEYS, RateLimit } from './limits';
import { SMS_CODE_LIFETIME_MS, SmsCodes } from './smsCodes';

describe('what the limits hold on to', () => {
  let clock = 0;
  const limit = () => new RateLimit({ max: 2, windowMs: 60_000, now: () => clock });

  beforeEach(() => {
    clock = 0;
  });

  it('forgets a key once its window has passed, and counts a forgiven attempt no more', () => {
    const limits = limit();
    limits.count('a');
    limits.count('a');
    expect(limits.exhausted('a')).toBe(true);
    limits.forgive('a');
    expect(limits.exhausted('a')).toBe(false);
    clock = 60_000;
    // At 60,000 the window starts at 0, and a hit at 0 is no longer inside it. `exhausted` has to
    // run before `size` is read, since that lookup is what removes the key.
    expect([limits.exhausted('a'), limits.size]).toEqual([false, 0]);
  });

  it('holds at most its bound of keys, dropping the least recently used', () => {
    const limits = limit();
    limits.count('first');
    limits.count('first');
    limits.count('kept');
    limits.count('kept');
    for (let i = 0; i < MAX_KEYS; i++) {
      // Using 'kept' again moves it to the young end of the map, so the last floods push out
      // 'first' and 'flood0' instead.
      if (i === MAX_KEYS - 10) limits.count('kept');
      limits.count(`flood${i}`);
    }
    expect(limits.size).toBe(MAX_KEYS);
    expect([limits.exhausted('first'), limits.exhausted('kept')]).toEqual([false, true]);
  });

  it('keeps SMS codes and their counted tries only while they can matter', () => {
    const codes = new SmsCodes(() => new Date(clock));
    for (let i = 0; i < 100; i++) codes.issue(`1390000${String(i).padStart(4, '0')}`);
    codes.check('13900000000', 'wrong!');
    clock = SMS_CODE_LIFETIME_MS - 1;
    codes.issue('13911110000');
    expect(codes.size).toBe(101);
    clock = SMS_CODE_LIFETIME_MS;
    codes.issue('13911110001');
    // One millisecond earlier nothing had expired, giving 100 + 1. Now `issue` prunes the first
    // hundred, leaving the last two phones.
    expect(codes.size).toBe(2);
  });
});
