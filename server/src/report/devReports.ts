/**
 * Dev mode only, from this machine only: the latest reports as the service stored them, and each
 * stored file, so that a developer (or a browser test) sees what an upload from the app left.
 *
 *   GET /dev/reports            the latest 50 records, newest first, each with its file's SHA-256
 *   GET /dev/reports/:id/file   the stored file's bytes
 *
 * Files live under `<data dir>/reports/<day>/<name of the service's own>`, records in
 * `<data dir>/report.sqlite`.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { isLoopback } from '../http/app';

type Row = {
  id: number;
  stored_file: string;
  original_name: string;
  kind: string;
  size: number;
  maintheme: string;
  name: string;
  phone: string;
  created_at: number;
};

async function sha256(file: string): Promise<string | null> {
  const hash = crypto.createHash('sha256');
  try {
    await pipeline(fs.createReadStream(file), hash);
    return hash.digest('hex');
  } catch {
    return null;
  }
}

export function addDevReportRoutes(app: FastifyInstance, db: Database.Database, uploads: string): void {
  app.get('/dev/reports', async (request, reply) => {
    if (!isLoopback(request.ip)) return reply.code(404).send({ code: 2, message: '接口不存在' });
    const rows = db.prepare('SELECT * FROM reports ORDER BY id DESC LIMIT 50').all() as Row[];
    const reports = await Promise.all(rows.map(async (row) => ({ ...row, sha256: await sha256(path.join(uploads, row.stored_file)) })));
    return reply.header('Cache-Control', 'no-store').send({ folder: uploads, reports });
  });

  app.get('/dev/reports/:id/file', async (request, reply) => {
    const id = Number((request.params as { id?: string }).id);
    const row = isLoopback(request.ip) && Number.isInteger(id) ? (db.prepare('SELECT * FROM reports WHERE id = ?').get(id) as Row | undefined) : undefined;
    if (!row) return reply.code(404).send({ code: 2, message: '接口不存在' });
    // A download, never a page or a picture: a file may hold anything after its picture header.
    return reply
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', 'attachment')
      .type('application/octet-stream')
      .send(fs.createReadStream(path.join(uploads, row.stored_file)));
  });
}
