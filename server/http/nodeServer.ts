import { createServer as createHttpServer, type RequestListener, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';

export type Timeouts = {
  /** A whole request, headers and body, from its first byte: a body fed a byte at a time is cut here. */
  requestMs: number;
  /** The request's headers (and, over HTTPS, the handshake before them). */
  headersMs: number;
  /** A connection on which no byte moves either way. */
  idleMs: number;
  /** A kept-alive connection between two requests. */
  keepAliveMs: number;
  /** How often the request and header timeouts are looked at; a cut comes at most this late. */
  checkEveryMs: number;
};

/**
 * A piece of 5 MiB is about 7 MB of base64: five minutes let it through at 190 kbit/s, a slow mobile
 * uplink. The app itself gives up after 60 s in which nothing moves, so the service waits as long.
 */
export const TIMEOUTS: Timeouts = {
  requestMs: 5 * 60_000,
  headersMs: 15_000,
  idleMs: 60_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

export type Tls = { key: string; cert: string };

/** Node's server with every timeout set, plain or over TLS; Fastify runs on it. */
export function nodeServer(handler: RequestListener, timeouts: Timeouts, tls?: Tls): Server {
  const options = {
    requestTimeout: timeouts.requestMs,
    // Node refuses a header timeout longer than the request's.
    headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionsCheckingInterval: timeouts.checkEveryMs,
  };
  const server = tls
    ? createHttpsServer({ ...options, ...tls, handshakeTimeout: options.headersTimeout }, handler)
    : createHttpServer(options, handler);
  // Without a listener of its own, the server destroys a socket that stays idle this long.
  server.setTimeout(timeouts.idleMs);
  // An HTTPS server is an HTTP server to Fastify: the same requests, replies and close.
  return server as Server;
}
