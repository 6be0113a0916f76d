/**
 * `npm start`: builds the web app when the build is missing, older than its sources or made with
 * other settings, then serves it together with every reference server, in dev mode: with no SMS
 * gateway here, registration codes are printed and readable on the loopback. The build's own
 * listing stays out of the way (it is shown only when the build fails); the address to open
 * comes last.
 *
 * The build opens the service tab's twelve outside services on the live-cloud server's local
 * stand-in pages, so that every entry works on a machine without internet; a service setting
 * given in the environment is kept. A build for a deployment (`npm run web:build`, the Android
 * build) takes the real addresses, the settings' defaults.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { standInServiceSettings } from '../server/src/cloud/pages';
import { optionsFromEnvironment, resolveSettings, type ServerOptions } from '../server/src/config';
import { describeServers, startServers } from '../server/src/main';
import { siteUrls } from '../server/src/urls';

const WEB_DIR = 'dist';
const SOURCES = ['src', 'index.ts', 'app.json', 'public', 'package-lock.json', 'metro.config.js', 'babel.config.js'];
/** The settings the build in WEB_DIR was made with. */
const BUILD_SETTINGS = join('node_modules', '.cache', 'qiaolan-start-build.json');

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

/** The build's environment: the outside services on the stand-ins unless set otherwise. */
function buildEnvironment(env: NodeJS.ProcessEnv, options: ServerOptions): NodeJS.ProcessEnv {
  const settings = resolveSettings(options);
  const cloud = env.EXPO_PUBLIC_HOST_CLOUD?.trim() || siteUrls(settings.publicHost, settings.ports).cloud;
  const services = Object.entries(standInServiceSettings(cloud.replace(/\/+$/, ''))).filter(([name]) => !env[name]?.trim());
  return { ...env, ...Object.fromEntries(services) };
}

/** The app's settings (`EXPO_PUBLIC_*`) of an environment, as text to compare two builds by. */
function appSettings(env: NodeJS.ProcessEnv): string {
  const entries = Object.entries(env).filter(([name]) => name.startsWith('EXPO_PUBLIC_'));
  return JSON.stringify(entries.sort(([a], [b]) => (a < b ? -1 : 1)));
}

function buildIfStale(env: NodeJS.ProcessEnv): void {
  const built = join(WEB_DIR, 'index.html');
  const settings = appSettings(env);
  const sameSettings = existsSync(BUILD_SETTINGS) && readFileSync(BUILD_SETTINGS, 'utf8') === settings;
  const stale = !existsSync(built) || !sameSettings || Math.max(...SOURCES.map(newestChange)) > statSync(built).mtimeMs;
  if (!stale) return;
  process.stdout.write('Building the web app… ');
  const started = Date.now();
  const build = spawnSync('npm', ['run', '--silent', 'web:build'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], env });
  if (build.status !== 0) {
    process.stdout.write('failed:\n');
    process.stderr.write(`${build.stdout}${build.stderr}`);
    process.exit(build.status ?? 1);
  }
  mkdirSync(dirname(BUILD_SETTINGS), { recursive: true });
  writeFileSync(BUILD_SETTINGS, settings);
  process.stdout.write(`done in ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
}

async function main(): Promise<void> {
  const options = optionsFromEnvironment(process.env, ['--dev', `--web-dir=${WEB_DIR}`, ...process.argv.slice(2)]);
  buildIfStale(buildEnvironment(process.env, options));
  const running = await startServers(options);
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
