/**
 * Safe static file answers shared by the content server, the download folder, the member
 * service's avatars and the web build's server: the one static-file path of the servers.
 *
 * A compressible file with a precompressed `.br` or `.gz` file beside it (see precompress.ts)
 * is answered with the one the request's Accept-Encoding takes, brotli first; each encoding has
 * its own ETag, so a revalidation answers 304 for the representation the client holds.
 *
 * A request path is refused before it reaches the file system when it holds anything that could
 * name a place outside the served folder: dot segments (also percent-encoded), backslashes,
 * encoded slashes, NUL bytes or undecodable escapes. What is left is joined to the folder and
 * checked again after symbolic links are resolved.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { ENCODINGS, isCompressible } from './precompress';

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.lottie': 'application/zip',
  '.apk': 'application/vnd.android.package-archive',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type PathCheck = { ok: true; segments: string[] } | { ok: false };

/**
 * Splits a raw request path (as sent, still percent-encoded, without the query) into safe
 * segments, or refuses it.
 */
export function checkRequestPath(rawPath: string): PathCheck {
  if (/%(00|2e|2f|5c)/i.test(rawPath) || rawPath.includes('\\') || rawPath.includes('\0')) {
    return { ok: false };
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { ok: false };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { ok: false };
  const segments = decoded.split('/').filter((s) => s !== '');
  for (const s of segments) {
    // Dot segments and hidden files (".stamp", ".git") are never served.
    if (s.startsWith('.') || s.includes(':')) return { ok: false };
  }
  return { ok: true, segments };
}

/** The path part of the raw request address, without query or fragment. */
export function rawPathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

/**
 * The file that `segments` names inside `root` (a folder's "index.html" for a folder), or null
 * when there is none or it would lie outside `root`.
 */
export async function locateFile(root: string, segments: string[]): Promise<string | null> {
  const base = path.resolve(root);
  const joined = path.resolve(base, ...segments);
  if (!isInside(base, joined)) return null;
  try {
    let real = await fs.promises.realpath(joined);
    const realRoot = await fs.promises.realpath(base);
    if (!isInside(realRoot, real)) return null;
    let stat = await fs.promises.stat(real);
    if (stat.isDirectory()) {
      real = path.join(real, 'index.html');
      stat = await fs.promises.stat(real);
    }
    return stat.isFile() ? real : null;
  } catch {
    return null;
  }
}

export interface SendOptions {
  /** Value of Cache-Control; defaults by file type. */
  cacheControl?: string;
}

function defaultCacheControl(file: string): string {
  const type = contentTypeOf(file);
  if (type.startsWith('application/json') || type.startsWith('text/html')) return 'no-cache';
  return 'public, max-age=3600';
}

type Range = { start: number; end: number } | 'invalid' | null;

function parseRange(header: string | undefined, size: number): Range {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

/** The content codings a request's Accept-Encoding takes (a q of 0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const item of text.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    if (q && !(Number(q[1]) > 0)) continue;
    if (name === '*') ENCODINGS.forEach((e) => accepted.add(e.name));
    else accepted.add(name);
  }
  return accepted;
}

function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('Vary');
  const list = typeof current === 'string' ? current.split(',').map((v) => v.trim()).filter(Boolean) : [];
  if (!list.some((v) => v.toLowerCase() === field.toLowerCase() || v === '*')) list.push(field);
  reply.header('Vary', list.join(', '));
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}

interface Variant {
  encoding: string;
  file: string;
  size: number;
}

/** The precompressed file the request takes, unless it asks for a byte range of the file itself. */
async function pickVariant(request: FastifyRequest, file: string, sourceMtime: number): Promise<Variant | null> {
  if (request.headers.range) return null;
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  for (const { name, ext } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    try {
      const stat = await fs.promises.stat(file + ext);
      // One older than its source was left by an earlier version of the file.
      if (stat.isFile() && stat.mtimeMs >= sourceMtime) return { encoding: name, file: file + ext, size: stat.size };
    } catch {
      // None in this coding.
    }
  }
  return null;
}

/** Answers the file with its type, validators and byte ranges (media players seek with them). */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  options: SendOptions = {},
): Promise<FastifyReply> {
  const stat = await fs.promises.stat(file);
  const compressible = isCompressible(file);
  const variant = compressible ? await pickVariant(request, file, stat.mtimeMs) : null;
  const tag = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  const etag = variant ? `W/"${tag}-${variant.encoding}"` : `W/"${tag}"`;
  reply
    .header('Content-Type', contentTypeOf(file))
    .header('Cache-Control', options.cacheControl ?? defaultCacheControl(file))
    .header('Last-Modified', stat.mtime.toUTCString())
    .header('ETag', etag)
    .header('Accept-Ranges', 'bytes')
    .header('X-Content-Type-Options', 'nosniff');
  if (compressible) addVary(reply, 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], etag)) {
    return reply.code(304).send();
  }
  if (variant) {
    reply.header('Content-Encoding', variant.encoding).header('Content-Length', String(variant.size));
    if (request.method === 'HEAD') return reply.send();
    return reply.send(variant.size < 64 * 1024 ? await fs.promises.readFile(variant.file) : fs.createReadStream(variant.file));
  }
  const range = parseRange(request.headers.range, stat.size);
  if (range === 'invalid') {
    return reply.code(416).header('Content-Range', `bytes */${stat.size}`).send();
  }
  if (request.method === 'HEAD') {
    return reply.header('Content-Length', String(stat.size)).send();
  }
  if (range) {
    reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${stat.size}`)
      .header('Content-Length', String(range.end - range.start + 1));
    return reply.send(fs.createReadStream(file, { start: range.start, end: range.end }));
  }
  if (stat.size < 64 * 1024) {
    // Small files go as one buffer, which lets the compression layer handle them whole.
    return reply.send(await fs.promises.readFile(file));
  }
  return reply.send(fs.createReadStream(file));
}

export const NOT_FOUND_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>404</title></head><body><h1>404 Not Found</h1></body></html>';
export const BAD_REQUEST_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>400</title></head><body><h1>400 Bad Request</h1></body></html>';

/**
 * Answers a missing file with an HTML page, on purpose not JSON: a reader of a missing feed or
 * article must see a body that does not decode, which is what the app counts as a failure.
 */
export function sendNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(NOT_FOUND_PAGE);
}

export function sendBadPath(reply: FastifyReply): FastifyReply {
  return reply.code(400).type('text/html; charset=utf-8').send(BAD_REQUEST_PAGE);
}

/**
 * Serves `root` for the request path that follows `prefix` (e.g. "/qlq_Json/"), refusing unsafe
 * paths. Answers 404 when the file is missing, unless `fallback` names a file to answer instead.
 */
export async function serveFrom(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  prefix: string,
  fallback?: string,
): Promise<FastifyReply> {
  const raw = rawPathOf(request);
  const check = checkRequestPath(raw);
  if (!check.ok) return sendBadPath(reply);
  const prefixSegments = prefix.split('/').filter(Boolean);
  const segments = check.segments;
  for (let i = 0; i < prefixSegments.length; i++) {
    if (segments[i] !== prefixSegments[i]) return sendNotFound(reply);
  }
  const rest = segments.slice(prefixSegments.length);
  const file = await locateFile(root, rest);
  if (file) return sendFile(request, reply, file);
  if (fallback) {
    const fb = await locateFile(root, [fallback]);
    if (fb) return sendFile(request, reply, fb, { cacheControl: 'no-cache' });
  }
  return sendNotFound(reply);
}
