/*
 * Builds the store fixture with Vite in memory and returns the code of the first chunk, or throws
 * if the build gave none.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

/** The store fixture as one script that puts its exports on `window.storeUnderTest`. */
export async function bundleStoreFixture(): Promise<string> {
  // No config file is read, so the constants must be defined here. Their values are source text,
  // hence the inner quotes: `'"test"'` becomes the string "test".
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    define: {
      __APP_VERSION__: '"test"',
      __APP_BUILD__: '"0"',
      'process.env.NODE_ENV': '"production"',
    },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./store_fixture.ts', import.meta.url)),
        formats: ['iife'],
        name: 'storeUnderTest',
      },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunk = results.flatMap((result) => result.output).find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('store fixture did not bundle');
  return chunk.code;
}
