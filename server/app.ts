import { createServer, type Server } from 'node:http';
import { mkdir } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { Router, readBody, sendJson } from './router';
import { serveStatic } from './static';

export interface ServerOptions {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
}

export interface RunningServer {
  server: Server;
  url: string;
  router: Router;
  close: () => Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Authorization, Content-Type, User-Language, Device-Id, Is-Frontend, X-Tenant',
  'Access-Control-Max-Age': '600',
};

export function buildRouter(): Router {
  const router = new Router();
  router.add('GET', '/global/api/ping', ({ res }) => sendJson(res, 200, { status: 'ok' }));
  return router;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  await mkdir(options.dataDir, { recursive: true });
  const router = buildRouter();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    const isApi = url.pathname.startsWith('/api/') || url.pathname.startsWith('/global/api/');
    if (isApi) for (const [key, value] of Object.entries(CORS_HEADERS)) res.setHeader(key, value);
    if (method === 'OPTIONS' && isApi) {
      res.writeHead(204).end();
      return;
    }
    const matched = router.match(method, url.pathname);
    const work = matched
      ? matched.handler({ req, res, url, params: matched.params, body: () => readBody(req) })
      : isApi
        ? sendJson(res, 404, { error: 'not found' })
        : serveStatic(options.staticDir, url.pathname, res);
    Promise.resolve(work).catch((error: unknown) => {
      console.error('request failed', method, url.pathname, error);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(options.port, options.host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    router,
    url: `http://${options.host === '0.0.0.0' ? 'localhost' : options.host}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
