/**
 * What the benchmarks share: the browser they drive and how, the production web build with the
 * addresses of a run, free ports, and the medians and tables they print.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

export const REPO = path.resolve(__dirname, '..');
export const OUT = path.join(REPO, 'bench', 'results');

export const LAUNCH_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
/** A phone: the viewport, density, touch and language of the browser tests. */
export const CONTEXT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };
/** An init script: the guide counts as seen, so the app starts with the ad splash. */
export const GUIDE_SEEN = `try { window.localStorage.setItem('shownGuide', 'yes'); } catch (e) {}`;

export type Ports = { member: number; content: number; report: number; cloud: number; web: number };

export function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A port for each reference server: those of scripts/with-ports.sh when it set them (so a run keeps
 * to its checkout's range), otherwise free ones.
 */
export async function freePorts(): Promise<Ports> {
  const set = (name: string) => {
    const value = Number(process.env[name]);
    return Number.isInteger(value) && value > 0 ? value : undefined;
  };
  return {
    member: set('QL_MEMBER_PORT') ?? (await freePort()),
    content: set('QL_CONTENT_PORT') ?? (await freePort()),
    report: set('QL_REPORT_PORT') ?? (await freePort()),
    cloud: set('QL_CLOUD_PORT') ?? (await freePort()),
    web: set('QL_WEB_PORT') ?? (await freePort()),
  };
}

export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH ?? 'chromium';
  if (named.includes('/')) return named;
  try {
    return execFileSync('which', [named], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(`Chromium not found: set CHROMIUM_PATH or put "${named}" on PATH (apt-get install chromium)`);
  }
}

export const host = (port: number) => `http://127.0.0.1:${port}`;

/**
 * The production web build in `webDir`, with the servers' addresses of this run (written beside
 * it as bench-ports.json, for `--no-build`). Metro caches transformed modules without the
 * EXPO_PUBLIC_ values inlined into them, so a build with other addresses would reuse stale ones
 * and leave its own in the shared cache: each build has a clean cache of its own, `cacheName`
 * (TMPDIR moves Metro's cache folder).
 */
export function buildWebApp(ports: Ports, options: { webDir: string; cacheName: string; testPages: boolean; compress: boolean }): void {
  const { webDir } = options;
  log(`building the web app${options.testPages ? ' with its test pages' : ''} into ${path.relative(REPO, webDir)} …`);
  const cacheRoot = path.join(OUT, options.cacheName);
  rmSync(cacheRoot, { recursive: true, force: true });
  mkdirSync(cacheRoot, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir], {
    cwd: REPO,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      TMPDIR: cacheRoot,
      EXPO_OFFLINE: '1',
      CI: '1',
      NODE_ENV: 'production',
      EXPO_PUBLIC_GALLERY: options.testPages ? '1' : '',
      EXPO_PUBLIC_HOST: host(ports.content),
      EXPO_PUBLIC_HOST_DYNAMIC: `${host(ports.member)}/zozo`,
      EXPO_PUBLIC_HOST_CONSTANT: `${host(ports.content)}/down/xinql/`,
      EXPO_PUBLIC_HOST_CLOUD: host(ports.cloud),
      EXPO_PUBLIC_HOST_REPORT: host(ports.report),
    },
  });
  if (options.compress) execFileSync('npx', ['tsx', 'scripts/compress-web.ts', webDir], { cwd: REPO, stdio: ['ignore', 'ignore', 'inherit'] });
  writeFileSync(path.join(webDir, 'bench-ports.json'), JSON.stringify(ports));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (v: number) => `${v.toFixed(0)} ms`;
export const mb = (v: number) => `${(v / 1024 / 1024).toFixed(1)} MB`;
export const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '–');

/** A markdown table, its columns padded to their widest cell. */
export function markdownTable(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

/**
 * An init script: the page's long tasks (over 50 ms, as Chromium reports them) are kept in
 * `window.__longTasks` as [start, duration] on the page's clock, and its long animation frames
 * (a frame's tasks with the style, layout and paint after them, which a long task leaves out) in
 * `window.__longFrames`.
 */
export const LONG_TASKS = `(() => {
  const tasks = (window.__longTasks = window.__longTasks || []);
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const frames = (window.__longFrames = window.__longFrames || []);
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) frames.push([e.startTime, e.duration]); }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (e) {}
})();`;

/** The time the tasks over 50 ms that overlap `from`…`to` held the main thread, all together. */
export function longTaskTotal(tasks: [number, number][], from: number, to: number): number {
  return tasks.filter(([start, duration]) => start < to && start + duration > from).reduce((sum, [, duration]) => sum + duration, 0);
}

/** The longest of `tasks` that overlaps [from, to] (0 when none did: every task was under 50 ms). */
export function longestTask(tasks: [number, number][], from: number, to: number): number {
  return tasks.filter(([start, duration]) => start < to && start + duration > from).reduce((max, [, duration]) => Math.max(max, duration), 0);
}
