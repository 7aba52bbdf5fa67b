/*
 * Checks how the bounds are read from environment variables, and holds the README's table to the
 * same names and defaults.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { BOUND_SETTINGS, boundsFromEnv, DEFAULT_BOUNDS } from './bounds';

describe('the bounds from the environment', () => {
  it('are the defaults unless a setting gives another whole number', () => {
    expect(boundsFromEnv({})).toEqual(DEFAULT_BOUNDS);
    // Spaces around a number are ignored, and an empty setting keeps its default.
    expect(boundsFromEnv({ SIM_BOARD_PENDING: ' 5 ', SIM_SOCKET_BUFFER_BYTES: '' })).toEqual({ ...DEFAULT_BOUNDS, boardPending: 5 });
    // Two bounds sharing one variable name would shrink the set and fail here.
    expect(new Set(Object.values(BOUND_SETTINGS)).size).toBe(Object.keys(DEFAULT_BOUNDS).length);
  });

  it.each(['0', '-3', '2.5', 'many'])('refuse %s', (value) => {
    expect(() => boundsFromEnv({ SIM_SOCKETS_PER_USER: value })).toThrow(`SIM_SOCKETS_PER_USER must be a whole number above 0, not "${value}"`);
  });
});

describe('the README', () => {
  it('lists every bound with its default', () => {
    const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
    for (const [key, name] of Object.entries(BOUND_SETTINGS)) {
      // Comparing the name along with the result makes a failure show which setting's row is
      // missing.
      expect([name, readme.includes(`| \`${name}\` | ${DEFAULT_BOUNDS[key as keyof typeof DEFAULT_BOUNDS]} |`)]).toEqual([name, true]);
    }
  });
});
