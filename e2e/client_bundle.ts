/*
 * Builds the client fixture with Vite and returns the script's code as a string.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

/** The server-client fixture as one script that puts its exports on `window.clientUnderTest`. */
export async function bundleClientFixture(): Promise<string> {
  // Nothing is written to disk. The define values are pasted in as source text, so strings need
  // quotes of their own.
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
        entry: fileURLToPath(new URL('./client_fixture.ts', import.meta.url)),
        formats: ['iife'],
        name: 'clientUnderTest',
      },
    },
  });
  // Vite may return one result or several, so both forms become a list.
  const results = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunk = results.flatMap((result) => result.output).find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('client fixture did not bundle');
  return chunk.code;
}
