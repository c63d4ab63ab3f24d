import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { Accounts } from './accounts';
import {
  answerAndClose,
  applyConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  timeoutOptions,
  type ConnectionLimits,
} from './connection_limits';
import { accountSeeds, DEFAULT_DEMO_PASSWORD } from './demo/people';
import { applyFault, Faults, parseFault, type Fault } from './faults';
import { ensureFolder, removeTemporaryFiles, restrictPermissions } from './durable_file';
import { parseRequestTarget } from './request_target';
import { HttpError, readJsonObject, Router, readBody, sendError, sendJson } from './router';
import { setSecurityHeaders } from './security_headers';
import { addResourceRoutes } from './resource_routes';
import { addSessionRoutes, type LatestVersion } from './session_routes';
import { Spaces } from './spaces';
import { StaticFiles } from './static';
import { TokenStore } from './tokens';
import { isSafeId, KINDS } from './tenant_store';

export interface ServerOptions {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  /** Lifetime of an access token; short values let tests see it expire. Default one hour. */
  accessTokenSeconds?: number;
  /** Lifetime of a refresh token. Default 30 days. */
  refreshTokenSeconds?: number;
  /** Password of the demo users, used when the data folder is first made. */
  demoPassword?: string;
  /** Opens the test switches under /__test/ (faults, token expiry). Off unless asked for. */
  testSwitches?: boolean;
  /** Faults active from the start. */
  faults?: Fault[];
  latestVersion?: Partial<LatestVersion>;
  /** The clock of token lifetimes, in milliseconds. Default the system's. */
  now?: () => number;
  /** Where the server's own lines go (mails written, failed requests). Default the console. */
  log?: (line: string) => void;
  /** Time-outs and connection caps; tests shorten them. */
  connectionLimits?: Partial<ConnectionLimits>;
}

export interface RunningServer {
  server: Server;
  url: string;
  router: Router;
  faults: Faults;
  tokens: TokenStore;
  accounts: Accounts;
  close: () => Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Accept, Authorization, Content-Type, User-Language, Device-Id, Is-Frontend, X-Tenant',
  'Access-Control-Max-Age': '600',
};

const HOUR = 60 * 60;

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      version?: string;
    };
    return pkg.version ?? '1.0.0';
  } catch {
    return '1.0.0';
  }
}

function isApiPath(pathname: string): boolean {
  return pathname.startsWith('/api/') || pathname.startsWith('/global/api/');
}

function addTestRoutes(router: Router, faults: Faults, tokens: TokenStore, spaces: Spaces): void {
  router.add('GET', '/__test/faults', ({ res }) => sendJson(res, 200, faults.active()));
  router.add('POST', '/__test/faults', async (ctx) => {
    const fault = parseFault(await readJsonObject(ctx));
    if (!fault) throw new HttpError(400, 'mode must be status, garbage, drop or slow');
    faults.add(fault);
    sendJson(ctx.res, 200, faults.active());
  });
  router.add('DELETE', '/__test/faults', ({ res }) => {
    faults.clear();
    sendJson(res, 200, []);
  });
  // A record as another client might have left it, past the check at the door, for the app's tests.
  router.add('POST', '/__test/records/:space/:kind', async (ctx) => {
    const kind = KINDS.find((entry) => entry === ctx.params.kind);
    const store = spaces.get(ctx.params.space ?? '');
    const record = await readJsonObject(ctx);
    if (!kind || !store || typeof record.id !== 'string' || !isSafeId(record.id))
      throw new HttpError(400, 'a known space, a record kind and a record with a plain id');
    await store.put(kind, record);
    sendJson(ctx.res, 200, record);
  });
  router.add('POST', '/__test/expire-access-tokens', async ({ res }) => {
    await tokens.expireAccessTokens();
    sendJson(res, 200, { status: 'ok' });
  });
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  await ensureFolder(options.dataDir);
  // What a crash cut short is dropped; data files written by earlier versions become private.
  await removeTemporaryFiles(options.dataDir);
  await restrictPermissions(options.dataDir);
  const startedAt = Math.floor(Date.now() / 1000);
  const accounts = await Accounts.open(
    options.dataDir,
    accountSeeds(),
    options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
  );
  const tokens = await TokenStore.open(
    options.dataDir,
    {
      accessSeconds: options.accessTokenSeconds ?? HOUR,
      refreshSeconds: options.refreshTokenSeconds ?? 30 * 24 * HOUR,
    },
    options.now,
  );
  const spaces = await Spaces.open(options.dataDir, accounts.all());
  const faults = new Faults();
  for (const fault of options.faults ?? []) faults.add(fault);

  const log = options.log ?? ((line: string) => console.log(line));
  const router = new Router();
  await addSessionRoutes(router, {
    dataDir: options.dataDir,
    log,
    accounts,
    tokens,
    spaces,
    startedAt,
    latestVersion: {
      version: packageVersion(),
      buildNr: Number(process.env.BUILD_NUMBER ?? 1),
      mandatory: false,
      downloadURL: '/',
      ...options.latestVersion,
    },
  });
  addResourceRoutes(router, { accounts, tokens, spaces });
  if (options.testSwitches) addTestRoutes(router, faults, tokens, spaces);

  const staticFiles = new StaticFiles(options.staticDir);
  void staticFiles
    .warm()
    .catch((error: unknown) => log(`built files not prepared: ${String(error)}`));
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const server = createServer(timeoutOptions(limits), (req, res) => {
    const method = req.method ?? 'GET';
    const answerFailure = (error: unknown, url: URL | null): void => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        // A refused body is left unread: the connection goes with the answer.
        if (error.status === 413) res.setHeader('Connection', 'close');
        for (const [name, value] of Object.entries(error.headers)) res.setHeader(name, value);
        sendError(res, error.status, error.message);
        return;
      }
      log(`request failed: ${method} ${url?.pathname ?? '(bad target)'}: ${String(error)}`);
      sendError(res, 500, 'internal error');
    };
    // Even a failure to answer must not escape: it would end the process.
    const fail = (error: unknown, url: URL | null): void => {
      try {
        answerFailure(error, url);
      } catch {
        res.destroy();
      }
    };
    let url: URL | null = null;
    try {
      setSecurityHeaders(res);
      url = parseRequestTarget(req.url);
      if (!url) throw new HttpError(400, 'malformed request path');
      const target = url;
      const isApi = isApiPath(target.pathname);
      if (isApi) {
        for (const [key, value] of Object.entries(CORS_HEADERS)) res.setHeader(key, value);
        // Tokens and records are nobody's to keep; pictures say otherwise for themselves.
        res.setHeader('Cache-Control', 'no-store');
      }
      if (method === 'OPTIONS' && isApi) {
        res.writeHead(204).end();
        return;
      }
      const handle = async (): Promise<void> => {
        const fault = isApi ? faults.take(method, target.pathname) : null;
        if (fault && (await applyFault(fault, res))) return;
        const matched = router.match(method, target.pathname);
        if (matched) {
          await matched.handler({
            req,
            res,
            url: target,
            params: matched.params,
            body: () => readBody(req, matched.maxBody),
          });
        } else if (isApi || target.pathname.startsWith('/__test/')) {
          sendError(res, 404, 'not found');
        } else await staticFiles.serve(target.pathname, req, res);
      };
      handle().catch((error: unknown) => fail(error, target));
    } catch (error) {
      fail(error, url);
    }
  });
  applyConnectionLimits(server, limits);
  // A request Node cannot parse gets a plain 400, one past its time a 408, not a silent close.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable && error.code !== 'ECONNRESET')
      answerAndClose(
        socket,
        `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
        limits.answerGraceMs,
      );
    else socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(options.port, options.host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    router,
    faults,
    tokens,
    accounts,
    url: `http://${options.host === '0.0.0.0' ? 'localhost' : options.host}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
