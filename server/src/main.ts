/**
 * Starts every reference server: member and search service, content server with the download
 * folder, report upload service, live-cloud and outside pages, and the web build's server.
 *
 *   npx tsx server/src/main.ts [--dev] [--test-fixtures] [--web-dir=dist-e2e] [--no-web] [--data-dir=DIR] …
 *
 * Settings come from flags or environment variables (see config.ts); the addresses are printed
 * once everything listens. SIGINT and SIGTERM close the servers and the databases.
 */
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { connectionsOf, DEFAULT_PORTS, optionsFromEnvironment, resolveSettings, SERVER_ROOT, type Ports, type ServerOptions, type ServerSettings } from './config';
import { createCloudServer } from './cloud/cloudServer';
import { createContentServer } from './content/contentServer';
import { createMemberServer } from './member/memberServer';
import { SearchIndex } from './member/search';
import { createReportServer, UPLOAD_PATH } from './report/reportServer';
import { generateSite, type PageRecord } from './site/generate';
import { siteUrls, type ServerUrls } from './urls';
import { createWebServer } from './web/webServer';

export type { ServerOptions } from './config';

export interface Addresses extends ServerUrls {
  /** Where the report form posts. */
  reportUpload: string;
  /** Dev mode: the last SMS code ("?mobile=" for one number). */
  devSms: string | null;
}

export interface RunningServers {
  addresses: Addresses;
  settings: ServerSettings;
  close(): Promise<void>;
}

export const MEDIA_DIR = path.join(SERVER_ROOT, 'media');
const START_BROTLI_QUALITY = 5;

async function listen(app: FastifyInstance, host: string, port: number): Promise<number> {
  await app.listen({ host, port });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : port;
}

/**
 * Starts all servers and resolves once they listen and the sample site is written. Ports given
 * as 0 are chosen by the system; the addresses tell which ones were taken.
 */
export async function startServers(options: ServerOptions = {}): Promise<RunningServers> {
  const settings = resolveSettings(options);
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const clock = options.clock ?? (() => Date.now());
  const siteDir = path.join(settings.dataDir, 'site');
  const origins = new Set<string>(settings.extraOrigins);
  const apps: FastifyInstance[] = [];
  let search: SearchIndex | null = null;
  const close = async () => {
    for (const app of apps.reverse()) await app.close();
    apps.length = 0;
    search?.close();
    search = null;
  };

  try {
    // The pages server and the content server must know each other's address before the site
    // is written, so the ports are taken first and the content is generated afterwards.
    const ports: Ports = { ...settings.ports };
    const content = await createContentServer({ settings, origins, siteDir, mediaDir: MEDIA_DIR });
    apps.push(content);
    ports.content = await listen(content, settings.host, settings.ports.content);

    let pageList: readonly PageRecord[] = [];
    const cloud = await createCloudServer({
      origins,
      logRequests: settings.logRequests,
      connections: connectionsOf(settings),
      contentBase: siteUrls(settings.publicHost, ports).content,
      pages: () => pageList,
      clock,
    });
    apps.push(cloud);
    ports.cloud = await listen(cloud, settings.host, settings.ports.cloud);

    let web: FastifyInstance | null = null;
    if (settings.webDir) {
      web = await createWebServer({ webDir: settings.webDir, origins, logRequests: settings.logRequests, connections: connectionsOf(settings) });
      apps.push(web);
      ports.web = await listen(web, settings.host, settings.ports.web);
    }
    const urls = siteUrls(settings.publicHost, ports);
    // The web build's origins: the one it is served from here, and the default port's.
    for (const port of new Set([ports.web, DEFAULT_PORTS.web])) {
      origins.add(`http://localhost:${port}`);
      origins.add(`http://127.0.0.1:${port}`);
    }
    origins.add(urls.web);

    const summary = generateSite({
      outDir: siteDir,
      seed: settings.seed,
      now: new Date(clock()),
      urls,
      updateVersion: settings.updateVersion,
      mediaDir: MEDIA_DIR,
      // The site is written anew at every start: brotli's highest level would add seconds to
      // each one, for files about 15 % smaller (`npm run content` writes the highest).
      brotliQuality: START_BROTLI_QUALITY,
      testFixtures: settings.testFixtures,
    });
    pageList = summary.pages;
    search = new SearchIndex(summary.articles);

    const member = await createMemberServer({ settings, origins, search, siteDir, log, clock });
    apps.push(member.app);
    if (settings.demoMember) await member.service.ensureMember(settings.demoMember.mobile, settings.demoMember.password);
    ports.member = await listen(member.app, settings.host, settings.ports.member);

    const report = await createReportServer({ settings, origins, log, clock });
    apps.push(report.app);
    ports.report = await listen(report.app, settings.host, settings.ports.report);

    const finalUrls = siteUrls(settings.publicHost, ports);
    const addresses: Addresses = {
      ...finalUrls,
      web: settings.webDir ? finalUrls.web : '',
      reportUpload: `${finalUrls.report}${UPLOAD_PATH}`,
      devSms: settings.dev ? `${finalUrls.member}/dev/sms/last` : null,
    };
    return { addresses, settings: { ...settings, ports }, close };
  } catch (err) {
    await close();
    throw err;
  }
}

/** The address table printed once every server listens. */
export function describeServers(a: Addresses, s: ServerSettings): string {
  const lines = [
    'QiaoLanNews reference servers are running:',
    `  member and search service  ${a.member}   (HOST_DYNAMIC)`,
    `  content server             ${a.content}   (HOST)`,
    `  download folder            ${a.download}   (HOST_CONSTANT)`,
    `  report upload service      ${a.report}   (HOST_REPORT)  POST ${a.reportUpload}`,
    `  live-cloud and pages       ${a.cloud}   (HOST_CLOUD)`,
  ];
  if (a.web) lines.push(`  web build                  ${a.web}   (folder ${s.webDir})`);
  if (a.devSms) lines.push(`  dev: last SMS code         ${a.devSms}?mobile=…`);
  lines.push(`  data folder                ${s.dataDir}`);
  return lines.join('\n');
}

async function main(): Promise<void> {
  const running = await startServers(optionsFromEnvironment(process.env, process.argv.slice(2)));
  process.stdout.write(`${describeServers(running.addresses, running.settings)}\n`);
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    process.stdout.write(`\n${signal}: stopping the servers…\n`);
    running.close().then(
      () => process.exit(0),
      (err: unknown) => {
        process.stderr.write(`${String(err)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (require.main === module) {
  main().catch((err: unknown) => {
    process.stderr.write(`Could not start the servers: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });
}
