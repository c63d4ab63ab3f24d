import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, type Rolldown } from 'vite';

export interface FixtureBundle {
  readonly script: string;
  readonly style: string;
}

/**
 * A test fixture of this folder as one script that puts its exports on `window[globalName]`,
 * with its style sheet, so a browser test runs the real browser code on a blank page.
 */
export async function bundleFixture(entryFile: string, globalName: string): Promise<FixtureBundle> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    define: {
      __APP_VERSION__: '"test"',
      __APP_BUILD__: '"0"',
      'process.env.NODE_ENV': '"production"',
    },
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: {
        entry: fileURLToPath(new URL(`./${entryFile}`, import.meta.url)),
        formats: ['iife'],
        name: globalName,
      },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const items = results.flatMap((result) => result.output);
  const chunk = items.find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`${entryFile} did not bundle`);
  const style = items
    .map((item) => (item.type === 'asset' && item.fileName.endsWith('.css') ? item.source : ''))
    .map((source) => (typeof source === 'string' ? source : new TextDecoder().decode(source)))
    .join('\n');
  return { script: chunk.code, style };
}

/** Opens a page of the server's origin and runs the bundled fixture on it. */
export async function loadBundle(page: Page, bundle: FixtureBundle, path: string): Promise<void> {
  await page.goto(path);
  await page.addStyleTag({ content: bundle.style });
  await page.addScriptTag({ content: bundle.script });
}
