/** Import rules of the code base: checked on every test run. */
module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'no-screen-imports-screen',
      comment: 'Screens meet through routes only.',
      severity: 'error',
      from: { path: 'Screen\\.tsx?$' },
      to: { path: 'Screen\\.tsx?$', pathNot: ['\\.test\\.tsx?$'] },
    },
    {
      name: 'client-stays-out-of-simulator',
      severity: 'error',
      comment: 'Tests and their helpers may start the simulator in-process; the client never does.',
      from: { path: '^src/', pathNot: '(\\.test\\.tsx?$|__tests__/|/test-utils/)' },
      to: { path: '^(simulator|e2e|bench)/' },
    },
    {
      name: 'production-never-imports-tests',
      severity: 'error',
      from: { pathNot: '(\\.test\\.tsx?$|__tests__/|/test-utils/|^e2e/|^bench/)' },
      to: { path: '(\\.test\\.tsx?$|__tests__/|/test-utils/)' },
    },
    {
      name: 'services-use-no-ui',
      severity: 'error',
      from: { path: '^src/services/' },
      to: { path: '^src/(screens|components|classroom)/' },
    },
    {
      name: 'components-use-only-app',
      severity: 'error',
      from: { path: '^src/components/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(screens|classroom|services)/' },
    },
    {
      name: 'session-shows-nothing',
      comment:
        'A visit reports how it went in its snapshot; alerts, navigation and views are the screen\'s, so the session runs without them.',
      severity: 'error',
      from: { path: '^src/classroom/session/', pathNot: '(\\.test\\.tsx?$|/test-utils/)' },
      to: {
        path: '^(src/(components|screens)/|src/app/(navigation|routes|RouteTable)|node_modules/(react-native|@react-navigation)/)',
      },
    },
    {
      name: 'classroom-model-takes-functions',
      comment:
        'The room, the roster, the session and the protocol are handed what they need from the service (a name lookup, a lesson detail); they never call it themselves.',
      severity: 'error',
      from: {
        path: '^src/classroom/(session/|UserManage\\.ts|VideoRoom\\.ts|EventBus\\.ts|protocol\\.ts|roomEvents\\.ts)',
        pathNot: '(\\.test\\.tsx?$|/test-utils/)',
      },
      // Records, their types and the failure record are words, not calls.
      to: { path: '^src/services/', pathNot: '^src/services/(json|types|records|request|failures|dates)\\.ts$' },
    },
    {
      name: 'nothing-below-screens-imports-screens',
      comment: 'Screens stand on everything else; only the route table reaches them (and the web start, the sign-in screen).',
      severity: 'error',
      from: {
        path: '^(src|simulator)/',
        pathNot: ['^src/screens/', '^src/app/(RouteTable|lazyScreens|StartRoot\\.web)\\.tsx$', '(\\.test\\.tsx?$|__tests__/|/test-utils/)'],
      },
      to: { path: '^src/screens/' },
    },
    {
      name: 'theme-stands-alone',
      comment: 'Everything draws with the theme, so the theme depends on nothing of ours.',
      severity: 'error',
      from: { path: '^src/theme/' },
      to: { path: '^src/', pathNot: '^src/theme/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
