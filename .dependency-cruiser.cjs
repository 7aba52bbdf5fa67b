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
