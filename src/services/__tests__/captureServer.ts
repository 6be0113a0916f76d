/**
 * A real HTTP server for wire-format tests: it records every request (method, address as
 * sent, headers, body and, for multipart forms, the parts as a standard parser reads them) and
 * answers by path.
 *
 * The app's Jest environment replaces `fetch` with Expo's, whose native half does not exist
 * here; `useNodeFetch` puts Node's own fetch back for the requests under test, so `Api` runs
 * its app code unchanged over a real socket.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Busboy = require('@fastify/busboy');

export type Captured = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
  parts: { name: string; value: string }[];
};

export type Answer = { status: number; type: string; body: string };

/** Headers that the HTTP client adds by itself, on every request; `Api` sets none of them. */
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
]);

/** The headers of a request that did not come from the HTTP client itself. */
export function ownHeaders(request: Captured): Record<string, string> {
  return Object.fromEntries(Object.entries(request.headers).filter(([name]) => !TRANSPORT_HEADERS.has(name)));
}

function readParts(req: IncomingMessage, body: Buffer): Promise<Captured['parts']> {
  if (!String(req.headers['content-type'] ?? '').startsWith('multipart/form-data')) return Promise.resolve([]);
  return new Promise((resolve, reject) => {
    const parts: Captured['parts'] = [];
    const parser = new Busboy({ headers: req.headers });
    parser.on('field', (name: string, value: string) => parts.push({ name, value }));
    parser.on('finish', () => resolve(parts));
    parser.on('error', reject);
    parser.end(body);
  });
}

export type CaptureServer = {
  origin: string;
  requests: Captured[];
  /** The last request received. */
  last(): Captured;
  close(): Promise<void>;
};

export async function startCaptureServer(answer: (path: string) => Answer): Promise<CaptureServer> {
  const requests: Captured[] = [];
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) headers[name] = String(value);
      let parts: Captured['parts'] = [];
      try {
        parts = await readParts(req, body);
      } catch {
        parts = [];
      }
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers, body: body.toString('utf8'), parts });
      const reply = answer((req.url ?? '').split('?')[0]);
      res.writeHead(reply.status, { 'Content-Type': reply.type });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    last: () => requests[requests.length - 1],
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A port on which nothing listens (it was free a moment ago). */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Swaps Node's fetch in for the test file; returns the function that restores the previous one. */
export function useNodeFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = runInThisContext('globalThis.fetch') as typeof fetch;
  return () => {
    globalThis.fetch = previous;
  };
}
