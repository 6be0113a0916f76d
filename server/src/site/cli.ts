/**
 * `npm run content`: writes the sample site into a folder (default server/data/site), for
 * looking at it or serving it elsewhere. The servers generate it themselves at start-up.
 *
 *   npm run content -- --out=DIR --seed=N --now=2026-12-23T08:00:00Z --public-host=HOST
 */
import path from 'node:path';

import { DEFAULT_PORTS, DEFAULT_SEED, parseFlags, resolveSettings, SERVER_ROOT } from '../config';
import { generateSite } from './generate';
import { siteUrls } from '../urls';

function main(): void {
  const flags = parseFlags(process.argv.slice(2));
  const settings = resolveSettings({
    publicHost: flags['public-host'],
    seed: flags.seed ? Number(flags.seed) : DEFAULT_SEED,
    now: flags.now ? new Date(flags.now) : new Date(),
  });
  if (Number.isNaN(settings.now.getTime())) throw new Error(`--now is not a time: ${flags.now}`);
  const outDir = path.resolve(flags.out ?? path.join(SERVER_ROOT, 'data', 'site'));
  const summary = generateSite({
    outDir,
    seed: settings.seed,
    now: settings.now,
    urls: siteUrls(settings.publicHost, DEFAULT_PORTS),
    updateVersion: settings.updateVersion,
    mediaDir: path.join(SERVER_ROOT, 'media'),
  });
  process.stdout.write(
    `Sample site written to ${outDir}: ${summary.files} files, ${summary.articles.length} articles (seed ${settings.seed}, time ${settings.now.toISOString()}).\n`,
  );
}

main();
