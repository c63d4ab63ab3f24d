import type { Server } from 'node:http';
import type { Socket } from 'node:net';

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
  /** Open connections from one client address; further ones are closed at once. */
  perAddress: number;
  /** Open connections in all, well below the process's file limit. */
  total: number;
  /** How often the server looks for connections past their time. */
  checkEveryMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 20_000,
  requestMs: 120_000,
  keepAliveMs: 5_000,
  requestsPerConnection: 1000,
  perAddress: 128,
  total: 8000,
  checkEveryMs: 1000,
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
 * Applies the remaining limits: connections per request and in all, and per client address, so
 * that no one address can hold the connections everyone else needs.
 */
export function applyConnectionLimits(server: Server, limits: ConnectionLimits): void {
  server.maxRequestsPerSocket = limits.requestsPerConnection;
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
