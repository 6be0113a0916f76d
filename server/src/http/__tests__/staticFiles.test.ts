/**
 * The shared static-file answers against a real server: what is kept of files already answered
 * (where a path leads, each version's header fields, the checks of request paths) never outlives
 * the file on disk, and each caller keeps its own Cache-Control.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { rawGet } from '../../testing';
import { createApp } from '../app';
import { precompressFile } from '../precompress';
import { checkRequestPath, locateFile, rawPathOf, sendFile, sendNotFound, serveFrom } from '../staticFiles';

const KEPT = 'public, max-age=60';

let dir: string;
let outside: string;
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-static-'));
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-static-outside-'));
  fs.writeFileSync(path.join(outside, 'secret.json'), '{"secret":"outside"}');
  app = await createApp({ origins: new Set(), logRequests: false, connections: { trustProxy: [], bodyIdleMs: 0, requestMs: 0 } });
  app.get('/plain/*', (request, reply) => serveFrom(request, reply, dir, '/plain/'));
  // The same files with a Cache-Control of this caller's own.
  app.get('/kept/*', async (request, reply) => {
    const check = checkRequestPath(rawPathOf(request));
    const file = check.ok ? await locateFile(dir, check.segments.slice(1)) : null;
    return file ? sendFile(request, reply, file, { cacheControl: KEPT }) : sendNotFound(reply);
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(outside, { recursive: true, force: true });
});

/** A JSON file large enough to be worth compressing, `fill` repeated; the same length for every fill of one character. */
function writeFeed(name: string, fill: string, mtime: Date): void {
  const file = path.join(dir, name);
  fs.writeFileSync(file, JSON.stringify({ data: fill.repeat(3000) }));
  fs.utimesSync(file, mtime, mtime);
}

const decoded = (encoding: string | undefined, body: Buffer) =>
  JSON.parse((encoding === 'gzip' ? zlib.gunzipSync(body) : encoding === 'br' ? zlib.brotliDecompressSync(body) : body).toString()) as { data: string };

describe('static files kept while they are served', () => {
  it.each([
    ['no coding asked', {}],
    ['gzip asked', { 'Accept-Encoding': 'gzip' }],
  ])('answers one file with each caller\'s Cache-Control (%s)', async (_label, headers) => {
    writeFeed('both.json', 'a', new Date(Date.now() - 60_000));
    precompressFile(path.join(dir, 'both.json'));
    const answers = [];
    for (const p of ['/plain/both.json', '/kept/both.json', '/plain/both.json']) answers.push((await rawGet(base, p, headers)).headers['cache-control']);
    expect(answers).toEqual(['no-cache', KEPT, 'no-cache']);
  });

  it('answers a file rewritten with the same length anew: validators, coding and body', async () => {
    const first = new Date(Date.now() - 120_000);
    writeFeed('feed.json', 'a', first);
    precompressFile(path.join(dir, 'feed.json'));
    for (const twin of ['feed.json.br', 'feed.json.gz']) fs.utimesSync(path.join(dir, twin), first, first);
    const before = await rawGet(base, '/plain/feed.json', { 'Accept-Encoding': 'gzip' });
    expect(before.headers.etag).toMatch(/-gzip"$/);
    expect((await rawGet(base, '/plain/feed.json', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(before.headers.etag) })).status).toBe(304);

    // New bytes, same length; the compressed twins now belong to the earlier version.
    writeFeed('feed.json', 'b', new Date(first.getTime() + 60_000));
    const rewritten = await rawGet(base, '/plain/feed.json', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(before.headers.etag) });
    expect(rewritten.status).toBe(200);
    expect(rewritten.headers.etag).not.toBe(before.headers.etag);
    expect(rewritten.headers.etag).not.toMatch(/-gzip"$/);
    expect(rewritten.headers['last-modified']).toBe(new Date(first.getTime() + 60_000).toUTCString());
    expect(decoded(rewritten.headers['content-encoding'], rewritten.body).data).toBe('b'.repeat(3000));

    // Written again with its twins: the new twin is answered under an ETag of its own.
    writeFeed('feed.json', 'c', new Date(first.getTime() + 90_000));
    precompressFile(path.join(dir, 'feed.json'));
    const packed = await rawGet(base, '/plain/feed.json', { 'Accept-Encoding': 'gzip' });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.etag).toMatch(/-gzip"$/);
    expect(packed.headers.etag).not.toBe(before.headers.etag);
    expect(decoded('gzip', packed.body).data).toBe('c'.repeat(3000));
  });

  it('stops answering a file that is removed, or turned into a link outside its folder, at once', async () => {
    fs.writeFileSync(path.join(dir, 'gone.json'), '{"here":true}');
    expect((await rawGet(base, '/plain/gone.json')).status).toBe(200);
    fs.rmSync(path.join(dir, 'gone.json'));
    expect((await rawGet(base, '/plain/gone.json')).status).toBe(404);
    fs.symlinkSync(path.join(outside, 'secret.json'), path.join(dir, 'gone.json'));
    const linked = await rawGet(base, '/plain/gone.json');
    expect(linked.status).toBe(404);
    expect(linked.body.toString()).not.toContain('outside');
  });

  it('refuses an unsafe path every time it is asked, and checks a long one anew', async () => {
    const deep = ['d'.repeat(200), 'e'.repeat(200), 'f'.repeat(200)];
    fs.mkdirSync(path.join(dir, ...deep), { recursive: true });
    fs.writeFileSync(path.join(dir, ...deep, 'deep.json'), '{"deep":true}');
    const unsafe = ['/plain/%2e%2e/%2e%2e/etc/passwd', '/plain/.hidden', '/plain/a%00.json', `/plain/${deep.join('/')}/%2e%2e/deep.json`];
    const statuses = [];
    for (const round of [1, 2]) {
      for (const p of unsafe) statuses.push([round, p, (await rawGet(base, p)).status]);
      statuses.push([round, 'deep', (await rawGet(base, `/plain/${deep.join('/')}/deep.json`)).status]);
    }
    expect(statuses).toEqual([1, 2].flatMap((round) => [...unsafe.map((p) => [round, p, 400]), [round, 'deep', 200]]));
  });
});
