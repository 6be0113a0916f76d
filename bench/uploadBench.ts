/**
 * The report upload benchmark: a 200 MB video sent from the web app's video report form to the
 * reference report service, watching the page's JS heap and the service's memory while it goes.
 * Neither should grow with the file: the browser streams the chosen `File` and the service
 * streams the part to disk.
 *
 *   npx tsx bench/uploadBench.ts [--size-mb=200] [--no-build]     (also run by `npm run bench`)
 *
 * It builds the web app with the test pages (the way into the report screens), starts the
 * reference servers in a child process (so that process's memory is the service's own) with an
 * upload limit above the file's size, and prints a table. It asserts nothing.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { buildWebApp, chromiumPath, CONTEXT, freePorts, host, LAUNCH_ARGS, log, markdownTable, mb, OUT, type Ports, REPO } from './common';

const WEB_DIR = path.join(OUT, 'web-report');
const UPLOAD_PATH = '/davevurure/index.php/Home/Index/add.html';

export type UploadFigures = {
  fileBytes: number;
  seconds: number;
  heap: { before: number; peak: number; after: number };
  server: { before: number; peak: number; after: number };
};

/** Resident memory of a process, in bytes (Linux). */
function rss(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb * 1024;
}

async function startServers(ports: Ports, dataDir: string, limit: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', `--web-dir=${WEB_DIR}`, `--data-dir=${dataDir}`], {
    cwd: REPO,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      QL_MEMBER_PORT: String(ports.member),
      QL_CONTENT_PORT: String(ports.content),
      QL_REPORT_PORT: String(ports.report),
      QL_CLOUD_PORT: String(ports.cloud),
      QL_WEB_PORT: String(ports.web),
      QL_UPLOAD_LIMIT_BYTES: String(limit),
      // One client sends every run's videos: the per-client report limits would refuse the later ones.
      QL_REPORTS_PER_CLIENT_HOUR: '100000',
      QL_REPORT_BYTES_PER_CLIENT_HOUR: String(1024 ** 4),
      QL_REPORT_CLIENT_SHARE_PERCENT: '100',
      QL_REPORT_QUOTA_BYTES: String(1024 ** 4),
      QL_DEV: '1',
    },
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('data folder')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the servers exited with ${code}`)));
  });
  child.stdout?.resume();
  return child;
}

async function jsHeap(page: Page, collect: boolean): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    if (collect) {
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
    }
    await cdp.send('Performance.enable');
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  } finally {
    await cdp.detach();
  }
}

/** Calls `sample` every 100 ms until stopped; answers the largest value seen. */
function sampler(sample: () => Promise<number> | number): { stop: () => Promise<number> } {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      try {
        peak = Math.max(peak, await sample());
      } catch {
        // the page or process may be busy; the next sample counts
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return peak;
    },
  };
}

/** Opens the video form on `file` and sends it, measuring the page and the service. */
async function measure(page: Page, web: string, file: string, server: number): Promise<UploadFigures> {
  await page.goto(`${web}/?gallery`);
  await page.getByRole('button', { name: '打开随手拍' }).click();
  await page.getByRole('button', { name: '上传视频' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('textbox', { name: '举报内容（必填）' }).fill('基准测试：一段很长的视频');
  await page.waitForTimeout(1000);

  const heapBefore = await jsHeap(page, true);
  const serverBefore = rss(server);
  const heapPeak = sampler(() => jsHeap(page, false));
  const serverPeak = sampler(() => rss(server));
  const started = performance.now();
  const answer = page.waitForResponse((r) => r.url().endsWith(UPLOAD_PATH), { timeout: 300_000 });
  await page.getByRole('button', { name: '提交' }).click();
  const reply = (await (await answer).json()) as { code?: unknown };
  const seconds = (performance.now() - started) / 1000;
  if (reply.code !== 1) throw new Error(`the upload was refused: ${JSON.stringify(reply)}`);
  await page.getByText('上传成功').waitFor();
  const peaks = { heap: await heapPeak.stop(), server: await serverPeak.stop() };
  await page.waitForTimeout(500);
  return {
    fileBytes: 0,
    seconds,
    heap: { before: heapBefore, peak: Math.max(peaks.heap, heapBefore), after: await jsHeap(page, true) },
    server: { before: serverBefore, peak: Math.max(peaks.server, serverBefore), after: rss(server) },
  };
}

export function uploadTable(runs: UploadFigures[]): string {
  const rows: string[][] = runs.flatMap((f) => [
    [`${mb(f.fileBytes)} in ${f.seconds.toFixed(1)} s: page JS heap`, mb(f.heap.before), mb(f.heap.peak), mb(f.heap.after), mb(f.heap.peak - f.heap.before)],
    [`${mb(f.fileBytes)}: report service resident memory`, mb(f.server.before), mb(f.server.peak), mb(f.server.after), mb(f.server.peak - f.server.before)],
  ]);
  const header = ['video upload from the web app', 'before', 'peak while sending', 'after', 'peak − before'];
  return markdownTable(header, rows);
}

export async function runUploadBench(options: { sizeMb?: number; build?: boolean } = {}): Promise<string> {
  const sizeMb = options.sizeMb ?? 200;
  const saved = path.join(WEB_DIR, 'bench-ports.json');
  const reuse = options.build === false && existsSync(saved);
  const ports: Ports = reuse
    ? (JSON.parse(readFileSync(saved, 'utf8')) as Ports)
    : await freePorts();
  if (!reuse) buildWebApp(ports, { webDir: WEB_DIR, cacheName: 'metro-tmp-report', testPages: true, compress: false });

  const work = mkdtempSync(path.join(tmpdir(), 'qiaolan-upload-bench-'));
  // A small file first, for comparison: what does not grow with the file is a fixed cost.
  const sizes = [...new Set([20, sizeMb])];
  const servers = await startServers(ports, path.join(work, 'data'), (Math.max(...sizes) + 50) * 1024 * 1024);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  try {
    const runs: UploadFigures[] = [];
    for (const size of sizes) {
      const file = path.join(work, `VID_${size}MB.webm`);
      // A WebM header, then zeros: the service sniffs the head, and the rest is only bytes to carry.
      writeFileSync(file, Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]));
      truncateSync(file, size * 1024 * 1024);
      const context = await browser.newContext(CONTEXT);
      log(`uploading a ${size} MB video from the web app …`);
      const figures = await measure(await context.newPage(), host(ports.web), file, servers.pid!);
      figures.fileBytes = size * 1024 * 1024;
      runs.push(figures);
      await context.close();
      rmSync(file);
    }
    const table = uploadTable(runs);
    mkdirSync(OUT, { recursive: true });
    writeFileSync(path.join(OUT, 'upload-bench.md'), `${table}\n`);
    writeFileSync(path.join(OUT, 'upload-bench.json'), JSON.stringify(runs, null, 2));
    return table;
  } finally {
    await browser.close();
    servers.kill('SIGTERM');
    await new Promise((r) => servers.once('exit', r));
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const size = Number(args.find((a) => a.startsWith('--size-mb='))?.split('=')[1] ?? 200);
  runUploadBench({ sizeMb: size, build: !args.includes('--no-build') }).then(
    (table) => process.stdout.write(`\n${table}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exit(1);
    },
  );
}
