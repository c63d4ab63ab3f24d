/*
 * Runs the project's own dependency rules over small throwaway source trees and compares the names
 * of the rules that report something. Each case lays a few files over one shared tree that breaks
 * no rule, so whatever is reported comes from those files. The trees are written to temporary
 * folders, checked there and removed together after the last test. The whole list of names is
 * compared, so an extra rule that fires fails a case just as a missing one does.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type IConfiguration, type ICruiseResult } from 'dependency-cruiser';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Resolved from this file, not from the working directory. The cast is unchecked: a configuration
 * of another shape would show only when the rules are used.
 */
const rules = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as IConfiguration;

/** A folder under src/ of each layer, each importing only what stands below it. */
const SOUND_TREE: Record<string, string> = {
  'src/main.tsx': "import './shell/app';",
  'src/shell/app.tsx': "import '../audits/run';",
  'src/audits/run.tsx': "import '../reports/list';\nimport '../feedback/list';",
  'src/reports/list.tsx': "import '../records/base';",
  'src/feedback/list.tsx': "import '../records/base';",
  'src/content/news.tsx': "import '../records/base';",
  'src/records/base.tsx': "import '../forms/field';",
  'src/forms/field.tsx': "import '../widgets/button';",
  'src/widgets/button.tsx': "import '../data/store';",
  'src/data/store.ts': "import '../util/client';\nimport '../interface/options';",
  'src/util/client.ts': "import '../model/record';\nimport '../zamo_utils/files';",
  'src/interface/options.ts': "import '../model/record';",
  'src/model/record.ts': "import '../platform/clock';",
  'src/zamo_utils/files.ts': "import '../platform/clock';",
  'src/vector_runtime/actor.ts': "import '../platform/clock';",
  'src/platform/clock.ts': 'export const now = () => 0;',
  'src/reports/report.test.ts': "import '../feedback/list';\nimport '../shell/app';",
};

/**
 * A folder is noted as soon as it is made, so it is removed even when its check throws. The
 * removal unlinks `node_modules` and leaves the project's real folder alone.
 */
const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/** The rule names the project's dependency check reports for the sound tree with `changes`. */
async function violations(changes: Record<string, string>): Promise<string[]> {
  // A new folder for each call keeps the files of one case out of the next.
  const root = mkdtempSync(join(tmpdir(), 'kto-layers-'));
  roots.push(root);
  // React resolves as it does in the project.
  symlinkSync(join(import.meta.dirname, '..', 'node_modules'), join(root, 'node_modules'));
  // The later spread wins: a change under a path of the sound tree replaces that file, a new path
  // adds one.
  for (const [file, text] of Object.entries({ ...SOUND_TREE, ...changes })) {
    mkdirSync(join(root, dirname(file)), { recursive: true });
    // The added export makes a module even of an empty text, such as that of `src/misc/y.ts`.
    writeFileSync(join(root, file), `${text}\nexport {};\n`);
  }
  // Only the forbidden rules come from the configuration; the options are set here.
  // `tsPreCompilationDeps` keeps imports that TypeScript erases, which the `import type` case
  // needs. Packages such as React are seen as targets, but their own imports are not followed.
  const result = await cruise(['src'], {
    baseDir: root,
    ruleSet: { forbidden: rules.forbidden },
    validate: true,
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
  });
  const output = result.output as ICruiseResult;
  // One rule can report several imports, so names are made unique. They are sorted too, so a case
  // expecting two must list them alphabetically: `core-without-ui` before
  // `data-imports-only-below`.
  return [...new Set(output.summary.violations.map((violation) => violation.rule.name))].sort();
}

describe('the dependency check', () => {
  // The baseline for the cases below: were the sound tree to break a rule, that name would turn up
  // in their results too. Its one test file imports a neighbour and the shell.
  it('passes a tree whose folders import only downwards; tests may reach across', async () => {
    expect(await violations({})).toEqual([]);
  });

  // Each row holds a title, the files added and the rules expected. In the first, `widgets`
  // imports `forms`, while the sound tree already has `forms` importing `widgets`, so the new
  // import points upwards.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'the kit imports a form',
      { 'src/widgets/x.tsx': "import '../forms/field';" },
      ['widgets-imports-only-below'],
    ],
    [
      'a feature imports its neighbour',
      { 'src/reports/x.tsx': "import '../feedback/list';" },
      ['reports-imports-only-below'],
    ],
    [
      'a feature imports the shell',
      { 'src/audits/x.tsx': "import '../shell/app';" },
      ['audits-imports-only-below'],
    ],
    [
      'the records import a feature',
      { 'src/records/x.tsx': "import '../reports/list';" },
      ['records-imports-only-below'],
    ],
    [
      'the utility package imports the kit',
      { 'src/zamo_utils/x.tsx': "import '../widgets/button';" },
      ['zamo_utils-imports-only-below'],
    ],
    [
      'the records import the server client',
      { 'src/model/x.ts': "import '../util/client';" },
      ['model-imports-only-below'],
    ],
    [
      'the platform imports the utility package',
      { 'src/platform/x.ts': "import '../zamo_utils/files';" },
      ['platform-imports-only-below'],
    ],
    [
      'the store imports a screen',
      { 'src/data/x.ts': "import '../widgets/button';" },
      ['core-without-ui', 'data-imports-only-below'],
    ],
    ['the store draws with React', { 'src/data/x.ts': "import 'react';" }, ['core-without-ui']],
    [
      'two modules import each other',
      { 'src/util/a.ts': "import './b';", 'src/util/b.ts': "import './a';" },
      ['no-circular'],
    ],
    [
      'a lazy import closes a circle',
      {
        'src/util/a.ts': "import './b';",
        'src/util/b.ts': "export const a = () => import('./a');",
      },
      ['no-circular'],
    ],
    [
      'a type import closes a circle in the UI',
      {
        'src/records/a.tsx': "import type { B } from './b';\nexport type A = B;",
        'src/records/b.tsx': "import './a';\nexport type B = string;",
      },
      ['no-circular-ui-types'],
    ],
    [
      'product code imports a folder outside the order',
      { 'src/shell/x.tsx': "import '../misc/y';", 'src/misc/y.ts': '' },
      ['known-folders-only'],
    ],
    [
      'product code imports test support',
      { 'src/shell/x.tsx': "import '../reports/report.test';" },
      ['product-without-server-or-test-support'],
    ],
  ])('fails when %s', async (_case, changes, expected) => {
    expect(await violations(changes)).toEqual(expected);
  });
});
