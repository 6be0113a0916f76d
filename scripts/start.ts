/**
 * `npm start`: builds the web app when the build is missing or older than its sources, then
 * serves it together with every reference server, in dev mode: with no SMS gateway here,
 * registration codes are printed and readable on the loopback. The build's own listing stays
 * out of the way (it is shown only when the build fails); the address to open comes last.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { optionsFromEnvironment } from '../server/src/config';
import { describeServers, startServers } from '../server/src/main';

const WEB_DIR = 'dist';
const SOURCES = ['src', 'index.ts', 'app.json', 'public', 'package-lock.json'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

function buildIfStale(): void {
  const built = join(WEB_DIR, 'index.html');
  const stale = !existsSync(built) || Math.max(...SOURCES.map(newestChange)) > statSync(built).mtimeMs;
  if (!stale) return;
  process.stdout.write('Building the web app… ');
  const started = Date.now();
  const build = spawnSync('npm', ['run', '--silent', 'web:build'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (build.status !== 0) {
    process.stdout.write('failed:\n');
    process.stderr.write(`${build.stdout}${build.stderr}`);
    process.exit(build.status ?? 1);
  }
  process.stdout.write(`done in ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
}

async function main(): Promise<void> {
  buildIfStale();
  const running = await startServers(optionsFromEnvironment(process.env, ['--dev', `--web-dir=${WEB_DIR}`, ...process.argv.slice(2)]));
  process.stdout.write(`\n${describeServers(running.addresses, running.settings)}\n\nOpen the app in a browser:\n\n    ${running.addresses.web}/\n\n`);
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`Could not start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
