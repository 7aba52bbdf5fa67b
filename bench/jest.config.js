/**
 * The bench's counts that need the client's React components (redraws, and what a classroom
 * visit leaves behind), run by `bench/run.ts` in jest with the client's own test set-up.
 * @type {import('jest').Config}
 */
const base = require('../jest.config.js').projects.find((project) => project.displayName === 'ios');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/react/**/*.bench.tsx'],
  setupFiles: [...base.setupFiles, '<rootDir>/bench/react/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  // A class of 48 takes a while to fill; nothing here is a time limit on the client.
  testTimeout: 60_000,
};
