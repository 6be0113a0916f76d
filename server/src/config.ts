/**
 * Settings of the reference servers. Every value comes from an option of `startServers`, a
 * command-line flag or an environment variable, in that order, with defaults that match the
 * app's own default addresses (all on 127.0.0.1).
 */
import path from 'node:path';

import type { ConnectionOptions } from './http/app';

export const SERVER_ROOT = path.resolve(__dirname, '..');
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

export interface Ports {
  /** Member and search service, paths under "/zozo". */
  member: number;
  /** Static content ("/qlq_Json/…") and the download folder ("/down/xinql/…"). */
  content: number;
  /** Report upload service. */
  report: number;
  /** Live-cloud pages and the local stand-ins for the outside service pages. */
  cloud: number;
  /** Static server of the web build. */
  web: number;
}

export interface DemoMember {
  mobile: string;
  password: string;
}

export interface ServerSettings {
  /** Interface the servers listen on. */
  host: string;
  /** Host name written into the absolute addresses of the sample site. */
  publicHost: string;
  ports: Ports;
  /** Folder for databases, uploaded reports and the generated sample site. */
  dataDir: string;
  /** Folder of the web build; `null` leaves the web server out. */
  webDir: string | null;
  /** Dev mode: the last SMS code is logged and readable at a local endpoint. */
  dev: boolean;
  /** The sample site also carries the fixtures the browser tests check the article screen with. */
  testFixtures: boolean;
  /** Largest report file accepted, in bytes. */
  uploadLimitBytes: number;
  /** Lifetime of a log-in token, in seconds. */
  tokenTtlSeconds: number;
  /** Abuse limits per client address (an IPv6 client is its /64 network). */
  limits: ClientLimits;
  /** How long a request body may stall and take in all before its connection is closed. */
  timeouts: Timeouts;
  /**
   * Addresses and networks (CIDR) of the proxies in front of the servers: a request from one of
   * them counts as the client its `X-Forwarded-For` names. Empty: the header is ignored.
   */
  trustProxy: string[];
  /** Seed of the sample-site generator. */
  seed: number;
  /** Version offered by the update manifest. */
  updateVersion: string;
  /** A member created at start-up when both fields are given (for demonstrations and tests). */
  demoMember: DemoMember | null;
  /** Extra web origins allowed by CORS, besides the web server's own. */
  extraOrigins: string[];
  /** Request logging to stdout. */
  logRequests: boolean;
  /** Time the sample site is generated for (live items are placed around it). */
  now: Date;
}

export interface ClientLimits {
  /** SMS codes one client may have sent, to any numbers, per minute and per day. */
  smsPerMinute: number;
  smsPerDay: number;
  /** Log-in, registration and password-change tries of one client per hour. */
  memberTriesPerHour: number;
  /** Report uploads one client may start per hour. */
  reportsPerHour: number;
  /** Report bytes one client may have stored per hour. */
  reportBytesPerHour: number;
  /** Percentage of the report quota that the reports of one client may take at most. */
  reportSharePercent: number;
  /** Bytes all stored reports may take together. */
  reportQuotaBytes: number;
  /** SMS codes sent to one number at the request of one client per day, and to one number in all. */
  smsPerNumberClientDay: number;
  smsPerNumberDay: number;
  /**
   * Wrong passwords for one number from one client that lock that client out of the number for
   * 15 minutes; past `loginFailuresPerAccount` from all clients together, only a client without
   * wrong tries for the number still gets a try.
   */
  loginFailuresPerClient: number;
  loginFailuresPerAccount: number;
}

export interface Timeouts {
  /** Longest pause while a request body arrives (every server). */
  bodyIdleMs: number;
  /** Longest time to receive a whole request (every server but the report upload). */
  requestMs: number;
  /** Longest time to receive a whole report upload. */
  uploadMs: number;
  /**
   * Slowest pace of a report upload of declared length: it has `requestMs` and a second for
   * every this many bytes, up to `uploadMs`.
   */
  uploadBytesPerSecond: number;
}

export interface ServerOptions extends Partial<Omit<ServerSettings, 'ports' | 'limits' | 'timeouts'>> {
  ports?: Partial<Ports>;
  limits?: Partial<ClientLimits>;
  timeouts?: Partial<Timeouts>;
  /** Where log lines go; defaults to the console. */
  log?: (line: string) => void;
  /** Time source in milliseconds (tests move it to let tokens and codes expire). */
  clock?: () => number;
}

export const DEFAULT_PORTS: Ports = { member: 8080, content: 8090, report: 8091, cloud: 8092, web: 8000 };
export const DEFAULT_UPLOAD_LIMIT = 50 * 1024 * 1024;
export const DEFAULT_TOKEN_TTL = 7 * 24 * 3600;
export const DEFAULT_SEED = 20261223;
export const DEFAULT_LIMITS: ClientLimits = {
  smsPerMinute: 20,
  smsPerDay: 200,
  memberTriesPerHour: 300,
  reportsPerHour: 60,
  reportBytesPerHour: 100 * 1024 * 1024,
  reportSharePercent: 10,
  reportQuotaBytes: 2 * 1024 * 1024 * 1024,
  smsPerNumberClientDay: 10,
  smsPerNumberDay: 50,
  loginFailuresPerClient: 5,
  loginFailuresPerAccount: 50,
};
export const DEFAULT_TIMEOUTS: Timeouts = {
  bodyIdleMs: 30_000,
  requestMs: 30_000,
  // A 50 MB upload at 64 KB/s takes 13 minutes.
  uploadMs: 15 * 60_000,
  // 16 KB/s: a 1 MB picture has 94 s; a 50 MB video reaches the 15 minutes.
  uploadBytesPerSecond: 16 * 1024,
};

/** Flag and variable of each client limit. */
const LIMIT_SETTINGS: readonly [keyof ClientLimits, string, string][] = [
  ['smsPerMinute', 'sms-per-minute', 'QL_SMS_PER_CLIENT_MINUTE'],
  ['smsPerDay', 'sms-per-day', 'QL_SMS_PER_CLIENT_DAY'],
  ['memberTriesPerHour', 'member-tries-per-hour', 'QL_MEMBER_TRIES_PER_CLIENT_HOUR'],
  ['reportsPerHour', 'reports-per-hour', 'QL_REPORTS_PER_CLIENT_HOUR'],
  ['reportBytesPerHour', 'report-bytes-per-hour', 'QL_REPORT_BYTES_PER_CLIENT_HOUR'],
  ['reportSharePercent', 'report-share', 'QL_REPORT_CLIENT_SHARE_PERCENT'],
  ['reportQuotaBytes', 'report-quota', 'QL_REPORT_QUOTA_BYTES'],
  ['smsPerNumberClientDay', 'sms-per-number-client-day', 'QL_SMS_PER_NUMBER_CLIENT_DAY'],
  ['smsPerNumberDay', 'sms-per-number-day', 'QL_SMS_PER_NUMBER_DAY'],
  ['loginFailuresPerClient', 'login-failures-per-client', 'QL_LOGIN_FAILURES_PER_CLIENT'],
  ['loginFailuresPerAccount', 'login-failures-per-account', 'QL_LOGIN_FAILURES_PER_ACCOUNT'],
];

/** Flag and variable of each time-out. */
const TIMEOUT_SETTINGS: readonly [keyof Timeouts, string, string][] = [
  ['bodyIdleMs', 'body-idle-timeout', 'QL_BODY_IDLE_TIMEOUT_MS'],
  ['requestMs', 'request-timeout', 'QL_REQUEST_TIMEOUT_MS'],
  ['uploadMs', 'upload-timeout', 'QL_UPLOAD_TIMEOUT_MS'],
  ['uploadBytesPerSecond', 'upload-min-rate', 'QL_UPLOAD_MIN_BYTES_PER_SECOND'],
];

type Env = Record<string, string | undefined>;

function readInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

function readBool(value: string | undefined): boolean | undefined {
  if (value === undefined) return undefined;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

/** Reads `--name=value` and bare `--name` flags. */
export function parseFlags(argv: string[]): Record<string, string> {
  const flags: Record<string, string> = {};
  for (const arg of argv) {
    const m = /^--([a-z][a-z0-9-]*)(?:=(.*))?$/.exec(arg);
    if (!m) throw new Error(`Unknown argument "${arg}"`);
    flags[m[1]] = m[2] ?? 'true';
  }
  return flags;
}

function appVersion(): string {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const app = require(path.join(REPO_ROOT, 'app.json')) as { expo?: { version?: unknown } };
    return typeof app.expo?.version === 'string' ? app.expo.version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

/** Settings from the environment and the command line, as the CLI uses them. */
export function optionsFromEnvironment(env: Env = process.env, argv: string[] = []): ServerOptions {
  const flags = parseFlags(argv);
  const pick = (flag: string, envName: string) => flags[flag] ?? env[envName];
  const options: ServerOptions = {
    ports: {
      member: readInt(pick('member-port', 'QL_MEMBER_PORT'), DEFAULT_PORTS.member, 'QL_MEMBER_PORT'),
      content: readInt(pick('content-port', 'QL_CONTENT_PORT'), DEFAULT_PORTS.content, 'QL_CONTENT_PORT'),
      report: readInt(pick('report-port', 'QL_REPORT_PORT'), DEFAULT_PORTS.report, 'QL_REPORT_PORT'),
      cloud: readInt(pick('cloud-port', 'QL_CLOUD_PORT'), DEFAULT_PORTS.cloud, 'QL_CLOUD_PORT'),
      web: readInt(pick('web-port', 'QL_WEB_PORT'), DEFAULT_PORTS.web, 'QL_WEB_PORT'),
    },
  };
  const host = pick('host', 'QL_HOST');
  if (host) options.host = host;
  const publicHost = pick('public-host', 'QL_PUBLIC_HOST');
  if (publicHost) options.publicHost = publicHost;
  const dataDir = pick('data-dir', 'QL_DATA_DIR');
  if (dataDir) options.dataDir = path.resolve(dataDir);
  const noWeb = readBool(flags['no-web']) ?? readBool(env.QL_NO_WEB);
  const webDir = pick('web-dir', 'QL_WEB_DIR');
  if (noWeb) options.webDir = null;
  else if (webDir) options.webDir = path.resolve(webDir);
  const dev = readBool(flags.dev) ?? readBool(env.QL_DEV);
  if (dev !== undefined) options.dev = dev;
  const testFixtures = readBool(flags['test-fixtures']) ?? readBool(env.QL_TEST_FIXTURES);
  if (testFixtures !== undefined) options.testFixtures = testFixtures;
  const limit = pick('upload-limit', 'QL_UPLOAD_LIMIT_BYTES');
  if (limit) options.uploadLimitBytes = readInt(limit, DEFAULT_UPLOAD_LIMIT, 'QL_UPLOAD_LIMIT_BYTES');
  const ttl = pick('token-ttl', 'QL_TOKEN_TTL_SECONDS');
  if (ttl) options.tokenTtlSeconds = readInt(ttl, DEFAULT_TOKEN_TTL, 'QL_TOKEN_TTL_SECONDS');
  for (const [key, flag, envName] of LIMIT_SETTINGS) {
    const value = pick(flag, envName);
    if (value) options.limits = { ...options.limits, [key]: readInt(value, DEFAULT_LIMITS[key], envName) };
  }
  for (const [key, flag, envName] of TIMEOUT_SETTINGS) {
    const value = pick(flag, envName);
    if (value) options.timeouts = { ...options.timeouts, [key]: readInt(value, DEFAULT_TIMEOUTS[key], envName) };
  }
  const trustProxy = pick('trust-proxy', 'QL_TRUST_PROXY');
  if (trustProxy) options.trustProxy = trustProxy.split(',').map((a) => a.trim()).filter(Boolean);
  const seed = pick('seed', 'QL_SEED');
  if (seed) options.seed = readInt(seed, DEFAULT_SEED, 'QL_SEED');
  const updateVersion = pick('update-version', 'QL_UPDATE_VERSION');
  if (updateVersion) options.updateVersion = updateVersion;
  const demoMobile = env.QL_DEMO_MOBILE;
  const demoPassword = env.QL_DEMO_PASSWORD;
  if (demoMobile && demoPassword) options.demoMember = { mobile: demoMobile, password: demoPassword };
  const origins = pick('origins', 'QL_WEB_ORIGINS');
  if (origins) options.extraOrigins = origins.split(',').map((o) => o.trim()).filter(Boolean);
  const logRequests = readBool(flags['log-requests']) ?? readBool(env.QL_LOG_REQUESTS);
  if (logRequests !== undefined) options.logRequests = logRequests;
  return options;
}

/** Fills every setting that the options leave out. */
export function resolveSettings(options: ServerOptions = {}): ServerSettings {
  const host = options.host ?? '127.0.0.1';
  const wildcard = host === '0.0.0.0' || host === '::';
  return {
    host,
    publicHost: options.publicHost ?? (wildcard ? '127.0.0.1' : host),
    ports: { ...DEFAULT_PORTS, ...options.ports },
    dataDir: options.dataDir ?? path.join(SERVER_ROOT, 'data'),
    webDir:
      options.webDir === null
        ? null
        : path.resolve(REPO_ROOT, options.webDir ?? 'dist'),
    dev: options.dev ?? false,
    testFixtures: options.testFixtures ?? false,
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT,
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    timeouts: { ...DEFAULT_TIMEOUTS, ...options.timeouts },
    trustProxy: options.trustProxy ?? [],
    seed: options.seed ?? DEFAULT_SEED,
    updateVersion: options.updateVersion ?? appVersion(),
    demoMember: options.demoMember ?? null,
    extraOrigins: options.extraOrigins ?? [],
    logRequests: options.logRequests ?? false,
    now: options.now ?? new Date(),
  };
}

/** The connection settings of a server; the report upload has a whole-request time-out of its own. */
export function connectionsOf(settings: ServerSettings, upload = false): ConnectionOptions {
  const { bodyIdleMs, requestMs, uploadMs, uploadBytesPerSecond } = settings.timeouts;
  const connections = { trustProxy: settings.trustProxy, bodyIdleMs, requestMs };
  return upload && uploadBytesPerSecond > 0
    ? { ...connections, requestMs: uploadMs, sized: { baseMs: requestMs, bytesPerSecond: uploadBytesPerSecond } }
    : upload
      ? { ...connections, requestMs: uploadMs }
      : connections;
}
