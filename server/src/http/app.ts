/**
 * The Fastify instance every server starts from: CORS for the web build's origins, response
 * compression and request logging when asked for.
 */
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

export interface AppOptions {
  /** Origins allowed to read answers from a browser; checked on every request. */
  origins: ReadonlySet<string>;
  logRequests: boolean;
  bodyLimit?: number;
  compression?: boolean;
  fastify?: Partial<FastifyServerOptions>;
}

export async function createApp(options: AppOptions): Promise<FastifyInstance> {
  const app: FastifyInstance = Fastify({
    logger: options.logRequests ? { level: 'info' } : false,
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    // Requests that are refused by the router (undecodable addresses, overlong parameters) still
    // get an answer of this system's own, through the error handler each server sets: Fastify's
    // own answer is JSON, which a reader of a static file would take for a file that decodes.
    frameworkErrors: (error, request, reply) => {
      Promise.resolve(app.errorHandler(error, request, reply)).catch(() => reply.raw.destroy());
    },
    ...options.fastify,
  });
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

/** Loopback peers only (the dev endpoints answer nobody else). */
export function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.');
}
