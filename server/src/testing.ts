/**
 * Helpers for the server tests: a full set of servers on free ports in a temporary data folder,
 * with a clock the test can move and the log lines kept.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { ServerOptions } from './config';
import { startServers, type RunningServers } from './main';

export interface TestServers extends RunningServers {
  dataDir: string;
  logs: string[];
  /** Moves the servers' clock forward. */
  advance(ms: number): void;
  now(): number;
}

export const START_TIME = Date.UTC(2026, 11, 23, 2, 0, 0);

export async function startTestServers(options: ServerOptions = {}): Promise<TestServers> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ql-server-test-'));
  const logs: string[] = [];
  let time = START_TIME;
  const running = await startServers({
    ports: { member: 0, content: 0, report: 0, cloud: 0, web: 0 },
    webDir: null,
    ...options,
    dataDir,
    log: (line) => logs.push(line),
    clock: () => time,
  });
  return {
    ...running,
    dataDir,
    logs,
    advance: (ms) => {
      time += ms;
    },
    now: () => time,
    close: async () => {
      await running.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with the path sent exactly as given (fetch would normalise dot segments). */
export function rawGet(base: string, rawPath: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: url.hostname, port: url.port, path: rawPath, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** A multipart body built by hand, for content types that FormData cannot produce. */
export function multipartBody(fields: Record<string, string>, boundary = '----qltest7MA4YWxkTrZu0gW'): Buffer {
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return Buffer.from(`${parts.join('')}--${boundary}--\r\n`);
}

/**
 * A request sent from another loopback address (127.0.0.2, 127.0.0.3, …): to the servers each
 * address is another client, which lets a test show that one client's limit holds up no other.
 */
export function requestFrom(
  localAddress: string,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<RawAnswer> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: target.hostname, port: target.port, path: `${target.pathname}${target.search}`, method: init.method ?? 'GET', headers: init.headers, localAddress },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}
