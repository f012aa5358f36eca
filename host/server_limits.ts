import { readFileSync } from 'node:fs';
import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { BodyRate } from './body_rate.ts';

/** What the server allows each connection and request; tests narrow them. */
export interface ServerLimits {
  /** a request's headers must all have arrived within this */
  headersTimeoutMs: number;
  /** a whole request, its body included */
  requestTimeoutMs: number;
  /** a connection on which nothing moves either way is closed after this */
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** open connections; past it the one waiting longest for a request is closed */
  maxConnections: number;
  /** bodies larger than a registration read at once (log uploads, tickets) */
  largeBodiesInFlight: number;
  /** how long a large body waits for its turn before it is answered 503 */
  largeBodyWaitMs: number;
  /** the slowest a body may arrive once its grace is over: slower senders are dropped */
  bodyRate: BodyRate;
}

/** The process's limit on open files (Linux), or null when it cannot be read. */
function openFilesLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : null;
  } catch {
    return null;
  }
}

/**
 * Connections may take half of the open files the process is allowed: the other half stays
 * for the store, the tickets' files and the sound files, so that a flood of connections
 * never leaves the host unable to open a file or accept one more connection.
 */
function defaultMaxConnections(): number {
  const files = openFilesLimit();
  return files === null ? 1_000 : Math.max(16, Math.min(1_000, Math.floor(files / 2)));
}

export const DEFAULT_SERVER_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 300_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: defaultMaxConnections(),
  largeBodiesInFlight: 8,
  largeBodyWaitMs: 20_000,
  // a phone on a poor mobile network still sends tens of kilobytes a second
  bodyRate: { floorBytesPerSecond: 1024, graceMs: 10_000 },
};

export function httpServerOptions(limits: ServerLimits): ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // how often the two timeouts above are checked
    connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs / 2),
    maxHeaderSize: 16 * 1024,
  };
}

/**
 * Keeps the number of open connections at `maxConnections` without shutting real requests
 * out: when a new connection would pass it, the connection that has waited longest
 * without a request under way (a slow sender of headers, an idle keep-alive) is closed.
 * Only when every connection carries a request is the new one refused.
 */
export function guardConnections(server: Server, limits: ServerLimits): void {
  // in the order they began waiting: the first is the one to close
  const waiting = new Set<Socket>();
  const busy = new Set<Socket>();
  server.setTimeout(limits.idleTimeoutMs);
  server.on('connection', (socket: Socket) => {
    if (waiting.size + busy.size >= limits.maxConnections) {
      const longest = waiting.values().next().value;
      if (longest === undefined) {
        socket.destroy();
        return;
      }
      waiting.delete(longest);
      longest.destroy();
    }
    waiting.add(socket);
    socket.once('close', () => {
      waiting.delete(socket);
      busy.delete(socket);
    });
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    waiting.delete(socket);
    busy.add(socket);
    res.once('close', () => {
      busy.delete(socket);
      if (!socket.destroyed) waiting.add(socket);
    });
  });
}
