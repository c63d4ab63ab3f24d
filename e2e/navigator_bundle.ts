/*
 * Builds the navigator fixture in memory with Vite and returns its JavaScript and CSS as strings,
 * ready to be put into a page.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Rolldown } from 'vite';

export interface NavigatorBundle {
  readonly script: string;
  readonly style: string;
}

/** The navigator fixture as one script defining `navigatorUnderTest`, and its style sheet. */
export async function bundleNavigatorFixture(): Promise<NavigatorBundle> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: {
        entry: fileURLToPath(new URL('./navigator_fixture.tsx', import.meta.url)),
        formats: ['iife'],
        name: 'navigatorUnderTest',
      },
    },
  });
  // `build` may return one output or an array of them; both shapes become one flat list of chunks
  // and assets before the search.
  const results = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const items = results.flatMap((result) => result.output);
  const chunk = items.find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('navigator fixture did not bundle');
  // Items other than CSS assets contribute an empty string, and a source held as bytes is decoded,
  // so the join only sees text.
  const style = items
    .map((item) => (item.type === 'asset' && item.fileName.endsWith('.css') ? item.source : ''))
    .map((source) => (typeof source === 'string' ? source : new TextDecoder().decode(source)))
    .join('\n');
  return { script: chunk.code, style };
}
