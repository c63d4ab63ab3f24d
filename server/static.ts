import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { chooseEncoding, compressFully, MIN_COMPRESSED_SIZE, type Encoding } from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  // Module workers (the PDF renderer's) are refused by the browser under any other type.
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.vanim': 'application/octet-stream',
};

/** Formats that are compressed already gain nothing from another pass. */
const PACKED = new Set(['.png', '.jpg', '.woff2', '.woff']);

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Whether the name carries its content hash (`assets/app-D-6dYXRU.js`): such a file never changes
 * under its name and may be kept for a year. Everything else, index.html and the service worker
 * first of all, is checked again on each use so that an update arrives.
 */
export function isHashedAsset(relativePath: string): boolean {
  return /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(relativePath);
}

interface Prepared {
  size: number;
  mtimeMs: number;
  etag: string;
  body: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

async function fileStat(path: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/** Built files with their compressed forms, made once per version of the file. */
export class StaticFiles {
  private readonly base: string;
  private readonly prepared = new Map<string, Promise<Prepared>>();

  constructor(root: string) {
    this.base = resolve(root);
  }

  private async prepare(path: string, info: { size: number; mtimeMs: number }): Promise<Prepared> {
    const body = await readFile(path);
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
    const encoded: Prepared['encoded'] = {};
    if (!PACKED.has(extname(path)) && body.length >= MIN_COMPRESSED_SIZE) {
      for (const encoding of ['br', 'gzip'] as const) {
        const packed = await compressFully(body, encoding);
        if (packed.length < body.length) encoded[encoding] = packed;
      }
    }
    return { size: info.size, mtimeMs: info.mtimeMs, etag, body, encoded };
  }

  private async get(path: string): Promise<Prepared | null> {
    const info = await fileStat(path);
    if (!info) return null;
    const known = this.prepared.get(path);
    if (known) {
      // A preparation that failed is made anew below.
      const ready = await known.catch(() => null);
      if (ready && ready.size === info.size && ready.mtimeMs === info.mtimeMs) return ready;
    }
    const fresh = this.prepare(path, info);
    this.prepared.set(path, fresh);
    fresh.catch(() => this.prepared.delete(path));
    return fresh;
  }

  /** Prepares every built file in the background, so the first visitor waits for none of it. */
  async warm(): Promise<void> {
    if (!(await fileStat(join(this.base, 'index.html')))) return;
    const walk = async (dir: string): Promise<void> => {
      for (const entry of await readdir(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) await walk(path);
        else await this.get(path);
      }
    };
    await walk(this.base);
  }

  /** Serves the built app; unknown paths get index.html so client routes survive a reload. */
  async serve(pathname: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const target = resolve(join(this.base, normalize(decoded)));
    if (target !== this.base && !target.startsWith(this.base + sep)) {
      res.writeHead(403).end();
      return;
    }
    const index = join(this.base, 'index.html');
    const file = (await this.get(target)) ? target : index;
    const prepared = await this.get(file);
    if (!prepared) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('app not built: run npm run build');
      return;
    }
    const hashed = isHashedAsset(relative(this.base, file).split(sep).join('/'));
    const headers: Record<string, string | number> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': hashed ? IMMUTABLE : REVALIDATE,
      ETag: prepared.etag,
      Vary: 'Accept-Encoding',
    };
    const cached = (req.headers['if-none-match'] ?? '')
      .split(',')
      .some((tag) => tag.trim().replace(/^W\//, '') === prepared.etag);
    if (cached) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    const packed = encoding ? prepared.encoded[encoding] : undefined;
    const body = packed ?? prepared.body;
    if (packed && encoding) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}
