// Which way the layers point. Tests and their helpers may reach across; product code may not.
const TEST_SUPPORT = '(\\.test\\.tsx?$|/testing/|/test_[a-z_]+\\.ts$|_contract\\.ts$)';
const CORE = '^src/(model|data|util|vector_runtime)/';
const UI = [
  '^src/(screens|widgets)/',
  '^src/kto_app\\.tsx$',
  '\\.tsx$',
  'node_modules/(react|react-dom|@types/react|@types/react-dom)/',
];

module.exports = {
  forbidden: [
    {
      name: 'client-without-store',
      comment:
        'The store uses the server client; the client reaches the store only through its port.',
      severity: 'error',
      from: { path: '^src/util/', pathNot: TEST_SUPPORT },
      to: { path: '^src/data/' },
    },
    {
      name: 'no-store-client-cycle',
      severity: 'error',
      from: { path: '^src/data/', pathNot: TEST_SUPPORT },
      to: { path: '^src/util/', circular: true },
    },
    {
      name: 'core-without-ui',
      comment:
        'Records, store, server client and animation runtime never touch screens, widgets or React.',
      severity: 'error',
      from: { path: CORE, pathNot: [TEST_SUPPORT, '^src/vector_runtime/vector_actor\\.tsx$'] },
      to: { path: UI },
    },
    {
      name: 'model-stands-alone',
      comment: 'Records reach the store and the search through ports of their own.',
      severity: 'error',
      from: { path: '^src/model/', pathNot: TEST_SUPPORT },
      to: { path: '^src/(util|data)/' },
    },
    {
      name: 'platform-below-utilities',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TEST_SUPPORT },
      to: { path: '^src/zamo_utils/' },
    },
    {
      name: 'product-without-server-or-test-support',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_SUPPORT },
      to: {
        path: ['^server/', TEST_SUPPORT, 'node_modules/(vitest|@testing-library|@playwright)/'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
