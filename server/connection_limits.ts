import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

/** How long a client may take and how many connections it may hold. */
export interface ConnectionLimits {
  /** From the first byte of a request to the end of its headers. */
  headersMs: number;
  /** For a whole request, its body included (a 20 MiB picture on a slow link). */
  requestMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** Requests one connection may carry before it is closed. */
  requestsPerConnection: number;
  /**
   * Open connections from one client address (an office or a carrier may share one); at the
   * bound its idle ones go first, and only when none is idle is a new one closed at once.
   */
  perAddress: number;
  /** Open connections in all, well below the process's file limit. */
  total: number;
  /** How often the server looks for connections past their time. */
  checkEveryMs: number;
  /** How long a time-out answer may take to leave before its connection is cut anyway. */
  answerGraceMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 20_000,
  requestMs: 120_000,
  keepAliveMs: 5_000,
  requestsPerConnection: 1000,
  perAddress: 512,
  total: 8000,
  checkEveryMs: 1000,
  answerGraceMs: 2000,
};

/** The server options that carry the limits Node checks itself. */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    connectionsCheckingInterval: limits.checkEveryMs,
  };
}

/**
 * Writes a last answer and then closes the connection for good: once the answer has left, or
 * after the grace when the client does not take it. Ending alone would leave the connection
 * half open, and its place taken, for as long as the client never reads.
 */
export function answerAndClose(socket: Duplex, answer: string, graceMs: number): void {
  const cut = setTimeout(() => socket.destroy(), graceMs);
  cut.unref();
  socket.once('close', () => clearTimeout(cut));
  socket.end(answer, () => socket.destroy());
}

interface Held {
  address: string;
  socket: Socket;
  /** Requests being answered on it. */
  active: number;
  idleSince: number;
  /** Bytes read when its last answer ended: any more are a request on its way. */
  bytesWhenIdle: number;
}

const isIdle = (held: Held): boolean =>
  held.active === 0 && held.socket.bytesRead === held.bytesWhenIdle;

function longestIdle(held: Iterable<Held>): Held | undefined {
  let found: Held | undefined;
  for (const entry of held)
    if (isIdle(entry) && (!found || entry.idleSince < found.idleSince)) found = entry;
  return found;
}

/**
 * Applies the remaining limits: connections per request and in all, and per client address, so
 * that no one address can hold the connections everyone else needs. An address at its bound
 * gives up the connection idle the longest for a new one, so the devices of an office behind
 * one address are answered; a new connection is closed at once only when all of its are busy.
 */
export function applyConnectionLimits(server: Server, limits: ConnectionLimits): void {
  server.maxRequestsPerSocket = limits.requestsPerConnection;
  server.maxConnections = limits.total;
  const open = new Map<string, Set<Held>>();
  const bySocket = new WeakMap<Socket, Held>();
  const release = (entry: Held): void => {
    const held = open.get(entry.address);
    if (held?.delete(entry) && held.size === 0) open.delete(entry.address);
  };
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const held = open.get(address) ?? new Set<Held>();
    if (held.size >= limits.perAddress) {
      const idle = longestIdle(held);
      if (!idle) {
        socket.destroy();
        return;
      }
      release(idle);
      idle.socket.destroy();
    }
    const entry: Held = { address, socket, active: 0, idleSince: Date.now(), bytesWhenIdle: 0 };
    held.add(entry);
    open.set(address, held);
    bySocket.set(socket, entry);
    socket.once('close', () => release(entry));
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const entry = bySocket.get(req.socket);
    if (!entry) return;
    entry.active += 1;
    res.once('close', () => {
      entry.active -= 1;
      entry.idleSince = Date.now();
      entry.bytesWhenIdle = req.socket.bytesRead;
    });
  });
}
