// Which way the imports point. The folders of src/ stand in one order from the top; a folder
// imports only the folders below it, never one above it nor one beside it. Tests and their
// helpers may reach across; product code may not.
const TEST_SUPPORT = '(\\.test\\.tsx?$|/testing/|/test_[a-z_]+\\.ts$|_contract\\.ts$)';

/**
 * The position in this list is a folder's rank: layerRules forbids imports of every earlier entry
 * and of the other folders in the same entry. Moving an entry therefore changes what is allowed on
 * both sides of it. A new folder under src/ needs a place here, or known-folders-only rejects
 * product imports that lead into it.
 */
const LAYERS = [
  { folders: ['main.tsx', 'sw'], says: 'the entry points of the page and its service worker' },
  {
    folders: ['shell'],
    says: 'the app, main screen, log-in, account pages, dashboard and push wiring',
  },
  { folders: ['audits'], says: 'running and listing audits, with the checklist' },
  { folders: ['reports', 'feedback', 'content'], says: 'the record features and news and help' },
  { folders: ['records'], says: 'the list and detail screens every record kind builds on' },
  { folders: ['forms'], says: 'the dynamic form, its pickers, locations and pictures' },
  { folders: ['widgets'], says: 'the widget kit' },
  { folders: ['data'], says: 'the store and its synchronisation' },
  { folders: ['util', 'interface'], says: 'the server client, app helpers and list options' },
  {
    folders: ['model', 'zamo_utils', 'vector_runtime'],
    says: 'the records, the utility package and the animation runtime',
  },
  { folders: ['platform'], says: 'the device and browser facilities' },
];

/**
 * Anchored at both ends of the name: 'data' becomes ^src/data(/|$), which matches src/data/x.ts
 * but not src/data_old/x.ts. The $ branch is for entries that are files, as 'main.tsx' is. Only
 * the first dot is escaped, so a name with two dots would need more.
 */
const path = (folder) => `^src/${folder.replace('.', '\\.')}(/|$)`;

// A folder may not import the layers above it, nor its neighbours in its own layer.
const layerRules = LAYERS.flatMap((layer, index) =>
  layer.folders.map((folder) => {
    // For 'reports', at index 3, this gives main.tsx, sw, shell and audits.
    const above = LAYERS.slice(0, index).flatMap((upper) => upper.folders);
    // For 'reports' this gives feedback and content. A folder alone in its layer has no
    // neighbours, and alone in the top layer it would have nothing to forbid, which is the rule
    // the filter below drops.
    const beside = layer.folders.filter((other) => other !== folder);
    return {
      name: `${folder.replace('.tsx', '')}-imports-only-below`,
      comment: `${layer.says} import only what stands below them`,
      severity: 'error',
      from: { path: path(folder), pathNot: TEST_SUPPORT },
      to: { path: [...above, ...beside].map(path) },
    };
  }),
).filter((rule) => rule.to.path.length > 0);

/**
 * Kept by hand beside LAYERS: a new UI folder goes into both, or type-only circles in it pass
 * unnoticed.
 */
const UI_FOLDERS = [
  'shell',
  'audits',
  'reports',
  'feedback',
  'content',
  'records',
  'forms',
  'widgets',
];
/**
 * Tested against resolved paths, so the closing slash keeps out other packages whose names merely
 * begin with react.
 */
const REACT = 'node_modules/(react|react-dom|@types/react|@types/react-dom)/';

// Type-only imports are in the graph because of tsPreCompilationDeps. The layer rules and
// no-circular-ui-types count them, while no-circular leaves them out through viaOnly.
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'no-circular',
      comment: 'No module reaches itself again through what it imports, at run time or lazily.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-circular-ui-types',
      comment: 'In the UI not even a type import closes a circle.',
      severity: 'error',
      from: { path: UI_FOLDERS.map(path) },
      to: { circular: true },
    },
    {
      name: 'core-without-ui',
      comment: 'Records, store, server client and animation runtime never touch React.',
      severity: 'error',
      from: {
        path: '^src/(model|data|util|vector_runtime)/',
        pathNot: [TEST_SUPPORT, '^src/vector_runtime/vector_actor\\.tsx$'],
      },
      to: { path: [REACT, '\\.tsx$'] },
    },
    {
      name: 'product-without-server-or-test-support',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_SUPPORT },
      to: {
        path: ['^server/', TEST_SUPPORT, 'node_modules/(vitest|@testing-library|@playwright)/'],
      },
    },
    {
      name: 'known-folders-only',
      comment: 'Every product file stands in a folder of the order above.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_SUPPORT },
      to: {
        path: '^src/',
        pathNot: [...LAYERS.flatMap((layer) => layer.folders).map(path), '^src/globals\\.d\\.ts$'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
