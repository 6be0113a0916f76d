/**
 * Checks the generated Android project (`scripts/prebuild-android.sh` first): what the merged
 * manifest will ask for and open, read from the app's manifest and the manifests of the native
 * libraries that are linked into it. Fails when
 *   - a permission is asked for that plugins/withAndroidPermissions.js does not list;
 *   - cleartext HTTP is allowed beyond the hosts of the `http://` server settings;
 *   - a component is exported other than the launcher and WeChat's entry activity;
 *   - a kept permission has no reason written beside it, or the same one is also removed;
 *   - a permission to read the gallery (READ_MEDIA_*) is asked for: the app only adds to it;
 *   - a permission is asked for on more Android versions than plugins/withAndroidPermissions.js
 *     allows it (`MAX_SDK`, which the merged value must not exceed), or WRITE_EXTERNAL_STORAGE
 *     beyond Android 9, whatever the plugin says;
 *   - android/app/build.gradle signs a release with anything but the release config that reads
 *     the QL_RELEASE_* settings, holds a signing value in clear, or lacks the check that stops a
 *     release build without them.
 *
 *   npx tsx scripts/check-android-manifest.ts
 */
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PERMISSIONS, REMOVED, MAX_SDK } = require('../plugins/withAndroidPermissions') as {
  PERMISSIONS: Record<string, string>;
  REMOVED: Record<string, string>;
  MAX_SDK: Record<string, number>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findPath, SIGNING_SETTINGS } = require('../plugins/withReleaseSigning') as {
  findPath: (source: string, names: string[]) => { open: number; close: number } | null;
  SIGNING_SETTINGS: string[];
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { cleartextHosts } = require('../plugins/withNetworkSecurity') as { cleartextHosts: (env?: NodeJS.ProcessEnv) => string[] };

export interface ProjectFiles {
  /** android/app/src/main/AndroidManifest.xml */
  main: string;
  /** Manifests of the linked libraries, by package name. */
  libraries: Record<string, string>;
  /** The main network security config, or null when there is none. */
  networkConfig: string | null;
  /** android/app/build.gradle */
  buildGradle: string;
}

/** An attribute's value, quoted either way, with any space around "=" (all of it is XML). */
const attribute = (tag: string, name: string) => new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(tag)?.slice(1).find((v) => v !== undefined);
const tags = (xml: string, element: string) => xml.replace(/<!--[\s\S]*?-->/g, '').match(new RegExp(`<${element}\\b[^>]*>`, 'g')) ?? [];

/** The app's own activities that other apps must be able to start, with the reason for each. */
const EXPORTED_ACTIVITIES: Record<string, string> = {
  '.MainActivity': 'the launcher',
  '.wxapi.WXEntryActivity': 'WeChat starts it to hand back the outcome of a share (plugins/withWeChat.js); it only passes the intent to the WeChat SDK, which checks it',
};

/** Permissions that read the gallery: the app only adds pictures and videos to it. */
const GALLERY_READ = /^android\.permission\.READ_MEDIA_/;

/**
 * Highest Android versions the check holds whatever the plugin lists: from Android 10 the gallery
 * copy and the camera write through MediaStore, and the update goes into the app's own cache.
 */
export const HIGHEST_API: Readonly<Record<string, number>> = {
  'android.permission.WRITE_EXTERNAL_STORAGE': 28,
};

/** For each name, the lower of the two limits. */
export function lowerLimits(a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>): Record<string, number> {
  const out: Record<string, number> = { ...a };
  for (const [name, max] of Object.entries(b)) out[name] = Math.min(max, out[name] ?? max);
  return out;
}

/** What is wrong with the plugin's lists: a kept permission without its reason, or one kept and removed. */
export function checkPermissionLists(kept: Readonly<Record<string, unknown>>, removed: Readonly<Record<string, unknown>>): string[] {
  const problems: string[] = [];
  for (const [name, reason] of Object.entries(kept)) {
    if (typeof reason !== 'string' || reason.trim() === '') problems.push(`permission ${name} is kept without a reason`);
    if (Object.hasOwn(removed, name)) problems.push(`permission ${name} is both kept and removed`);
  }
  return problems;
}

/**
 * The highest Android version a permission is asked for after merging, by the merge rules: the
 * app's value when it replaces the libraries' (`tools:replace`), else none (every version) when
 * any manifest asks without a limit, else the highest limit.
 */
function mergedMaxSdk(files: ProjectFiles, name: string): number | null | undefined {
  const limit = (tag: string) => {
    const value = attribute(tag, 'android:maxSdkVersion');
    return value === undefined ? null : Number(value);
  };
  const own = tags(files.main, 'uses-permission').filter((t) => attribute(t, 'android:name') === name && attribute(t, 'tools:node') !== 'remove');
  const replacing = own.find((t) => (attribute(t, 'tools:replace') ?? '').split(',').map((a) => a.trim()).includes('android:maxSdkVersion'));
  if (replacing) return limit(replacing);
  const all = [...own, ...Object.values(files.libraries).flatMap((xml) => tags(xml, 'uses-permission').filter((t) => attribute(t, 'android:name') === name))];
  if (all.length === 0) return undefined;
  const limits = all.map(limit);
  return limits.includes(null) ? null : Math.max(...(limits as number[]));
}

/**
 * The domains of a network security config that may be reached in cleartext. A domain-config
 * without its own `cleartextTrafficPermitted` takes that of the domain-config around it, the
 * outermost that of the base config.
 */
function cleartextDomains(config: string, baseAllows: boolean): { host: string; subdomains: boolean }[] {
  const found: { host: string; subdomains: boolean }[] = [];
  const open: boolean[] = [];
  for (const [, closing, configTag, domainTag, host] of config.matchAll(/<(\/)?domain-config\b([^>]*)>|<domain\b([^>]*)>([^<]*)<\/domain>/g)) {
    const allows = open.length > 0 ? open[open.length - 1] : baseAllows;
    if (closing) open.pop();
    else if (configTag !== undefined) {
      if (!configTag.trimEnd().endsWith('/')) open.push(attribute(configTag, 'cleartextTrafficPermitted') === undefined ? allows : attribute(configTag, 'cleartextTrafficPermitted') === 'true');
    } else if (open.length > 0 && allows) found.push({ host: host.trim(), subdomains: attribute(domainTag, 'includeSubdomains') === 'true' });
  }
  return found;
}

/** The build file without its comments (line comments first: one of the template's holds "/**"). */
const withoutComments = (gradle: string) => gradle.replace(/(^|[^:])\/\/.*$/gm, '$1').replace(/\/\*[\s\S]*?\*\//g, '');

/** What is wrong with the release signing of the app's build file; nothing when it passes. */
export function checkReleaseSigning(buildGradle: string): string[] {
  const problems: string[] = [];
  const gradle = withoutComments(buildGradle);
  const block = (names: string[]) => {
    const span = findPath(gradle, names);
    return span ? gradle.slice(span.open + 1, span.close) : null;
  };
  const releaseType = block(['android', 'buildTypes', 'release']);
  const signedWith = releaseType === null ? [] : [...releaseType.matchAll(/\bsigningConfig\s*(?:=\s*)?signingConfigs\.(\w+)/g)].map((m) => m[1]);
  if (releaseType === null) problems.push('build.gradle has no release build type');
  else if (signedWith.length !== 1 || signedWith[0] !== 'release') {
    problems.push(`the release build type is signed with ${signedWith.length ? signedWith.map((c) => `signingConfigs.${c}`).join(', ') : 'nothing'}, not signingConfigs.release`);
  }
  const releaseConfig = block(['android', 'signingConfigs', 'release']);
  if (releaseConfig === null) problems.push('build.gradle has no release signing config');
  else {
    if (/\bdebug\b|\binitWith\b/.test(releaseConfig)) problems.push('the release signing config takes something from the debug config');
    for (const field of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      // Every place that sets it: a second one (a fallback branch) signs some builds too.
      const values = [...releaseConfig.matchAll(new RegExp(`\\b${field}\\b\\s*(?:=\\s*)?(.*)`, 'g'))].map((m) => (m[1] ?? '').trim());
      if (values.length === 0) problems.push(`the release signing config sets no ${field}`);
      for (const value of values) {
        if (/^(?:file\s*\(\s*)?['"]/.test(value) || /debug\.keystore/.test(value)) problems.push(`the release signing config's ${field} is written in clear: ${field} ${value}`);
        else if (!/^qlRelease\w*(?:\.QL_RELEASE_\w+)?$/.test(value)) problems.push(`the release signing config's ${field} is not read from the QL_RELEASE_* settings: ${field} ${value}`);
      }
    }
  }
  const missing = SIGNING_SETTINGS.filter((name) => !new RegExp(`['"]${name}['"]`).test(gradle));
  if (missing.length > 0) problems.push(`build.gradle does not read the signing settings ${missing.join(', ')}`);
  if (!/findProperty\(\s*name\s*\)\s*\?:\s*System\.getenv\(\s*name\s*\)/.test(gradle)) problems.push('build.gradle does not read the signing settings from Gradle properties and the environment');
  const guard = /gradle\.taskGraph\.whenReady\b[\s\S]*?release[\s\S]*?throw new GradleException\("Release signing: \$\{/.test(gradle);
  if (!guard) problems.push('build.gradle has no check that stops a release build without the release key');
  return problems;
}

/** What is wrong with the project; nothing when it passes. */
export function checkAndroidProject(files: ProjectFiles, allowed: readonly string[], hosts: readonly string[], maxSdk: Readonly<Record<string, number>> = {}): string[] {
  const problems: string[] = [];
  const removed = new Set<string>();
  const asked = new Map<string, string>();
  for (const tag of tags(files.main, 'uses-permission')) {
    const name = attribute(tag, 'android:name') ?? '';
    if (attribute(tag, 'tools:node') === 'remove') removed.add(name);
    else asked.set(name, 'the app');
  }
  for (const [library, xml] of Object.entries(files.libraries)) {
    for (const tag of tags(xml, 'uses-permission')) {
      const name = attribute(tag, 'android:name') ?? '';
      if (!removed.has(name) && !asked.has(name)) asked.set(name, library);
    }
  }
  for (const [name, from] of asked) {
    if (!allowed.includes(name)) problems.push(`permission ${name} (from ${from}) is not on the list of plugins/withAndroidPermissions.js`);
    if (GALLERY_READ.test(name)) problems.push(`permission ${name} (from ${from}) reads the gallery, which the app only adds to`);
  }
  for (const [name, max] of Object.entries(maxSdk)) {
    if (!asked.has(name)) continue;
    const merged = mergedMaxSdk(files, name);
    if (merged === null || (merged !== undefined && merged > max)) {
      problems.push(`permission ${name} is asked for up to ${merged === null ? 'every Android version' : `API level ${merged}`}, beyond API level ${max}`);
    }
  }

  const [application = ''] = tags(files.main, 'application');
  if (attribute(application, 'android:usesCleartextTraffic') === 'true') problems.push('the application allows cleartext traffic everywhere');
  if (attribute(application, 'android:networkSecurityConfig') === undefined || files.networkConfig === null) {
    problems.push('the application has no network security config');
  } else {
    const config = files.networkConfig.replace(/<!--[\s\S]*?-->/g, '');
    const base = /<base-config\b[^>]*>/.exec(config)?.[0] ?? '';
    if (attribute(base, 'cleartextTrafficPermitted') !== 'false') problems.push('the network security config does not refuse cleartext by default');
    for (const { host, subdomains } of cleartextDomains(config, attribute(base, 'cleartextTrafficPermitted') === 'true')) {
      if (!hosts.includes(host)) problems.push(`cleartext is allowed for ${host}, which no http:// server setting names`);
      if (subdomains) problems.push(`cleartext is allowed for every subdomain of ${host}`);
    }
  }

  const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
  // A library's component that the app's manifest closes (exported "false" replacing the
  // library's value at merge) or removes is not exported in the merged manifest.
  const closed = new Set<string>();
  for (const element of COMPONENTS) {
    for (const tag of tags(files.main, element)) {
      const replaced = (attribute(tag, 'tools:replace') ?? '').split(',').map((a) => a.trim());
      const closes = attribute(tag, 'android:exported') === 'false' && replaced.includes('android:exported');
      if (closes || attribute(tag, 'tools:node') === 'remove') closed.add(`${element} ${attribute(tag, 'android:name')}`);
    }
  }
  const sources: [string, string][] = [['the app', files.main], ...Object.entries(files.libraries)];
  for (const [from, xml] of sources) {
    for (const element of COMPONENTS) {
      for (const tag of tags(xml, element)) {
        const name = attribute(tag, 'android:name') ?? '?';
        const needed = from === 'the app' && element === 'activity' && Object.hasOwn(EXPORTED_ACTIVITIES, name);
        const closedByApp = from !== 'the app' && closed.has(`${element} ${name}`);
        if (attribute(tag, 'android:exported') === 'true' && !needed && !closedByApp) problems.push(`${element} ${name} (from ${from}) is exported`);
      }
    }
  }
  problems.push(...checkReleaseSigning(files.buildGradle));
  return problems;
}

/** Manifests of the native libraries the project links: its own dependencies and every Expo module. */
function libraryManifests(repo: string): Record<string, string> {
  const modules = path.join(repo, 'node_modules');
  const pkg = JSON.parse(fs.readFileSync(path.join(repo, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  const names = new Set(Object.keys(pkg.dependencies ?? {}));
  for (const entry of fs.readdirSync(modules)) {
    const dirs = entry.startsWith('@') ? fs.readdirSync(path.join(modules, entry)).map((n) => `${entry}/${n}`) : [entry];
    for (const name of dirs) if (fs.existsSync(path.join(modules, name, 'expo-module.config.json'))) names.add(name);
  }
  const found: Record<string, string> = {};
  for (const name of [...names].sort()) {
    const file = path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) found[name] = fs.readFileSync(file, 'utf8');
  }
  return found;
}

/**
 * The files of the project in `repo` that the check reads: the network security config is the
 * one the application names (`@xml/<name>`), not a file of a fixed name beside it.
 */
export function readAndroidProject(repo: string): ProjectFiles {
  const appDir = path.join(repo, 'android', 'app', 'src', 'main');
  const mainFile = path.join(appDir, 'AndroidManifest.xml');
  if (!fs.existsSync(mainFile)) throw new Error('android/ is missing: run scripts/prebuild-android.sh first');
  const main = fs.readFileSync(mainFile, 'utf8');
  const [application = ''] = tags(main, 'application');
  const named = /^@xml\/(\w+)$/.exec(attribute(application, 'android:networkSecurityConfig') ?? '')?.[1];
  const configFile = named ? path.join(appDir, 'res', 'xml', `${named}.xml`) : null;
  return {
    main,
    libraries: libraryManifests(repo),
    networkConfig: configFile && fs.existsSync(configFile) ? fs.readFileSync(configFile, 'utf8') : null,
    buildGradle: fs.readFileSync(path.join(repo, 'android', 'app', 'build.gradle'), 'utf8'),
  };
}

/** The permissions the merged manifest asks for, each with its highest Android version (null: every one). */
export function askedPermissions(files: ProjectFiles): Map<string, number | null> {
  const removed = new Set(tags(files.main, 'uses-permission').filter((t) => attribute(t, 'tools:node') === 'remove').map((t) => attribute(t, 'android:name')));
  const names = new Set<string>();
  for (const xml of [files.main, ...Object.values(files.libraries)]) {
    for (const tag of tags(xml, 'uses-permission')) {
      const name = attribute(tag, 'android:name') ?? '';
      if (!removed.has(name)) names.add(name);
    }
  }
  return new Map([...names].sort().map((name) => [name, mergedMaxSdk(files, name) ?? null]));
}

function main(): void {
  const files = readAndroidProject(path.resolve(__dirname, '..'));
  const problems = [
    ...checkPermissionLists(PERMISSIONS, REMOVED),
    ...checkAndroidProject(files, Object.keys(PERMISSIONS), cleartextHosts(), lowerLimits(MAX_SDK, HIGHEST_API)),
  ];
  if (problems.length > 0) {
    process.stderr.write(`Android manifest check failed:\n${problems.map((p) => `  - ${p}`).join('\n')}\n`);
    process.exit(1);
  }
  const asked = [...askedPermissions(files)].map(([name, max]) => `  ${name}${max === null ? '' : ` (up to API level ${max})`}: ${PERMISSIONS[name]}`);
  process.stdout.write(`Android manifest check passed (${Object.keys(files.libraries).length} library manifests read). Permissions asked for:\n${asked.join('\n')}\n`);
}

if (require.main === module) main();
