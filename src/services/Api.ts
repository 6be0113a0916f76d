/**
 * The app's one way to its servers: the base addresses, the endpoint table and the requests.
 *
 * Requests never throw: a transport failure or a body that does not decode as asked rejects
 * with `{ status: -1 }`. The HTTP status code is not examined. A request not answered in full
 * within `REQUEST_TIME_OUT_MS` is a transport failure: neither platform's HTTP client gives up on a
 * server that accepts a request and never answers, and a screen waiting on it would wait forever.
 *
 * Form bodies are encoded here rather than with `FormData`, because the platforms' FormData
 * replaces the request's content type with its own (Expo's fetch on Android always sends
 * "multipart/form-data; boundary=…"), and the member service expects
 * "multipart/form-data;charset=utf-8" from a visitor. The body and its content type are thus the
 * same on Android and on the web.
 */
import { Storage, StorageKey } from '@/services/Storage';

/** A setting from the environment; Expo inlines only literal `process.env.EXPO_PUBLIC_…` reads. */
function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** Static content server (category indexes, feed pages, article files); no "/" at the end. */
const HOST = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_HOST, 'http://127.0.0.1:8090'));
/** Member and search service, with its path prefix "/zozo"; no "/" at the end. */
const HOST_DYNAMIC = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_HOST_DYNAMIC, 'http://127.0.0.1:8080/zozo'));
/** The app's download folder "/down/xinql/" (update manifest and packages, cleaning rules); ends in "/". */
const HOST_CONSTANT = withTrailingSlash(setting(process.env.EXPO_PUBLIC_HOST_CONSTANT, 'http://127.0.0.1:8090/down/xinql/'));
/** Live-cloud page server of the TV channels; no "/" at the end. */
const HOST_CLOUD = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_HOST_CLOUD, 'http://127.0.0.1:8092'));
/** Report upload service; no "/" at the end. */
const HOST_REPORT = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_HOST_REPORT, 'http://127.0.0.1:8091'));

const URL = {
  CATEGORY_LIST_API_BASE_URL: `${HOST}/qlq_Json/index.json`,
  KNOW_CATEGORY_LIST_API_BASE_URL: `${HOST}/qlq_Json/zql/index.json`,
  FWZX_CATEGORY_LIST_API_BASE_URL: `${HOST}/qlq_Json/fwzx/index.json`,
  SEARCH_API_BASE_URL: `${HOST_DYNAMIC}/front/search/result`,
  SEND_SMS_API_BASE_URL: `${HOST_DYNAMIC}/front/sms/send`,
  REGISTER_API_BASE_URL: `${HOST_DYNAMIC}/front/member/register`,
  /** Sent by the log-in screen itself, with a JSON body. */
  LOGIN_API_BASE_URL: `${HOST_DYNAMIC}/front/member/login`,
  LOGOUT_API_BASE_URL: `${HOST_DYNAMIC}/front/member/logout`,
  USER_INFO_API_BASE_URL: `${HOST_DYNAMIC}/front/member/info`,
  CHANGE_PSW_API_BASE_URL: `${HOST_DYNAMIC}/front/member/password`,
} as const;

/** What every failed request rejects with. */
export type ApiFailure = { status: -1 };

/** Query fields of a GET and text fields of a form, in their order; values are sent as their text. */
export type Fields = Record<string, unknown>;

export type HeaderRecord = Record<string, string>;

const failure = (): ApiFailure => ({ status: -1 });

/** Appends `piece` to `address` after "?" when it has no query yet, else after "&". */
function appendQuery(address: string, piece: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}${piece}`;
}

/**
 * The address of a GET: the query fields unescaped ("name=value" joined by "&"), then the
 * cache-breaking field "t" with the time in milliseconds. Characters that cannot stand in an
 * address (blanks, Chinese) are percent-encoded as UTF-8 by the HTTP layer when it sends.
 */
export function buildGetAddress(address: string, query: Fields | null | undefined, now: number = Date.now()): string {
  let result = address;
  if (query) {
    const pieces = Object.keys(query).map((name) => `${name}=${String(query[name])}`);
    if (pieces.length > 0) result = appendQuery(result, pieces.join('&'));
  }
  return appendQuery(result, `t=${now}`);
}

/** A multipart form body of text parts, in order. */
export type MultipartBody = { body: string; boundary: string };

function newBoundary(): string {
  let random = '';
  for (let i = 0; i < 24; i++) random += Math.floor(Math.random() * 16).toString(16);
  return `----QiaoLanFormBoundary${random}`;
}

/** Quotes a part name as browsers do: line breaks and '"' percent-encoded. */
function quoteName(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

/** Line breaks of a text part normalised to CRLF, as browsers send them. */
function normaliseLines(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\r\n');
}

export function encodeMultipart(fields: Fields, boundary: string = newBoundary()): MultipartBody {
  let body = '';
  for (const name of Object.keys(fields)) {
    body += `--${boundary}\r\nContent-Disposition: form-data; name="${quoteName(name)}"\r\n\r\n`;
    body += `${normaliseLines(String(fields[name]))}\r\n`;
  }
  body += `--${boundary}--\r\n`;
  return { body, boundary };
}

/**
 * The request headers of a form: the caller's, with the content type `contentType` (or the
 * caller's own content type, if given) and the body's boundary after it.
 */
function formHeaders(headers: HeaderRecord | null | undefined, contentType: string, boundary: string): HeaderRecord {
  const result: HeaderRecord = {};
  let type = contentType;
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() === 'content-type') type = String(value);
    else result[name] = String(value);
  }
  result['Content-Type'] = `${type}; boundary=${boundary}`;
  return result;
}

function plainHeaders(headers: HeaderRecord | null | undefined): HeaderRecord {
  const result: HeaderRecord = {};
  for (const [name, value] of Object.entries(headers ?? {})) result[name] = String(value);
  return result;
}

/** How long a request may take, from sending to the end of the answer's body. */
export const REQUEST_TIME_OUT_MS = 30_000;

/**
 * Sends the request and reads the whole body as text; rejects with the failure record, also when
 * the whole answer has not come within `REQUEST_TIME_OUT_MS` (the request is then cancelled).
 */
export async function sendForText(address: string, init: { method: string; headers: HeaderRecord; body?: string }): Promise<string> {
  const cancel = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      cancel?.abort();
      reject(failure());
    }, REQUEST_TIME_OUT_MS);
  });
  const answer = (async () => {
    const response = await fetch(address, cancel ? { ...init, signal: cancel.signal } : init);
    return response.text();
  })();
  try {
    return await Promise.race([answer, timedOut]);
  } catch {
    throw failure();
  } finally {
    clearTimeout(timer);
    // The losing side's rejection is expected and handled here.
    answer.catch(() => undefined);
  }
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw failure();
  }
}

/** Whether a token record is stored; a failed read counts as none. */
function hasToken(): Promise<boolean> {
  return new Promise((resolve) => {
    Storage.asyncGet(
      StorageKey.TOKEN,
      () => resolve(true),
      () => resolve(false),
    );
  });
}

async function sendForm(method: 'POST' | 'PUT', address: string, fields: Fields, headers: HeaderRecord | null | undefined, contentType: string): Promise<unknown> {
  const { body, boundary } = encodeMultipart(fields ?? {});
  const text = await sendForText(address, { method, headers: formHeaders(headers, contentType, boundary), body });
  return decodeJson(text);
}

function get(address: string, query: Fields | null | undefined, kind: 'text', headers?: HeaderRecord | null): Promise<string>;
function get(address: string, query?: Fields | null, kind?: null, headers?: HeaderRecord | null): Promise<unknown>;
/**
 * GETs `address` with the query fields and the time field "t" appended, and with exactly the
 * given headers. Answers the body text for the kind "text", else the body's JSON value.
 */
async function get(address: string, query?: Fields | null, kind?: 'text' | null, headers?: HeaderRecord | null): Promise<unknown> {
  const text = await sendForText(buildGetAddress(address, query), { method: 'GET', headers: plainHeaders(headers) });
  return kind === 'text' ? text : decodeJson(text);
}

/**
 * POSTs the fields as a multipart form and answers the body's JSON value. While no token record
 * is stored the form goes out as "multipart/form-data;charset=utf-8"; once one is stored, as
 * plain "multipart/form-data". The token itself is not sent: callers that need authorisation
 * pass it in `headers`.
 */
async function post(address: string, fields: Fields, headers?: HeaderRecord | null): Promise<unknown> {
  const contentType = (await hasToken()) ? 'multipart/form-data' : 'multipart/form-data;charset=utf-8';
  return sendForm('POST', address, fields, headers, contentType);
}

/** PUTs the fields as a "multipart/form-data" form and answers the body's JSON value. */
function put(address: string, fields: Fields, headers?: HeaderRecord | null): Promise<unknown> {
  return sendForm('PUT', address, fields, headers, 'multipart/form-data');
}

export const Api = {
  HOST,
  HOST_DYNAMIC,
  HOST_CONSTANT,
  HOST_CLOUD,
  HOST_REPORT,
  URL,
  get,
  post,
  put,
};
