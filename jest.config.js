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
  // What only the browser has (a page's address and history) is the web project's.
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
};

/**
 * The classroom and the screens once more, as the browser runs them: react-native-web, the web file
 * of every platform pair (ours and the libraries'), in a window with a document. Drawn tests render
 * through react-dom, with the testing library's name mapped to its web counterpart
 * (src/app/test-utils/web), so react-native-web's DOM elements answer the same queries and a press
 * is the browser's click. A case only a phone can play is skipped there by name (`phoneOnly`). The
 * drawn suites not in `webDrawn` still read what only a phone draws: react-native-svg's own
 * elements, the status bar module, the system alert, and styles react-native-web turns into classes.
 */
const webDrawn = [
  'classroom/layouts/PadRoomLayout',
  'classroom/board/BoardDescription',
  'classroom/sdk/lazy',
  'classroom/screen/ClassroomHeader.pad',
  'classroom/screen/PlaybackPlayer',
  'classroom/sdk/simulated/VideoViews',
  'classroom/sdk/cloud/webview/bridgedViews',
  'classroom/sdk/cloud/webview/RtcPageView',
  'classroom/screen/Timer',
  'classroom/screen/useKeepAwake',
  'classroom/session/useClassroom',
  'classroom/screen/MemberRow',
  'classroom/screen/sessionViews',
  'classroom/board/MobileMessageBoard.failures',
  'classroom/board/PadMessageBoard.failures',
  'classroom/ClassroomScreen.network',
  'screens/tablet',
  'screens/BookingScreen',
  'classroom/ClassroomScreen.failures',
  'classroom/LiveRoom',
  'classroom/LiveRoom.vendor',
  'classroom/LiveRoom.devices',
  'classroom/LiveRoom.webview',
  'classroom/tiles/tiles',
  'classroom/layouts/MobileRoomLayout',
  'screens/LoginScreen',
  'screens/HomeScreen',
  'screens/LessonList',
  'screens/LessonDialog',
  'screens/ValidCodeButton',
  'screens/ProfileDevScreen',
  'screens/loadFailures',
  'classroom/ClassroomScreen',
  'classroom/ClassroomScreen.pad',
  'classroom/ControlBar',
  'classroom/ControlBar.pad',
  'classroom/board/MobileMessageBoard',
  'classroom/board/PadMessageBoard',
  'classroom/screen/ClassroomHeader',
  'app/RouteTable',
  'app/RouteTable.tablet',
  'app/StartRoot.web',
  'app/badRecords',
  'app/lazyPart',
  'app/metrics',
  'components/__tests__/ScreenErrorBoundary',
  'components/__tests__/controls.pad',
  'components/__tests__/web',
  'components/__tests__/alert.web',
];

const web = {
  ...shared,
  displayName: 'web',
  preset: 'jest-expo/web',
  setupFiles: [...shared.setupFiles, '<rootDir>/jest.webSetup.ts'],
  testEnvironment: '<rootDir>/jest.webEnvironment.js',
  testMatch: ['<rootDir>/src/(classroom|screens)/**/*.test.ts', ...webDrawn.map((name) => `<rootDir>/src/${name}.test.tsx`)],
  moduleNameMapper: {
    // Every package that asks for React Native gets react-native-web, as the web bundle resolves it.
    '^react-native$': 'react-native-web',
    '^@testing-library/react-native$': '<rootDir>/src/app/test-utils/web/library.tsx',
    ...shared.moduleNameMapper,
  },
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
