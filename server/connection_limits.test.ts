import { afterEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { randomUUID } from 'node:crypto';
import { appHeaders, logIn, startTestServer, type TestServer } from './test_helpers';

function open(server: TestServer, localAddress = '127.0.0.1'): Promise<Socket> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress }, () =>
      resolve(socket),
    );
    // Read whatever comes, so that the server's end of the connection is seen.
    socket.resume();
    socket.on('error', reject);
  });
}

const closed = (socket: Socket) =>
  new Promise<void>((resolve) => {
    if (socket.destroyed) resolve();
    else socket.once('close', () => resolve());
  });

/** A save sent from another client address than the idle connections'. */
function saveFrom(
  server: TestServer,
  localAddress: string,
  token: string,
): Promise<{ status: number }> {
  const { port } = new URL(server.url);
  const body = JSON.stringify({ id: randomUUID() });
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        method: 'POST',
        path: '/api/report/save',
        headers: { ...appHeaders('demo', token), Connection: 'close' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('connections', () => {
  let server: TestServer | undefined;
  const sockets: Socket[] = [];
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.destroy();
    await server?.stop();
  });

  it('closes a connection that drips a header line every little while', async () => {
    server = await startTestServer({ connectionLimits: { headersMs: 1000, checkEveryMs: 100 } });
    const socket = await open(server);
    sockets.push(socket);
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    const started = Date.now();
    socket.write('POST /api/report/save HTTP/1.1\r\nHost: x\r\n');
    const drip = setInterval(() => socket.write('X-Drip: a\r\n'), 200);
    await closed(socket);
    clearInterval(drip);
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(900);
    expect(took).toBeLessThan(10_000);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes a connection that never sends a request', async () => {
    server = await startTestServer({ connectionLimits: { headersMs: 1000, checkEveryMs: 100 } });
    const socket = await open(server);
    sockets.push(socket);
    await closed(socket);
  });

  it('still answers saves while one address holds a thousand idle connections', async () => {
    server = await startTestServer();
    const session = await logIn(server);
    const idle = await Promise.all(
      Array.from({ length: 1000 }, () => open(server as TestServer).catch(() => null)),
    );
    for (const socket of idle) if (socket) sockets.push(socket);
    // Beyond its share the address's connections are closed at once.
    const kept = sockets.filter((socket) => !socket.destroyed);
    await Promise.all(sockets.slice(200).map(closed));
    expect(sockets.filter((socket) => !socket.destroyed).length).toBeLessThanOrEqual(128);
    expect(kept.length).toBeGreaterThan(0);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        saveFrom(server as TestServer, '127.0.0.2', session.accessToken.token),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
  }, 30_000);
});
