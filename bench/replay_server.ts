import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpClient, HttpRequest, HttpResponse } from '../src/platform/http';

/** One exchange as the device saw it. */
export interface Exchange {
  request: HttpRequest;
  response: HttpResponse;
}

/** Passes every request on and keeps the exchanges. */
export class RecordingHttpClient implements HttpClient {
  readonly exchanges: Exchange[] = [];

  constructor(private readonly inner: HttpClient) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.inner.send(request);
    this.exchanges.push({ request, response });
    return response;
  }
}

/** Path and query, and for a paged body its offset: the date filter's upper end moves. */
export function exchangeKey(method: string, url: string, body: string | undefined): string {
  const { pathname, search } = new URL(url, 'http://replay.invalid');
  let offset = '';
  if (body) {
    try {
      const parsed = JSON.parse(body) as { offset?: unknown };
      if (parsed.offset !== undefined) offset = ` @${String(parsed.offset)}`;
    } catch {
      // Not JSON: the path alone tells the answer.
    }
  }
  return `${method} ${pathname}${search}${offset}`;
}

export interface ReplayServer {
  url: string;
  /** Requests that had no recorded answer. */
  misses: () => number;
  close: () => Promise<void>;
}

/**
 * Answers with the recorded bytes of each exchange, doing no work of its own beyond the lookup,
 * so a comparison through it measures the client and the transport.
 */
export async function startReplayServer(exchanges: readonly Exchange[]): Promise<ReplayServer> {
  const answers = new Map<string, HttpResponse>();
  for (const { request, response } of exchanges) {
    const text = request.body?.kind === 'text' ? request.body.text : undefined;
    answers.set(exchangeKey(request.method, request.url, text), response);
  }
  let misses = 0;
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = chunks.length > 0 ? Buffer.concat(chunks).toString('utf8') : undefined;
      const answer = answers.get(exchangeKey(req.method ?? 'GET', req.url ?? '/', body));
      if (!answer) {
        misses += 1;
        res.writeHead(404).end();
        return;
      }
      const headers = { ...answer.headers };
      delete headers['content-encoding'];
      delete headers['transfer-encoding'];
      delete headers['connection'];
      delete headers['keep-alive'];
      headers['content-length'] = String(answer.body.length);
      res.writeHead(answer.status, headers).end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    misses: () => misses,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The same request sent to another server. */
export function redirected(request: HttpRequest, base: string): HttpRequest {
  const { pathname, search } = new URL(request.url);
  return { ...request, url: `${base}${pathname}${search}` };
}
