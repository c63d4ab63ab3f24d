import { afterEach, describe, expect, it } from 'vitest';
import { Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { randomUUID } from 'node:crypto';
import { Duplex } from 'node:stream';
import { answerAndClose, DEFAULT_CONNECTION_LIMITS } from './connection_limits';
import { appHeaders, logIn, rawRequest, startTestServer, type TestServer } from './test_helpers';

/** A connection from the given address; unless told not to, it reads whatever comes. */
function open(
  server: TestServer,
  localAddress = '127.0.0.1',
  { reads = true } = {},
): Promise<Socket> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress }, () =>
      resolve(socket),
    );
    // Reading lets the server's end of the connection be seen.
    if (reads) socket.resume();
    else socket.pause();
    socket.on('error', reject);
  });
}

const closed = (socket: Duplex) =>
  new Promise<void>((resolve) => {
    if (socket.destroyed) resolve();
    else socket.once('close', () => resolve());
  });

/** Fails plainly, instead of hanging, when the awaited never comes. */
function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Resolves once `count` of the sockets have closed. */
function closings(sockets: Socket[], count: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const one = () => {
      seen += 1;
      if (seen === count) resolve();
    };
    for (const socket of sockets) void closed(socket).then(one);
  });
}

/** The server's own ends of the connections it accepts from now on. */
function acceptedBy(server: TestServer): Socket[] {
  const accepted: Socket[] = [];
  server.server.on('connection', (socket: Socket) => accepted.push(socket));
  return accepted;
}

/** Counts the requests the server begins to answer from now on. */
function requestsSeen(server: TestServer): { reach: (count: number) => Promise<void> } {
  let seen = 0;
  const waiting: { count: number; resolve: () => void }[] = [];
  server.server.on('request', () => {
    seen += 1;
    for (const entry of waiting.filter((one) => one.count <= seen)) entry.resolve();
  });
  return {
    reach: (count) =>
      seen >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiting.push({ count, resolve })),
  };
}

/** A ping, on a connection of its own unless an agent is given. */
async function pingFrom(server: TestServer, localAddress: string, agent?: Agent): Promise<number> {
  const answer = await rawRequest(server, '/global/api/ping', {
    localAddress,
    agent: agent ?? false,
  });
  return answer.status;
}

/** The status line a raw connection got, once it has been closed. */
async function answerOf(socket: Socket): Promise<string> {
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  socket.resume();
  await closed(socket);
  return text.split('\r\n')[0] ?? '';
}

/** A save sent from another client address than the idle connections'. */
async function saveFrom(
  server: TestServer,
  localAddress: string,
  token: string,
): Promise<{ status: number }> {
  const { status } = await rawRequest(server, '/api/report/save', {
    method: 'POST',
    headers: { ...appHeaders('demo', token), Connection: 'close' },
    body: JSON.stringify({ id: randomUUID() }),
    localAddress,
  });
  return { status };
}

describe('connections', () => {
  let server: TestServer | undefined;
  const sockets: Socket[] = [];
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.destroy();
    await server?.stop();
    server = undefined;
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

  it('closes a connection that never sends a request by the header time-out, with its 408', async () => {
    server = await startTestServer({
      connectionLimits: { headersMs: 1000, requestMs: 30_000, checkEveryMs: 100 },
    });
    const started = Date.now();
    const socket = await open(server, '127.0.0.1', { reads: false });
    sockets.push(socket);
    const answer = await within(5000, 'closed', answerOf(socket));
    expect(answer).toBe('HTTP/1.1 408 Request Timeout');
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
  });

  it('frees the place of a client that never reads its 408', async () => {
    server = await startTestServer({
      connectionLimits: { headersMs: 500, requestMs: 30_000, checkEveryMs: 100, perAddress: 2 },
    });
    const accepted = acceptedBy(server);
    const silent = [
      await open(server, '127.0.0.5', { reads: false }),
      await open(server, '127.0.0.5', { reads: false }),
    ];
    sockets.push(...silent);
    // The server cuts them itself: the clients neither read nor close.
    await within(5000, 'both connections cut by the server', Promise.all(accepted.map(closed)));
    expect(await pingFrom(server, '127.0.0.5')).toBe(200);
    expect(await pingFrom(server, '127.0.0.5')).toBe(200);
    // What they were sent was still the answer.
    for (const socket of silent)
      expect(await answerOf(socket)).toBe('HTTP/1.1 408 Request Timeout');
  });

  it('cuts a connection whose client never takes its time-out answer, after the grace', async () => {
    // A client that takes nothing: the answer never leaves.
    const stuck = new Duplex({ read: () => undefined, write: () => undefined });
    const started = Date.now();
    answerAndClose(stuck, 'HTTP/1.1 408 Request Timeout\r\n\r\n', 300);
    await within(3000, 'cut after the grace', closed(stuck));
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('counts an address down as its connections close, so it is never shut out for good', async () => {
    server = await startTestServer({
      connectionLimits: { headersMs: 30_000, requestMs: 60_000, perAddress: 3 },
    });
    const accepted = acceptedBy(server);
    const started = requestsSeen(server);
    // An upload on its way keeps a connection busy: none can be given up for a new one.
    const busy = async () => {
      const socket = await open(server as TestServer, '127.0.0.6');
      sockets.push(socket);
      socket.write(
        'POST /__test/faults HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      );
      return socket;
    };
    for (let round = 1; round <= 3; round += 1) {
      const held = [await busy(), await busy(), await busy()];
      await within(5000, 'three uploads begun', started.reach(3 * round));
      const refused = await open(server, '127.0.0.6');
      sockets.push(refused);
      expect(await within(5000, `a fourth refused in round ${round}`, answerOf(refused))).toBe('');
      for (const socket of held) socket.destroy();
      await within(5000, 'their connections closed', Promise.all(accepted.map(closed)));
    }
    expect(await pingFrom(server, '127.0.0.6')).toBe(200);
  });

  it('still answers saves while one address holds a thousand idle connections', async () => {
    // Time-outs far off: whatever closes a connection here is the cap.
    server = await startTestServer({ connectionLimits: { headersMs: 60_000, requestMs: 90_000 } });
    const session = await logIn(server);
    const cap = DEFAULT_CONNECTION_LIMITS.perAddress;
    const idle = await Promise.all(
      Array.from({ length: 1000 }, () => open(server as TestServer).catch(() => null)),
    );
    for (const socket of idle) if (socket) sockets.push(socket);
    // Beyond its share the address's connections are closed, the longest idle first.
    await within(10_000, 'the cap closing the excess', closings(sockets, 1000 - cap));
    expect(sockets.filter((socket) => !socket.destroyed)).toHaveLength(cap);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        saveFrom(server as TestServer, '127.0.0.2', session.accessToken.token),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
  });

  it('answers forty browsers behind one address, each on six kept-alive connections', async () => {
    server = await startTestServer();
    const session = await logIn(server);
    const browsers = Array.from(
      { length: 40 },
      () => new Agent({ keepAlive: true, maxSockets: 6, localAddress: '127.0.0.8' }),
    );
    const idsOf = async (agent: Agent) =>
      (
        await rawRequest(server as TestServer, '/api/report/ids_only', {
          agent,
          headers: appHeaders('demo', session.accessToken.token),
        })
      ).status;
    // Each answer takes a while, as over a real network: all six of each stay busy at once.
    server.faults.add({ mode: 'slow', path: '/api/report/ids_only', delayMs: 300 });
    try {
      // Each syncs a dozen things at once, so each opens all six of its connections.
      const statuses = await Promise.all(
        browsers.flatMap((agent) => Array.from({ length: 12 }, () => idsOf(agent))),
      );
      expect(statuses.filter((status) => status !== 200)).toEqual([]);
      expect(statuses).toHaveLength(480);
    } finally {
      for (const agent of browsers) agent.destroy();
    }
  });

  it("gives up an address's longest idle connection for a new one at its bound", async () => {
    server = await startTestServer({ connectionLimits: { perAddress: 4 } });
    const accepted = acceptedBy(server);
    const browser = new Agent({ keepAlive: true, maxSockets: 4, localAddress: '127.0.0.9' });
    try {
      expect(
        await Promise.all(
          Array.from({ length: 4 }, () => pingFrom(server as TestServer, '127.0.0.9', browser)),
        ),
      ).toEqual([200, 200, 200, 200]);
      expect(accepted).toHaveLength(4);
      // A fifth device comes: one of the idle four goes, the new one is answered.
      expect(await pingFrom(server, '127.0.0.9')).toBe(200);
      await within(5000, 'an idle one closed', closings(accepted.slice(0, 4), 1));
      expect(accepted.filter((socket) => !socket.destroyed).length).toBeLessThanOrEqual(4);
      expect(await pingFrom(server, '127.0.0.9', browser)).toBe(200);
    } finally {
      browser.destroy();
    }
  });
});
