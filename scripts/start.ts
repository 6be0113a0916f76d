/**
 * `npm start`: builds the web app when the build is missing or older than its sources, then
 * serves it together with every reference server (the server prints each address), in dev mode:
 * with no SMS gateway here, registration codes are printed and readable on the loopback.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const WEB_DIR = 'dist';
const SOURCES = ['src', 'index.ts', 'app.json', 'public', 'package-lock.json'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

const built = join(WEB_DIR, 'index.html');
const stale = !existsSync(built) || Math.max(...SOURCES.map(newestChange)) > statSync(built).mtimeMs;
if (stale) {
  console.log('Building the web app…');
  const build = spawnSync('npm', ['run', 'web:build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn('npx', ['tsx', 'server/src/main.ts', '--dev', `--web-dir=${WEB_DIR}`, ...process.argv.slice(2)], { stdio: 'inherit' });
const stop = (signal: NodeJS.Signals) => server.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
