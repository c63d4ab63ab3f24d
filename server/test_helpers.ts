import { request, type Agent } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from './app';
import { FULL_TENANT, PEOPLE } from './demo/people';

export const PASSWORD = 'test-password';

export interface TestServer extends RunningServer {
  dataDir: string;
  stop: () => Promise<void>;
}

export async function startTestServer(
  options: Partial<ServerOptions> = {},
  dataDir?: string,
): Promise<TestServer> {
  const dir = dataDir ?? (await mkdtemp(join(tmpdir(), 'kto-server-')));
  const running = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: dir,
    staticDir: dir,
    demoPassword: PASSWORD,
    testSwitches: true,
    log: () => undefined,
    ...options,
  });
  return {
    ...running,
    dataDir: dir,
    stop: async () => {
      await running.close();
      if (!dataDir) await rm(dir, { recursive: true, force: true });
    },
  };
}

export function demoEmail(tenant: string = FULL_TENANT.key, index = 0): string {
  const person = PEOPLE[tenant]?.filter((entry) => entry.login)[index];
  if (!person) throw new Error(`no demo log-in ${index} in ${tenant}`);
  return person.email;
}

export interface Session {
  accessToken: { token: string; expirationDate: string };
  refreshToken: { token: string; expirationDate: string };
  userId: string;
}

export function appHeaders(tenant?: string, token?: string): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'User-Language': 'De',
    'Device-Id': 'device-1',
    'Is-Frontend': 'false',
  };
  if (tenant) headers['X-Tenant'] = tenant;
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

export async function logIn(
  server: RunningServer,
  tenant: string = FULL_TENANT.key,
  email: string = demoEmail(tenant),
  password: string = PASSWORD,
): Promise<Session> {
  const response = await fetch(`${server.url}/api/auth/token`, {
    method: 'POST',
    headers: appHeaders(tenant),
    body: JSON.stringify({ email, password, deviceId: 'device-1' }),
  });
  if (response.status !== 200) throw new Error(`log-in answered ${response.status}`);
  return (await response.json()) as Session;
}

/** Marco, Anna's superior, who may change any report of the full tenant. */
export function logInMarco(server: RunningServer): Promise<Session> {
  return logIn(server, FULL_TENANT.key, demoEmail(FULL_TENANT.key, 1));
}

export interface SignedIn {
  server: TestServer;
  /** Anna, a plain user of the full tenant. */
  anna: Session;
}

/**
 * For each test of the calling block: a fresh loopback server with Anna signed in, handed to
 * `take` before the test, and stopped after it.
 */
export function eachTestSignedIn(take: (signedIn: SignedIn) => void): void {
  let server: TestServer | undefined;
  beforeEach(async () => {
    server = await startTestServer();
    take({ server, anna: await logIn(server) });
  });
  afterEach(async () => {
    await server?.stop();
    server = undefined;
  });
}

/** A form value as the app sends it. */
export function fieldValue(fieldId: string, stored: unknown) {
  return { id: null, value: stored, attachments: [], fieldId, field: null, serializationType: '' };
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** An authorised JSON request; gives the status and the decoded body (null when not JSON). */
export async function call(
  server: RunningServer,
  session: Session,
  method: string,
  path: string,
  body?: unknown,
  tenant: string = FULL_TENANT.key,
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: appHeaders(tenant, session.accessToken.token),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: parseOrNull(text) };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as UTF-8 text. */
  body: string;
  /** The body as it came. */
  bytes: Buffer;
}

export interface RawOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: Buffer | string;
  /** The loopback address to send from, so that clients are told apart as on a real network. */
  localAddress?: string;
  /** False for a connection of its own; the shared agent when not given. */
  agent?: Agent | false;
}

/**
 * A request with the path exactly as given (no normalising as fetch does) and an optional body,
 * which may be larger than the server accepts: a connection closed while sending still gives
 * the answer the server managed to send.
 */
export function rawRequest(
  server: RunningServer,
  path: string,
  options: RawOptions = {},
): Promise<RawAnswer> {
  const { port, hostname } = new URL(server.url);
  const { method = 'GET', headers, localAddress, agent } = options;
  return new Promise((resolve, reject) => {
    const req = request(
      { host: hostname, port, path, method, headers, localAddress, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: bytes.toString('utf8'),
            bytes,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}
