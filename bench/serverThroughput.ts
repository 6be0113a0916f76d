/**
 * Content-server throughput (part of `npm run bench`): one feed page fetched as fast as
 * autocannon can, from the content server and from a plain `node:http` server answering the same
 * bytes (the file, or its precompressed `.gz` when gzip is asked for), with and without gzip.
 * Prints requests per second and the 99th-percentile latency (medians of three runs taking turns),
 * and the ratio to plain node:http.
 *
 *   npx tsx bench/serverThroughput.ts [--seconds=3] [--connections=20]
 *
 * The servers run in a child process of their own, so that autocannon does not share their
 * event loop; everything listens on 127.0.0.1 only and each run ends after its seconds.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import autocannon from 'autocannon';

import { markdownTable } from './common';

const FEED = '/qlq_Json/tjxw/index.json';
const ROUNDS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface ThroughputRow {
  measure: string;
  contentRps: number;
  plainRps: number;
  contentP99: number;
  plainP99: number;
}

/** Child side: the content server and the plain server, their addresses on one line of stdout. */
async function serve(): Promise<void> {
  const { startServers } = await import('../server/src/main');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiaolan-throughput-'));
  const servers = await startServers({
    ports: { member: 0, content: 0, report: 0, cloud: 0, web: 0 },
    webDir: null,
    dataDir,
    log: () => {},
  });
  const file = path.join(dataDir, 'site', FEED);
  const plain = http.createServer((request, response) => {
    const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    fs.readFile(gzip ? `${file}.gz` : file, (error, data) => {
      if (error) {
        response.writeHead(500).end();
        return;
      }
      const headers: http.OutgoingHttpHeaders = { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': data.length };
      if (gzip) headers['Content-Encoding'] = 'gzip';
      response.writeHead(200, headers).end(data);
    });
  });
  await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
  const address = plain.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(`${JSON.stringify({ content: servers.addresses.content, plain: `http://127.0.0.1:${port}` })}\n`);
  const stop = () => {
    plain.close();
    servers.close().finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('SIGTERM', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
}

async function load(url: string, headers: Record<string, string>, seconds: number, connections: number) {
  const result = await autocannon({ url, headers, duration: seconds, connections, pipelining: 1 });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} answers not 2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/** Starts the servers, loads each in turn and answers the rows of the table. */
export async function measureThroughput(seconds = 3, connections = 20): Promise<ThroughputRow[]> {
  const child = spawn(process.execPath, [...process.execArgv, __filename, '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] });
  try {
    const line = await new Promise<string>((resolve, reject) => {
      readline.createInterface({ input: child.stdout }).once('line', resolve);
      child.once('exit', (code) => reject(new Error(`the bench servers ended (${code})`)));
    });
    const urls = JSON.parse(line) as { content: string; plain: string };
    const rows: ThroughputRow[] = [];
    for (const [measure, headers] of [
      ['feed page, no compression asked', {}],
      ['feed page, Accept-Encoding: gzip', { 'Accept-Encoding': 'gzip' }],
    ] as const) {
      // A short warm-up of each, then runs taking turns, so that a change in the machine's load
      // (it is shared) falls on both; the medians are kept.
      await load(`${urls.plain}${FEED}`, headers, 1, connections);
      await load(`${urls.content}${FEED}`, headers, 1, connections);
      const plain: Awaited<ReturnType<typeof load>>[] = [];
      const content: Awaited<ReturnType<typeof load>>[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        plain.push(await load(`${urls.plain}${FEED}`, headers, seconds, connections));
        content.push(await load(`${urls.content}${FEED}`, headers, seconds, connections));
      }
      rows.push({
        measure,
        contentRps: median(content.map((r) => r.rps)),
        plainRps: median(plain.map((r) => r.rps)),
        contentP99: median(content.map((r) => r.p99)),
        plainP99: median(plain.map((r) => r.p99)),
      });
    }
    return rows;
  } finally {
    child.stdin.end();
    child.kill('SIGTERM');
  }
}

export function throughputTable(rows: ThroughputRow[]): string {
  const header = ['content server (autocannon)', 'req/s', 'p99', 'plain node:http req/s', 'p99', 'ratio', 'target'];
  const body = rows.map((r) => [
    r.measure,
    r.contentRps.toFixed(0),
    `${r.contentP99} ms`,
    r.plainRps.toFixed(0),
    `${r.plainP99} ms`,
    (r.contentRps / r.plainRps).toFixed(2),
    '≥ 0.8',
  ]);
  return markdownTable(header, body);
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
  const run = args.includes('--serve')
    ? serve()
    : measureThroughput(Number(option('seconds') ?? 3), Number(option('connections') ?? 20)).then((rows) => {
        process.stdout.write(`${throughputTable(rows)}\n`);
      });
  run.catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  });
}
