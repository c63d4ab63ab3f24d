import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  chooseEncoding,
  compressLater,
  compressNow,
  LARGE_ANSWER_SIZE,
  MIN_COMPRESSED_SIZE,
} from './compression';
import { depthWithin, MAX_JSON_DEPTH } from './json_shape';

export type Method = 'GET' | 'POST' | 'DELETE' | 'PUT';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
  body: () => Promise<Buffer>;
}

export type Handler = (ctx: RequestContext) => Promise<void> | void;

const KIB = 1024;

/** How much a request body of a route may hold; anything larger is refused while it arrives. */
export const BODY_LIMITS = {
  /** Log-in, sign-up, refresh and the like: a few short texts. */
  small: 16 * KIB,
  /** Other JSON requests: page requests, options, locations. */
  json: 64 * KIB,
  /** One record with its form values and comments. */
  record: 1024 * KIB,
  /** One picture of at most 20 MiB with its form fields. */
  upload: 20 * 1024 * KIB + 64 * KIB,
} as const;

export interface RouteOptions {
  maxBody?: number;
}

interface Route {
  method: Method;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
  maxBody: number;
}

/** A percent-encoded path segment; a malformed one is the client's error. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'malformed percent-encoding in the path');
  }
}

/** Path patterns use `:name` segments, e.g. `/api/report/:id`. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: Method, path: string, handler: Handler, options: RouteOptions = {}): this {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        keys.push(segment.slice(1));
        return '([^/]+)';
      })
      .join('/');
    this.routes.push({
      method,
      pattern: new RegExp(`^${source}$`),
      keys,
      handler,
      maxBody: options.maxBody ?? BODY_LIMITS.json,
    });
    return this;
  }

  match(
    method: string,
    pathname: string,
  ): { handler: Handler; params: Record<string, string>; maxBody: number } | null {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const found = route.pattern.exec(pathname);
      if (!found) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((key, index) => {
        params[key] = decodeSegment(found[index + 1] ?? '');
      });
      return { handler: route.handler, params, maxBody: route.maxBody };
    }
    return null;
  }
}

/**
 * Answers with the body as JSON, compressed when the client accepts it. A large answer is
 * compressed on the thread pool and sent once that is done; should that fail, the connection goes.
 */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = Buffer.from(JSON.stringify(body), 'utf8');
  const encoding =
    text.length >= MIN_COMPRESSED_SIZE ? chooseEncoding(res.req.headers['accept-encoding']) : null;
  const send = (sent: Buffer) => {
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': sent.length,
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    res.end(sent);
  };
  if (!encoding) send(text);
  else if (text.length < LARGE_ANSWER_SIZE) send(compressNow(text, encoding));
  else
    compressLater(text, encoding)
      .then(send)
      .catch(() => res.destroy());
}

/** Thrown by a handler to answer with a status and a JSON error text. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** A 429 that tells the client how many seconds to wait. */
export function tooManyRequests(waitMs: number): HttpError {
  return new HttpError(429, 'too many attempts: try again later', {
    'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: message });
}

/** The request body as a JSON object; anything else is a 400. */
export async function readJsonObject(ctx: RequestContext): Promise<Record<string, unknown>> {
  const text = (await ctx.body()).toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'body is not a JSON object');
  if (!depthWithin(value, MAX_JSON_DEPTH))
    throw new HttpError(400, `body nests deeper than ${MAX_JSON_DEPTH} levels`);
  return value as Record<string, unknown>;
}

/**
 * Reads the request body up to `limit` bytes. A declared length above it is refused before
 * anything is read, and a body that grows past it is refused at that point, so nothing larger is
 * ever held in memory.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) {
    req.pause();
    return Promise.reject(new HttpError(413, 'request body too large'));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        chunks.length = 0;
        reject(new HttpError(413, 'request body too large'));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
