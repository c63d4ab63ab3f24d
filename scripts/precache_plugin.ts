import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Files only an online screen uses (the PDF viewer draws what the server sends): the service
 * worker keeps them when first asked for, and a first visit does not download them.
 */
const ON_FIRST_USE = [/^\/assets\/pdf\.worker[^/]*\.mjs$/, /^\/assets\/pdf_pages-[^/]*\.js$/];

/** The built files the service worker stores at its installation: all but those of first use. */
export function precachedUrls(urls: readonly string[]): string[] {
  return urls.filter((url) => !ON_FIRST_USE.some((pattern) => pattern.test(url)));
}
const PLACEHOLDER = '__KTO_PRECACHE__';

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? listFiles(path) : Promise.resolve([path]);
    }),
  );
  return nested.flat();
}

/**
 * Writes the list of the built files to store at installation, with a version hash of every built
 * file's contents, into the service worker.
 */
export function precachePlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kto-precache',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      const workerPath = join(outDir, SERVICE_WORKER_FILE);
      const files = (await listFiles(outDir)).filter((file) => file !== workerPath).sort();
      const hash = createHash('sha256');
      const urls: string[] = [];
      for (const file of files) {
        const url = `/${relative(outDir, file).split(sep).join('/')}`;
        urls.push(url);
        hash.update(url).update(await readFile(file));
      }
      const manifest = JSON.stringify({
        version: hash.digest('hex').slice(0, 16),
        files: precachedUrls(urls),
      });
      const worker = await readFile(workerPath, 'utf8');
      if (!worker.includes(PLACEHOLDER)) throw new Error('service worker placeholder missing');
      // Inside a JS string literal: escape what JSON leaves as is.
      const literal = JSON.stringify(manifest).slice(1, -1).replace(/'/g, "\\'");
      await writeFile(workerPath, worker.replace(PLACEHOLDER, literal));
    },
  };
}
