import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import * as fc from 'fast-check';

import { standInServiceSettings } from '../cloud/pages';
import { optionsFromEnvironment, REPO_ROOT, resolveSettings } from '../config';
import { precompressTree } from '../http/precompress';
import { acceptedEncodings, checkRequestPath } from '../http/staticFiles';
import { rawGet, startTestServers, type TestServers } from '../testing';

let servers: TestServers;
let webDir: string;
const BUNDLE = 'entry-0123456789abcdef0123456789abcdef.js';

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>QiaoLanNews</title><div id="root"></div>');
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', BUNDLE), `console.log(${JSON.stringify('x'.repeat(5000))});`);
  fs.writeFileSync(path.join(webDir, 'secret.txt'), 'inside');
  fs.writeFileSync(path.join(os.tmpdir(), 'ql-outside.txt'), 'outside');
  servers = await startTestServers({ webDir });
});

afterAll(async () => {
  await servers.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('startServers', () => {
  it('reports every address, all reachable', async () => {
    const a = servers.addresses;
    expect(a.member).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/zozo$/);
    expect(a.download).toBe(`${a.content}/down/xinql/`);
    expect(a.reportUpload).toBe(`${a.report}/davevurure/index.php/Home/Index/add.html`);
    for (const url of [`${a.content}/qlq_Json/index.json`, a.download, `${a.cloud}/`, `${a.web}/`]) {
      expect((await fetch(url)).status).toBe(200);
    }
  });

  it('frees its ports when closed', async () => {
    const extra = await startTestServers();
    const port = Number(new URL(extra.addresses.content).port);
    await extra.close();
    await new Promise<void>((resolve, reject) => {
      const probe = net.createServer().once('error', reject).listen(port, '127.0.0.1', () => probe.close(() => resolve()));
    });
  });
});

describe('content server and download folder', () => {
  it('answers feed files with the t field ignored, compressed when asked', async () => {
    const res = await rawGet(servers.addresses.content, '/qlq_Json/tjxw/index.json?t=1766455200000', { 'Accept-Encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['content-encoding']).toBe('gzip');
    const page = JSON.parse(zlib.gunzipSync(res.body).toString('utf8')) as { data: unknown[]; nextPageUrl: string };
    expect(page.data).toHaveLength(10);
    expect(page.nextPageUrl).toBe('index_2.json');
  });

  it('answers the update manifest at an address that carries t twice, and the page of the folder', async () => {
    const manifest = await fetch(`${servers.addresses.download}version/version.json?t=1&t=2`);
    const body = (await manifest.json()) as { filename: string };
    const pkg = await fetch(`${servers.addresses.download}version/${body.filename}`);
    expect(pkg.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    const page = await fetch(servers.addresses.download);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toContain('新桥岚');
  });

  it('answers HEAD with the real length and no body', async () => {
    const get = await fetch(`${servers.addresses.content}/upload/media/radio-tune.ogg`);
    const head = await fetch(`${servers.addresses.content}/upload/media/radio-tune.ogg`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe(String((await get.arrayBuffer()).byteLength));
    expect((await head.arrayBuffer()).byteLength).toBe(0);
  });

  it('answers a missing file with a body that is not JSON', async () => {
    const res = await fetch(`${servers.addresses.content}/qlq_Json/none/index.json?t=1`);
    expect(res.status).toBe(404);
    await expect(res.clone().json()).rejects.toThrow();
  });

  it('serves byte ranges of the clips for the players', async () => {
    const res = await rawGet(servers.addresses.content, '/upload/media/river-bridge.webm', { Range: 'bytes=0-99' });
    expect(res.status).toBe(206);
    expect(res.headers['content-type']).toBe('video/webm');
    expect(res.body).toHaveLength(100);
    expect(res.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/);
    expect((await rawGet(servers.addresses.content, '/upload/media/radio-tune.ogg', { Range: 'bytes=99999999-' })).status).toBe(416);
  });

  it.each([
    '/qlq_Json/../../../etc/passwd',
    '/qlq_Json/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '/qlq_Json/%2E%2E%2F%2E%2E%2Fetc%2Fpasswd',
    '/qlq_Json/..%5c..%5c..%5cetc%5cpasswd',
    '/qlq_Json/..\\..\\etc\\passwd',
    '/qlq_Json/index.json%00.png',
    '/qlq_Json/%c0%ae%c0%ae/etc/passwd',
    '/upload/.stamp',
    '/down/xinql/../../member.sqlite',
  ])('refuses %s', async (p) => {
    const res = await rawGet(servers.addresses.content, p);
    expect([400, 404]).toContain(res.status);
    expect(res.body.toString()).not.toContain('root:');
    expect(res.body.toString()).not.toContain('SQLite');
  });
});

describe('addresses the router cannot decode', () => {
  // Each server answers in its own form, never with Fastify's JSON: a reader of a static file
  // must not find a body that decodes, and the member service keeps its envelope.
  it.each([
    ['content', 'a bad escape', '/qlq_Json/%zz/index.json'],
    ['content', 'a cut-off escape', '/down/xinql/version/%E0%A4%A.json'],
    ['cloud', 'a bad escape', '/cloud/h5/%zz'],
    ['cloud', 'an overlong parameter', `/cloud/h5/${'1'.repeat(200)}`],
  ])('the %s server answers %s with an HTML page', async (server, _label, p) => {
    const res = await rawGet(servers.addresses[server as 'content' | 'cloud'], p);
    expect(res.status).toBe(400);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(() => JSON.parse(res.body.toString()) as unknown).toThrow();
  });

  it('the member service answers with its envelope', async () => {
    const res = await rawGet(servers.addresses.member, '/zozo/front/search/%zz');
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body.toString())).toEqual({ status: 0, message: '请求格式不正确' });
  });
});

describe('web build server', () => {
  it('serves files with their types, and index.html for the app\'s own addresses', async () => {
    const js = await rawGet(servers.addresses.web, `/_expo/static/js/web/${BUNDLE}`, { 'Accept-Encoding': 'br' });
    expect(js.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(js.headers['content-encoding']).toBe('br');
    expect(js.headers['cache-control']).toContain('immutable');
    for (const p of ['/', '/NewsDetail', '/some/deep/route?x=1']) {
      const res = await fetch(`${servers.addresses.web}${p}`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<div id="root">');
    }
    expect((await fetch(`${servers.addresses.web}/missing.js`)).status).toBe(404);
  });

  it.each(['/../ql-outside.txt', '/%2e%2e/ql-outside.txt', '/..%2fql-outside.txt', '/%5c..%5cql-outside.txt'])('refuses %s', async (p) => {
    const res = await rawGet(servers.addresses.web, p);
    expect(res.body.toString()).not.toContain('outside');
  });

  it("refuses a folder's index.html that links outside the build", async () => {
    fs.mkdirSync(path.join(webDir, 'linked'), { recursive: true });
    fs.symlinkSync(path.join(os.tmpdir(), 'ql-outside.txt'), path.join(webDir, 'linked', 'index.html'));
    for (const p of ['/linked', '/linked/']) {
      const res = await rawGet(servers.addresses.web, p);
      expect(res.body.toString()).not.toContain('outside');
    }
  });

  it('says how to build the app when the folder is empty', async () => {
    const empty = await startTestServers({ webDir: fs.mkdtempSync(path.join(os.tmpdir(), 'ql-empty-web-')) });
    try {
      const res = await fetch(`${empty.addresses.web}/`);
      expect(res.status).toBe(503);
      expect(await res.text()).toContain('npm run web:build');
    } finally {
      await empty.close();
    }
  });
});

describe('precompressed static files', () => {
  const FEED = '/qlq_Json/tjxw/index.json';
  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*, br;q=0', 'gzip'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
    [`${'x-unknown, '.repeat(30)}gzip`, 'gzip'],
  ])('answers Accept-Encoding "%s" with %s, the same JSON and its own ETag', async (accept, encoding) => {
    const plain = await rawGet(servers.addresses.content, FEED);
    const res = await rawGet(servers.addresses.content, FEED, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-length']).toBe(String(res.body.length));
    expect(decode(encoding, res.body).equals(plain.body)).toBe(true);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers.etag === plain.headers.etag).toBe(encoding === undefined);
    const again = await rawGet(servers.addresses.content, FEED, { ...(accept ? { 'Accept-Encoding': accept } : {}), 'If-None-Match': String(res.headers.etag) });
    expect(again.status).toBe(304);
  });

  it("answers a revalidation with another coding's ETag in full", async () => {
    const gz = await rawGet(servers.addresses.content, FEED, { 'Accept-Encoding': 'gzip' });
    const br = await rawGet(servers.addresses.content, FEED, { 'Accept-Encoding': 'br', 'If-None-Match': String(gz.headers.etag) });
    expect(br.status).toBe(200);
    expect(br.headers['content-encoding']).toBe('br');
  });

  it('keeps the CORS Vary field beside its own, and answers byte ranges from the file itself', async () => {
    const res = await rawGet(servers.addresses.content, FEED, { 'Accept-Encoding': 'br', Origin: 'http://127.0.0.1:8000' });
    expect(res.headers.vary).toMatch(/origin/i);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const plain = await rawGet(servers.addresses.content, FEED);
    const range = await rawGet(servers.addresses.content, FEED, { 'Accept-Encoding': 'br', Range: 'bytes=0-9' });
    expect(range.status).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    expect(range.body.equals(plain.body.subarray(0, 10))).toBe(true);
  });

  it('answers HEAD of a precompressed file with the length of the coding it names', async () => {
    const get = await rawGet(servers.addresses.content, FEED, { 'Accept-Encoding': 'br' });
    const head = await fetch(`${servers.addresses.content}${FEED}`, { method: 'HEAD', headers: { 'Accept-Encoding': 'br' } });
    expect(head.headers.get('content-encoding')).toBe('br');
    expect(head.headers.get('content-length')).toBe(String(get.body.length));
  });

  it('serves a build compressed by the build script, bundles kept for a year and index.html never', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-web-packed-'));
    const bundle = `console.log(${JSON.stringify('桥岚'.repeat(4000))});`;
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', BUNDLE), bundle);
    fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><div id="root"></div>${'<!-- x -->'.repeat(200)}`);
    fs.writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ x: 'y'.repeat(3000) }));
    const summary = await precompressTree(dir);
    expect(summary.files).toBe(3);
    const packed = await startTestServers({ webDir: dir });
    try {
      const js = await rawGet(packed.addresses.web, `/_expo/static/js/web/${BUNDLE}`, { 'Accept-Encoding': 'gzip, br' });
      expect(js.headers['content-encoding']).toBe('br');
      expect(zlib.brotliDecompressSync(js.body).toString()).toBe(bundle);
      expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      for (const page of ['/', '/index.html', '/news/some-article']) {
        const html = await rawGet(packed.addresses.web, page, { 'Accept-Encoding': 'gzip' });
        expect(html.headers['content-encoding']).toBe('gzip');
        expect(html.headers['cache-control']).toBe('no-cache');
      }
      // A compressed file older than its source belongs to an earlier build and is not used.
      const old = new Date(Date.now() - 3600_000);
      fs.utimesSync(path.join(dir, 'metadata.json.br'), old, old);
      fs.utimesSync(path.join(dir, 'metadata.json.gz'), old, old);
      const stale = await rawGet(packed.addresses.web, '/metadata.json', { 'Accept-Encoding': 'br', 'x-no-compression': '1' });
      expect(stale.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(stale.body.toString())).toEqual({ x: 'y'.repeat(3000) });
      expect(stale.headers['cache-control']).toBe('no-cache');
      // A file changed on disk is answered anew at once, never from what was read before.
      fs.writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ x: 'z' }));
      expect(JSON.parse((await rawGet(packed.addresses.web, '/metadata.json')).body.toString())).toEqual({ x: 'z' });
    } finally {
      await packed.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads Accept-Encoding of any text without throwing', () => {
    fc.assert(
      fc.property(fc.string(), (header) => {
        for (const name of acceptedEncodings(header)) expect(typeof name).toBe('string');
      }),
    );
  });
});

describe('live-cloud and outside pages', () => {
  it.each([
    ['/cloud/h5/1550730856106787', '桥岚新闻频道'],
    ['/cloud/h5/1550736830932722', '桥岚影视频道'],
    ['/services/weather.html?city=%E6%A1%A5%E5%B2%9A%E5%8C%BA', '桥岚区未来七天天气'],
    ['/pages/about-qiaolan.html', '这里是桥岚'],
  ])('serves %s', async (p, text) => {
    const res = await fetch(`${servers.addresses.cloud}${p}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(text);
  });

  it('has a page for each of the twelve services and for every live and link item', async () => {
    const names = ['against', 'bus', 'train', 'taxi', 'calendar', 'weather', 'school', 'air', 'phone', 'topup', 'express', 'hotel'];
    for (const n of names) expect((await fetch(`${servers.addresses.cloud}/services/${n}.html`)).status).toBe(200);
    const feed = (await (await fetch(`${servers.addresses.content}/qlq_Json/qlzb/index.json`)).json()) as { data: { artUrl: string }[] };
    for (const item of feed.data) expect((await fetch(item.artUrl)).status).toBe(200);
    expect((await fetch(`${servers.addresses.cloud}/cloud/h5/42`)).status).toBe(404);
  });

  it('gives every outside-service setting of the app a stand-in page, titled by its entry, with no title bar of its own', async () => {
    const entries = fs.readFileSync(path.join(REPO_ROOT, 'src/pages/service/serviceEntries.ts'), 'utf8');
    const used = [...entries.matchAll(/label: '([^']+)',[\s\S]*?process\.env\.(EXPO_PUBLIC_SERVICE_\w+)/g)].map((m) => [m[2], m[1]]);
    expect(used).toHaveLength(12);
    const standIns = standInServiceSettings(servers.addresses.cloud);
    expect(Object.keys(standIns).sort()).toEqual(used.map(([setting]) => setting).sort());
    for (const [setting, label] of used) {
      const res = await fetch(standIns[setting]);
      const page = await res.text();
      expect([setting, res.status, page.includes(`<title>${label}</title>`), /<header/.test(page)]).toEqual([setting, 200, true, false]);
    }
    // The city-bound services name the city in the address, as the real ones do.
    expect(standIns.EXPO_PUBLIC_SERVICE_WEATHER).toBe(`${servers.addresses.cloud}/services/weather.html?city=%E6%A1%A5%E5%B2%9A%E5%8C%BA`);
  });

  it('escapes what the address carries', async () => {
    const res = await fetch(`${servers.addresses.cloud}/services/bus.html?city=${encodeURIComponent('<script>x</script>')}`);
    expect(await res.text()).not.toContain('<script>x');
  });
});

describe('settings', () => {
  it('reads flags before environment variables and fills defaults', () => {
    const options = optionsFromEnvironment({ QL_WEB_DIR: 'dist', QL_MEMBER_PORT: '9080', QL_DEV: '1' }, ['--web-dir=dist-e2e', '--upload-limit=1000']);
    const s = resolveSettings(options);
    expect(s.webDir).toBe(path.resolve('dist-e2e'));
    expect(s.ports).toEqual({ member: 9080, content: 8090, report: 8091, cloud: 8092, web: 8000 });
    expect(s.dev).toBe(true);
    expect(s.uploadLimitBytes).toBe(1000);
    expect(s.host).toBe('127.0.0.1');
    expect(resolveSettings(optionsFromEnvironment({}, ['--no-web'])).webDir).toBeNull();
    expect(() => optionsFromEnvironment({ QL_REPORT_PORT: 'abc' })).toThrow();
    expect(() => optionsFromEnvironment({}, ['stray'])).toThrow();
  });

  it('reads the abuse limits, time-outs and trusted proxies, which are off or generous by default', () => {
    const defaults = resolveSettings(optionsFromEnvironment({}));
    expect(defaults.trustProxy).toEqual([]);
    expect(defaults.timeouts).toEqual({ bodyIdleMs: 30_000, requestMs: 30_000, uploadMs: 900_000, uploadBytesPerSecond: 16_384 });
    expect(defaults.limits).toMatchObject({ loginFailuresPerClient: 5, loginFailuresPerAccount: 50, smsPerNumberClientDay: 10, smsPerNumberDay: 50 });
    const s = resolveSettings(
      optionsFromEnvironment({ QL_TRUST_PROXY: '127.0.0.1, 10.0.0.0/8', QL_UPLOAD_TIMEOUT_MS: '60000', QL_REPORT_BYTES_PER_CLIENT_HOUR: '1000' }, [
        '--body-idle-timeout=5000',
        '--login-failures-per-account=80',
      ]),
    );
    expect(s.trustProxy).toEqual(['127.0.0.1', '10.0.0.0/8']);
    expect(s.timeouts).toEqual({ bodyIdleMs: 5000, requestMs: 30_000, uploadMs: 60_000, uploadBytesPerSecond: 16_384 });
    expect(s.limits).toMatchObject({ reportBytesPerHour: 1000, reportSharePercent: 10, loginFailuresPerAccount: 80 });
  });
});

describe('request paths', () => {
  it('never lets a checked path leave its folder', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom('a', '.', '..', '%2e', '%2E%2e', '%2f', '%5c', '\\', '%00', '%c0%ae', 'b.json', '%', '%zz'), { maxLength: 6 }), (pieces) => {
        const check = checkRequestPath(`/${pieces.join('/')}`);
        if (check.ok) {
          const resolved = path.resolve('/root/site', ...check.segments);
          expect(resolved.startsWith('/root/site')).toBe(true);
          for (const s of check.segments) expect(s.startsWith('.')).toBe(false);
        }
      }),
    );
  });
});
