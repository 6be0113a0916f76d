/**
 * Reading the text fields of a request body: multipart forms (what the app sends), JSON objects
 * (the log-in) and URL-encoded forms. Every value comes out as text or not at all; a body that
 * is neither, or a form that carries a file, is refused.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Refusal } from '../http/answers';

export type Fields = Record<string, string>;


const MAX_FIELDS = 20;
const MAX_FIELD_BYTES = 8 * 1024;

/** Lets the server accept URL-encoded bodies beside multipart and JSON. */
export function addUrlEncodedParser(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const fields: Fields = Object.create(null) as Fields;
    for (const [k, v] of new URLSearchParams(body as string)) if (!(k in fields)) fields[k] = v;
    done(null, fields);
  });
}

function fromObject(body: unknown): Fields {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Refusal('请求内容格式不正确');
  }
  const fields: Fields = Object.create(null) as Fields;
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (typeof v === 'string') fields[k] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) fields[k] = String(v);
  }
  return fields;
}

export async function readFields(request: FastifyRequest): Promise<Fields> {
  if (!request.isMultipart()) {
    if (request.body === undefined) return Object.create(null) as Fields;
    return fromObject(request.body);
  }
  const fields: Fields = Object.create(null) as Fields;
  try {
    for await (const part of request.parts({ limits: { fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES, files: 1, parts: MAX_FIELDS + 1 } })) {
      if (part.type === 'file') {
        part.file.resume();
        throw new Refusal('请求不应包含文件');
      }
      if (part.valueTruncated) throw new Refusal('请求内容过长');
      if (!(part.fieldname in fields) && typeof part.value === 'string') fields[part.fieldname] = part.value;
    }
  } catch (err) {
    if (err instanceof Refusal) throw err;
    throw new Refusal('请求内容格式不正确');
  }
  return fields;
}
