/**
 * The Fastify instance every server starts from: CORS for the web build's origins, response
 * compression and request logging when asked for, the trusted proxies, and the time-outs that
 * close a connection whose request arrives too slowly.
 */
import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyHttpOptions, type FastifyInstance, type FastifyServerOptions } from 'fastify';

/** How a server treats its connections. */
export interface ConnectionOptions {
  /**
   * Addresses and CIDR networks of trusted proxies: `request.ip` of a request from one of them is
   * the client its `X-Forwarded-For` names. Empty: `request.ip` is always the connecting address.
   */
  trustProxy: readonly string[];
  /** Longest pause while a request body arrives; 0: none. */
  bodyIdleMs: number;
  /** Longest time to receive a whole request, headers and body; 0: none. */
  requestMs: number;
  /**
   * A shorter time for a request whose length is declared: `baseMs` and a second for every
   * `bytesPerSecond` of its body (a large upload at a decent pace passes, a small body that
   * trickles in does not keep its connection for the longest time).
   */
  sized?: { baseMs: number; bytesPerSecond: number };
}

/** Node checks the whole-request time-out at this interval at most: a request is closed this much late. */
const MAX_CHECK_INTERVAL = 30_000;
/** Node's own limit for the headers alone. */
const HEADERS_TIMEOUT = 60_000;

export interface AppOptions {
  /** Origins allowed to read answers from a browser; checked on every request. */
  origins: ReadonlySet<string>;
  logRequests: boolean;
  connections: ConnectionOptions;
  bodyLimit?: number;
  compression?: boolean;
  /** The JSON answer of a request not received whole in time, in the service's own envelope. */
  timeoutAnswer?: unknown;
  fastify?: Partial<FastifyServerOptions>;
}

/** Fastify's own answer to a request not received in time. */
const TIMEOUT_ANSWER = '{"error":"Request Timeout","message":"Client Timeout","statusCode":408}';

export async function createApp(options: AppOptions): Promise<FastifyInstance> {
  const onClientError = answerClientErrors(options.timeoutAnswer === undefined ? TIMEOUT_ANSWER : JSON.stringify(options.timeoutAnswer));
  const app: FastifyInstance = Fastify({
    logger: options.logRequests ? { level: 'info' } : false,
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    // Requests that are refused by the router (undecodable addresses, overlong parameters) still
    // get an answer of this system's own, through the error handler each server sets: Fastify's
    // own answer is JSON, which a reader of a static file would take for a file that decodes.
    frameworkErrors: (error, request, reply) => {
      Promise.resolve(app.errorHandler(error, request, reply)).catch(() => reply.raw.destroy());
    },
    clientErrorHandler: onClientError,
    trustProxy: options.connections.trustProxy.length > 0 ? [...options.connections.trustProxy] : false,
    ...requestTimeouts(options.connections.requestMs),
    ...options.fastify,
  });
  if (options.connections.bodyIdleMs > 0) closeStalledBodies(app, options.connections.bodyIdleMs);
  if (options.connections.sized) closeSlowSizedBodies(app, options.connections.sized, options.connections.requestMs, onClientError);
  await app.register(cors, {
    origin: (origin, callback) => {
      callback(null, origin !== undefined && options.origins.has(origin));
    },
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'deviceinfo', 'Content-Type', 'Range'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAge: 600,
    strictPreflight: false,
  });
  if (options.compression !== false) {
    await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip', 'deflate'] });
  }
  return app;
}

/**
 * Node's whole-request time-out (it counts from the first byte of a request to the last byte of
 * its body). Node looks for expired requests every `connectionsCheckingInterval`, 30 s by default:
 * a tenth of the time-out keeps the lateness small against the time-out itself.
 */
function requestTimeouts(requestMs: number): Pick<FastifyHttpOptions<Server>, 'requestTimeout' | 'http'> {
  if (requestMs <= 0) return {};
  return {
    requestTimeout: requestMs,
    http: {
      connectionsCheckingInterval: Math.max(20, Math.min(MAX_CHECK_INTERVAL, Math.floor(requestMs / 10))),
      headersTimeout: Math.min(HEADERS_TIMEOUT, requestMs),
    },
  };
}

type ClientErrorHandler = (error: Error & { code?: string }, socket: Socket) => void;

/**
 * Answers a request that was not received in time with `body` (the app shows a service's
 * message, not Fastify's English one) and every other broken request as Fastify does.
 */
function answerClientErrors(body: string): ClientErrorHandler {
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, text] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, body]
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, '{"error":"Request Header Fields Too Large","message":"Exceeded maximum allowed HTTP header size","statusCode":431}']
          : [400, '{"error":"Bad Request","message":"Client Error","statusCode":400}'];
    if (socket.writable) {
      const length = Buffer.byteLength(text);
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${length}\r\nContent-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n\r\n${text}`,
      );
    }
    socket.destroy(error);
  };
}

/** Answers 408 and closes the connection of a request whose declared body has not arrived in its time. */
function closeSlowSizedBodies(
  app: FastifyInstance,
  sized: { baseMs: number; bytesPerSecond: number },
  requestMs: number,
  onClientError: ClientErrorHandler,
): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw;
    const length = Number(raw.headers['content-length']);
    const ms = sized.baseMs + Math.ceil((length * 1000) / sized.bytesPerSecond);
    if (length > 0 && !raw.complete && (requestMs <= 0 || ms < requestMs)) {
      const socket = raw.socket;
      const timer = setTimeout(() => {
        if (!raw.complete) onClientError(Object.assign(new Error('Request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }), socket);
      }, ms);
      raw.once('end', () => clearTimeout(timer));
      socket.once('close', () => clearTimeout(timer));
    }
    done();
  });
}

/**
 * Closes the connection of a request whose body stops arriving for `idleMs`. The socket's idle
 * timer runs only while a body is expected and is taken off once it has been read, so that a
 * download that a slow reader holds back is not cut.
 */
function closeStalledBodies(app: FastifyInstance, idleMs: number): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw;
    const headers = raw.headers;
    const hasBody = headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
    if (hasBody && !raw.complete) {
      const socket = raw.socket;
      // With no 'timeout' listener on the request, the response or the server, Node destroys
      // the socket when it has been idle for this long.
      socket.setTimeout(idleMs);
      raw.once('end', () => socket.setTimeout(app.server.timeout));
    }
    done();
  });
}

/** Loopback peers only (the dev endpoints answer nobody else). */
export function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.');
}
