/*
 * Runs a real HTTP server on a free local port and lets a test decide what each request gets. A
 * request is recorded once its body has arrived in full, then takes the next queued answer, or the
 * fallback when the queue is empty. Queued answers are used up one by one, while the fallback can
 * serve any number of requests.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedAnswer {
  status: number;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  /** Resets the connection instead of answering. */
  reset?: boolean;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A loopback server whose next answers a test scripts, for answers the stand-in never gives. */
export class ScriptedServer {
  readonly received: ReceivedRequest[] = [];
  private answers: ScriptedAnswer[] = [];
  private fallback: ScriptedAnswer = { status: 404, body: '{}' };

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    // The object needs the port, known only after listening, while the handler needs the object;
    // the handler reads this variable late to close that circle.
    let scripted: ScriptedServer | null = null;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        if (!scripted) return;
        scripted.received.push({
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        });
        const answer = scripted.answers.shift() ?? scripted.fallback;
        if (answer.reset) {
          req.socket.resetAndDestroy();
          return;
        }
        res.writeHead(answer.status, answer.headers ?? {});
        res.end(answer.body ?? '');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    scripted = new ScriptedServer(server, `http://127.0.0.1:${port}`);
    return scripted;
  }

  /** The next requests get these answers in order; later ones get `always` (404 unless set). */
  script(...answers: ScriptedAnswer[]): void {
    // Leftover answers and recorded requests are dropped, but a fallback set earlier stays.
    this.answers = answers;
    this.received.length = 0;
  }

  always(answer: ScriptedAnswer): void {
    this.fallback = answer;
  }

  close(): Promise<void> {
    // Connections kept open by clients would hold back the `close` callback, so they are ended
    // first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

export const json = (status: number, value: unknown): ScriptedAnswer => ({
  status,
  body: JSON.stringify(value),
  headers: { 'Content-Type': 'application/json' },
});
