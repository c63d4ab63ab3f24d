/*
 * Runs the benchmarks beside it one after the other in file name order, passing on the sizes and
 * rounds from the command line; an error in one ends the run.
 */
import { register } from 'node:module';
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import type { BenchOptions, Benchmark } from './harness';

// npm run bench -- [name filter] [--records N] [--rounds N]
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { records: { type: 'string' }, rounds: { type: 'string' } },
});

/**
 * Null for an absent flag lets a benchmark use its own default; '0', '2.5' and 'abc' throw.
 */
function count(text: string | undefined, what: string): number | null {
  if (text === undefined) return null;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${what} takes a whole number`);
  return value;
}

const options: BenchOptions = {
  records: count(values.records, 'records'),
  rounds: count(values.rounds, 'rounds'),
};
const here = dirname(fileURLToPath(import.meta.url));
// Has to come before the dynamic imports, as the hooks act only on modules loaded afterwards.
register('./css_stub.mjs', import.meta.url);
const only = positionals[0];
const all = (await readdir(here)).filter((file) => file.endsWith('.bench.ts')).sort();
// A filter naming files loads only those; otherwise it is matched against the benchmarks' names.
const named = only ? all.filter((file) => file.includes(only)) : [];
const files = named.length > 0 ? named : all;
for (const file of files) {
  const module = (await import(pathToFileURL(join(here, file)).href)) as { default: Benchmark };
  // A benchmark's name is known only once its file is loaded, so this check follows the import.
  if (only && named.length === 0 && !module.default.name.includes(only)) continue;
  console.log(`\n# ${module.default.name}`);
  await module.default.run(options);
}
