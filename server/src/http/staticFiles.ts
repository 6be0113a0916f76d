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

export type PathCheck = { ok: true; segments: readonly string[] } | { ok: false };

/** The checks of request paths seen lately (the same few pages are asked for again and again). */
const checkedPaths = new Map<string, PathCheck>();
/** Longer paths are checked anew each time rather than kept. */
const CHECKED_PATH_LENGTH = 512;

/**
 * Splits a raw request path (as sent, still percent-encoded, without the query) into safe
 * segments, or refuses it.
 */
export function checkRequestPath(rawPath: string): PathCheck {
  if (rawPath.length > CHECKED_PATH_LENGTH) return checkPath(rawPath);
  let check = checkedPaths.get(rawPath);
  if (!check) {
    check = checkPath(rawPath);
    remember(checkedPaths, rawPath, check);
  }
  return check;
}

function checkPath(rawPath: string): PathCheck {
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

/** A file found inside a served folder, with what its answer needs to know of it. */
export interface StaticFile {
  /** Real path (symbolic links resolved). */
  path: string;
  size: number;
  mtimeMs: number;
  ino: number;
}

/**
 * What is known of files already answered: the place each request path led to, and each file's
 * precompressed codings and (small files) bytes. Every entry is checked against one `stat` of
 * the file per request, so a changed file is noticed at once; the checks that find where a path
 * leads (symbolic links, the folder's bounds) run again whenever that stat differs.
 */
const CACHE_ENTRIES = 2000;
const CACHE_BODY_BYTES = 64 * 1024;
/** Bytes of file bodies kept at most; the oldest entries go first. */
const CACHE_TOTAL_BYTES = 32 * 1024 * 1024;
let cachedBytes = 0;
const located = new Map<string, StaticFile>();
const known = new Map<string, Known>();

function remember<K, V>(map: Map<K, V>, key: K, value: V, entries = CACHE_ENTRIES): void {
  if (map.size >= entries) map.delete(map.keys().next().value as K);
  map.set(key, value);
}

type Known = {
  ino: number;
  size: number;
  mtimeMs: number;
  variants: Variant[];
  body: Buffer | null;
  /** The fields of each representation answered so far, by Cache-Control and coding. */
  fields: Map<string, Fields>;
};
const bodyBytes = (entry: Known) => (entry.body?.length ?? 0) + entry.variants.reduce((n, v) => n + (v.body?.length ?? 0), 0);

function forget(path: string): void {
  const entry = known.get(path);
  if (!entry) return;
  cachedBytes -= bodyBytes(entry);
  known.delete(path);
}

function rememberFile(path: string, entry: Known): void {
  forget(path);
  while (known.size > 0 && (known.size >= CACHE_ENTRIES || cachedBytes + bodyBytes(entry) > CACHE_TOTAL_BYTES)) {
    forget(known.keys().next().value as string);
  }
  known.set(path, entry);
  cachedBytes += bodyBytes(entry);
}

type Version = { ino: number; size: number; mtimeMs: number };
const sameFile = (a: Version, b: Version) => a.ino === b.ino && a.size === b.size && a.mtimeMs === b.mtimeMs;

/**
 * The file's stat, or null when there is none. The callback form: the one stat of every answer
 * costs the event loop much less this way than through `fs.promises`.
 */
function statOf(file: string): Promise<fs.Stats | null> {
  return new Promise((resolve) => fs.stat(file, (error, stat) => resolve(error ? null : stat)));
}

/**
 * The file that `segments` names inside `root` (a folder's "index.html" for a folder), or null
 * when there is none or it would lie outside `root`.
 */
export async function locateFile(root: string, segments: readonly string[]): Promise<StaticFile | null> {
  const base = path.resolve(root);
  const joined = path.resolve(base, ...segments);
  if (!isInside(base, joined)) return null;
  try {
    const cached = located.get(joined);
    if (cached) {
      const now = await statOf(joined);
      if (now?.isFile() && sameFile(cached, now)) return cached;
      located.delete(joined);
    }
    let real = await fs.promises.realpath(joined);
    const realRoot = await fs.promises.realpath(base);
    if (!isInside(realRoot, real)) return null;
    let stat = await fs.promises.stat(real);
    const folder = stat.isDirectory();
    if (folder) {
      // The folder's page may be a link too: it must not lead outside either.
      real = await fs.promises.realpath(path.join(real, 'index.html'));
      if (!isInside(realRoot, real)) return null;
      stat = await fs.promises.stat(real);
    }
    if (!stat.isFile()) return null;
    const file: StaticFile = { path: real, size: stat.size, mtimeMs: stat.mtimeMs, ino: stat.ino };
    if (!folder) remember(located, joined, file);
    return file;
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
  /** Codings the header names itself, taken or refused: "*" stands only for the others. */
  const named = new Set<string>();
  let any = false;
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const item of text.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const taken = !q || Number(q[1]) > 0;
    if (name === '*') any ||= taken;
    else {
      named.add(name);
      if (taken) accepted.add(name);
    }
  }
  if (any) ENCODINGS.forEach((e) => named.has(e.name) || accepted.add(e.name));
  return accepted;
}

/** Accept-Encoding values seen lately and what each takes: clients send a handful of different ones. */
const acceptedByHeader = new Map<string, ReadonlySet<string>>();
const ACCEPTED_ENTRIES = 200;
/** Longer values are read anew each time rather than kept. */
const ACCEPTED_LENGTH = 256;

function acceptedOf(header: string | string[] | undefined): ReadonlySet<string> {
  // No Accept-Encoding is the same as an empty one: no coding is taken.
  const key = header === undefined ? '' : header;
  if (typeof key !== 'string' || key.length > ACCEPTED_LENGTH) return acceptedEncodings(key);
  let accepted = acceptedByHeader.get(key);
  if (!accepted) {
    accepted = acceptedEncodings(key);
    remember(acceptedByHeader, key, accepted, ACCEPTED_ENTRIES);
  }
  return accepted;
}

function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('Vary');
  if (current === undefined) {
    reply.header('Vary', field);
    return;
  }
  // What the CORS layer leaves on every answer.
  if (current === 'Origin' && field === 'Accept-Encoding') {
    reply.header('Vary', 'Origin, Accept-Encoding');
    return;
  }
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
  /** The bytes, for small files. */
  body: Buffer | null;
}

/** The precompressed files beside `file`, brotli first. One older than its source was left by an earlier version of the file. */
async function findVariants(file: StaticFile): Promise<Variant[]> {
  const variants: Variant[] = [];
  for (const { name, ext } of ENCODINGS) {
    try {
      const stat = await fs.promises.stat(file.path + ext);
      if (stat.isFile() && stat.mtimeMs >= file.mtimeMs) {
        const body = stat.size <= CACHE_BODY_BYTES ? await fs.promises.readFile(file.path + ext) : null;
        variants.push({ encoding: name, file: file.path + ext, size: stat.size, body });
      }
    } catch {
      // None in this coding.
    }
  }
  return variants;
}

async function describeFile(file: StaticFile): Promise<Known> {
  const entry = known.get(file.path);
  if (entry && sameFile(entry, file)) return entry;
  const variants = isCompressible(file.path) ? await findVariants(file) : [];
  const body = file.size <= CACHE_BODY_BYTES ? await fs.promises.readFile(file.path) : null;
  const fresh: Known = { ino: file.ino, size: file.size, mtimeMs: file.mtimeMs, variants, body: body?.length === file.size ? body : null, fields: new Map() };
  rememberFile(file.path, fresh);
  return fresh;
}

/** What every answer of one representation of a file version carries, built once. */
interface Fields {
  etag: string;
  /** Header fields, Vary aside (it is merged with what the reply already has). */
  headers: [string, string][];
}

function fieldsOf(entry: Known, file: string, cacheControl: string, variant: Variant | null): Fields {
  const key = variant ? `${cacheControl}\n${variant.encoding}` : cacheControl;
  const cached = entry.fields.get(key);
  if (cached) return cached;
  const tag = `${entry.size.toString(16)}-${Math.floor(entry.mtimeMs).toString(16)}`;
  const etag = variant ? `W/"${tag}-${variant.encoding}"` : `W/"${tag}"`;
  const headers: [string, string][] = [
    ['Content-Type', contentTypeOf(file)],
    ['Cache-Control', cacheControl],
    ['Last-Modified', new Date(entry.mtimeMs).toUTCString()],
    ['ETag', etag],
    ['Accept-Ranges', 'bytes'],
    ['X-Content-Type-Options', 'nosniff'],
  ];
  const fields = { etag, headers };
  // Bounded by the callers' few Cache-Control values times the codings.
  entry.fields.set(key, fields);
  return fields;
}

/** Answers the file with its type, validators and byte ranges (media players seek with them). */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  located: StaticFile,
  options: SendOptions = {},
): Promise<FastifyReply> {
  const file = located.path;
  const stat = located;
  const compressible = isCompressible(file);
  const entry = known.get(located.path);
  const described = entry && sameFile(entry, located) ? entry : await describeFile(located);
  let variant: Variant | null = null;
  if (compressible && !request.headers.range && described.variants.length > 0) {
    const accepted = acceptedOf(request.headers['accept-encoding']);
    variant = described.variants.find((v) => accepted.has(v.encoding)) ?? null;
  }
  const { etag, headers } = fieldsOf(described, file, options.cacheControl ?? defaultCacheControl(file), variant);
  for (const [name, value] of headers) reply.header(name, value);
  if (compressible) addVary(reply, 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], etag)) {
    return reply.code(304).send();
  }
  if (variant) {
    reply.header('Content-Encoding', variant.encoding).header('Content-Length', String(variant.size));
    if (request.method === 'HEAD') return reply.send();
    return reply.send(variant.body ?? fs.createReadStream(variant.file));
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
  if (described.body) {
    // Small files go as one buffer, which lets the compression layer handle them whole.
    return reply.send(described.body);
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
