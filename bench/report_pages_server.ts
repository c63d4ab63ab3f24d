import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { call, logIn, type TestServer } from '../server/test_helpers';

type Json = Record<string, unknown>;

/** The demo tenant's fullest report, as the stand-in server sends it. */
export async function demoReport(server: TestServer): Promise<Json> {
  const session = await logIn(server);
  const answer = await call(server, session, 'POST', '/api/report/paged', {
    limit: 1000,
    offset: 0,
  });
  const reports = (answer.body as { results: Json[] }).results;
  const [fullest] = [...reports].sort(
    (a, b) => JSON.stringify(b).length - JSON.stringify(a).length,
  );
  if (!fullest) throw new Error('the demo tenant has no report');
  return fullest;
}

const WORDS = ['Riss', 'Kabel', 'Leiter', 'Gerüst', 'Absturz', 'Lärm', 'Staub', 'Öl'];

/** Copies of the demo report, each with its own id, title, dates and comments' ids. */
export function demoReports(template: Json, count: number): Json[] {
  const base = Number(template.createdDate);
  return Array.from({ length: count }, (_, i) => {
    const id = `b1e6d497-5a8f-4c3d-9e54-${String(900_000_000 + i).padStart(12, '0')}`;
    const values = (template.fieldValues as Json[]).map((value) =>
      value.fieldId === '102' ? { ...value, value: `${WORDS[i % WORDS.length]} ${i}` } : value,
    );
    const comments = ((template.comments as Json[] | undefined) ?? []).map((comment, c) => ({
      ...comment,
      id: `${id}-c${c + 1}`,
      reportId: id,
    }));
    return {
      ...template,
      id,
      createdDate: String(base - i * 600),
      lastUpdated: String(base - i * 600 + 3600),
      fieldValues: values,
      comments,
    };
  });
}

export interface ReportPagesServer {
  url: string;
  /** The reports it answers with from now on. */
  hold: (reports: readonly Json[]) => void;
  /** Milliseconds every answer waits before it goes out. */
  delayMs: number;
  /** Page requests answered since the count was last taken. */
  takePageCount: () => number;
  /** Bytes of the answers' status lines, headers and bodies since the count was last taken. */
  takeBytes: () => number;
  close: () => Promise<void>;
}

async function body(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Answers the report id list and report pages itself, from encoded copies held in memory, and
 * passes every other request (log-in, fields, statics) to the stand-in server; so a comparison
 * through it measures the device, not the stand-in server's own work. A bench page at /bench
 * gives the browser an origin of the same address.
 */
export async function startReportPagesServer(target: TestServer): Promise<ReportPagesServer> {
  let ids = '[]';
  let reports: string[] = [];
  /** Each held report's last change, in seconds. */
  let changes: number[] = [];
  let pages = 0;
  let bytes = 0;
  const upstream = new URL(target.url);
  const answer = (res: ServerResponse, status: number, type: string, text: string) => {
    bytes += Buffer.byteLength(text);
    return res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(text);
  };
  // As the server does: only the reports last changed within the asked range (in ms).
  const changedWithin = (range: string | undefined): string[] => {
    const [from, to] = (range ?? '').split(';').map(Number);
    if (from === undefined || to === undefined || Number.isNaN(from) || Number.isNaN(to)) {
      return reports;
    }
    return reports.filter((_, index) => {
      const changed = (changes[index] ?? 0) * 1000;
      return changed > from && changed <= to;
    });
  };
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<unknown> => {
    const sent = await body(req);
    await new Promise((resolve) => setTimeout(resolve, state.delayMs));
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/bench') {
      return answer(res, 200, 'text/html', '<!doctype html><title>bench</title>');
    }
    if (req.method === 'GET' && path === '/api/report/ids_only') {
      return answer(res, 200, 'application/json', ids);
    }
    if (req.method === 'POST' && path === '/api/report/paged') {
      const { limit, offset, filter } = JSON.parse(sent.toString('utf8')) as {
        limit: number;
        offset: number;
        filter?: { date?: { value?: string } };
      };
      pages += 1;
      const page = changedWithin(filter?.date?.value)
        .slice(offset, offset + limit)
        .join(',');
      return answer(res, 200, 'application/json', `{"results":[${page}]}`);
    }
    const forwarded = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (reply) => {
        bytes += 17 + reply.rawHeaders.reduce((sum, part) => sum + part.length + 2, 0);
        reply.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    forwarded.on('error', () => res.writeHead(502).end());
    return forwarded.end(sent);
  };
  const server = createServer((req, res) => {
    handle(req, res).catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const state: ReportPagesServer = {
    url: `http://127.0.0.1:${port}`,
    delayMs: 0,
    hold: (held) => {
      reports = held.map((report) => JSON.stringify(report));
      changes = held.map((report) => Number(report.lastUpdated ?? 0));
      ids = JSON.stringify(held.map((report) => report.id));
    },
    takeBytes: () => {
      const counted = bytes;
      bytes = 0;
      return counted;
    },
    takePageCount: () => {
      const counted = pages;
      pages = 0;
      return counted;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return state;
}
