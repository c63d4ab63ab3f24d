import { register } from 'node:module';
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import type { Benchmark } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
register('./css_stub.mjs', import.meta.url);
const only = process.argv[2];
const files = (await readdir(here)).filter((file) => file.endsWith('.bench.ts')).sort();
for (const file of files) {
  const module = (await import(pathToFileURL(join(here, file)).href)) as { default: Benchmark };
  if (only && !module.default.name.includes(only)) continue;
  console.log(`\n# ${module.default.name}`);
  await module.default.run();
}
