const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-render-html|@native-html/.*|react-native-safe-area-context|react-native-screens))',
  ],
};

/** Every test, as a phone build runs it. */
const phone = {
  ...shared,
  displayName: 'ios',
  preset: 'jest-expo',
};

/**
 * The classroom's and the screens' logic once more, as the browser runs it: react-native-web, the
 * web file of every platform pair (ours and the libraries'), in a window with a document. What is
 * drawn stays in the phone project: the testing library reads React Native's host components,
 * which react-native-web does not draw.
 */
const web = {
  ...shared,
  displayName: 'web',
  preset: 'jest-expo/web',
  testEnvironment: '<rootDir>/jest.webEnvironment.js',
  testMatch: ['<rootDir>/src/(classroom|screens)/**/*.test.ts'],
  testPathIgnorePatterns: [
    ...shared.testPathIgnorePatterns,
    // What only a phone has: Android's permissions, the device's network state, the system alert,
    // the vendor's RTC missing on phones, and a transport test that runs on Node's WebSocket.
    '\\.android\\.test\\.ts$',
    '/sdk/simulated/netState\\.test\\.ts$',
    '/sdk/simulated/wsTransport\\.test\\.ts$',
    '/sdk/index\\.test\\.ts$',
    '/board/BoardSession\\.test\\.ts$',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // Above the waits' own limit (jest.afterEnv.ts), so that a slow wait fails as the wait it is.
  testTimeout: 15000,
  projects: [phone, web],
};
