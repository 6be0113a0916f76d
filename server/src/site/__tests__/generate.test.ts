import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { CHANNELS, FEEDS } from '../catalog';
import { digestTree, generateSite, localTime, type GenerateOptions } from '../generate';

const NOW = new Date(Date.UTC(2026, 11, 23, 2, 0, 0));
const tmp = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `ql-site-${name}-`));

function options(outDir: string, overrides: Partial<GenerateOptions> = {}): GenerateOptions {
  return {
    outDir,
    seed: 7,
    now: NOW,
    urls: { content: 'http://127.0.0.1:8090', download: 'http://127.0.0.1:8090/down/xinql/', cloud: 'http://127.0.0.1:8092' },
    updateVersion: '1.0.1',
    mediaDir: path.join(__dirname, '..', '..', '..', 'media'),
    // What is tested here holds at any quality; the highest takes seconds per site.
    brotliQuality: 5,
    ...overrides,
  };
}

type Item = Record<string, unknown> & { articleId: number | string; artUrl: string; picLinks: string[] };
interface Page {
  data: Item[];
  nextPageUrl: string;
  total?: unknown;
}

let site: string;

beforeAll(() => {
  site = tmp('main');
  generateSite(options(site));
});

afterAll(() => {
  fs.rmSync(site, { recursive: true, force: true });
});

const read = <T>(rel: string): T => JSON.parse(fs.readFileSync(path.join(site, rel), 'utf8')) as T;

/** Every page of a feed, following `nextPageUrl` as the app does. */
function pagesOf(alias: string): Page[] {
  const pages: Page[] = [];
  let name = 'index.json';
  while (name !== '' && name !== '#') {
    const page = read<Page>(`qlq_Json/${alias}/${name}`);
    pages.push(page);
    name = page.nextPageUrl;
    if (pages.length > 20) throw new Error('endless chain');
  }
  return pages;
}

const itemsOf = (alias: string) => pagesOf(alias).flatMap((p) => p.data);

describe('sample site generator', () => {
  it('writes a brotli and a gzip file beside every JSON file and page of some size, with the same bytes inside', () => {
    const texts = fs
      .readdirSync(site, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && /\.(json|html)$/.test(e.name))
      .map((e) => path.join(e.parentPath, e.name));
    expect(texts.length).toBeGreaterThan(300);
    for (const file of texts) {
      const data = fs.readFileSync(file);
      if (data.length < 1024) continue;
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).equals(data)).toBe(true);
      expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).equals(data)).toBe(true);
    }
    expect(fs.existsSync(path.join(site, 'upload', 'pic', 'banner.png.gz'))).toBe(false);
  });

  it('writes the same bytes for the same seed and time, and other bytes for another seed', () => {
    const again = tmp('again');
    const other = tmp('other');
    try {
      generateSite(options(again));
      generateSite(options(other, { seed: 8 }));
      expect(digestTree(again)).toBe(digestTree(site));
      expect(digestTree(other)).not.toBe(digestTree(site));
    } finally {
      fs.rmSync(again, { recursive: true, force: true });
      fs.rmSync(other, { recursive: true, force: true });
    }
  });

  it('publishes the root index with ten categories, a renamed one, carousel items and the banner', () => {
    const root = read<{ dataList: { cateData: Record<string, unknown>[]; topData: Item[]; singalpage: Record<string, string> } }>(
      'qlq_Json/index.json',
    );
    const { cateData, topData, singalpage } = root.dataList;
    expect(cateData).toHaveLength(10);
    expect(cateData.find((c) => c.catalogNamealias === 'tjxw')).toMatchObject({ catalogName: '推荐新闻', catalogNameApp: '推荐' });
    expect(new Set(cateData.map((c) => typeof c.catalogID))).toEqual(new Set(['number', 'string']));
    expect(topData.length).toBeGreaterThanOrEqual(4);
    for (const top of topData) expect(typeof top.picLinks).toBe('string');
    expect(topData.some((t) => t.LinkFlag === 'Y')).toBe(true);
    expect(singalpage.page_img).toMatch(/\.png$/);
    expect(singalpage.page_h5).toMatch(/^http:\/\/127\.0\.0\.1:8092\//);
  });

  it('publishes the channel indexes the home page, the topic screens and the know channel read', () => {
    const fwzx = read<{ catedata: Record<string, string>[] }>('qlq_Json/fwzx/index.json').catedata.map((c) => c.catalogNamealias);
    expect(fwzx).toEqual(expect.arrayContaining(['fwzx_qzbm', 'fwzx_xzjd']));
    for (const sub of ['fwzx_qzbm', 'fwzx_xzjd']) {
      const list = read<{ catedata: Record<string, string>[] }>(`qlq_Json/${sub}/index.json`).catedata;
      expect(list.length).toBeGreaterThan(2);
      expect(list.some((c) => c.catalogLogoFile === '')).toBe(true);
      for (const c of list) expect(itemsOf(c.catalogNamealias).length).toBeGreaterThan(0);
    }
    const know = read<{ catedata: Record<string, string>[] }>('qlq_Json/zql/index.json').catedata;
    expect(know.some((c) => c.catalogNameApp === '')).toBe(true);
    expect(know.some((c) => c.catalogNameApp !== '')).toBe(true);
  });

  it.each(['tjxw', 'sp', 'twzb', 'qlzb', 'dlb', 'pql_gc', 'kql_qlxw', 'kql_xcp', 'qlxw', 'msxw', 'fwzx_zwgk', 'zql_lsws'])(
    'chains the pages of "%s" and names each item once',
    (alias) => {
      const items = itemsOf(alias);
      expect(items.length).toBeGreaterThan(0);
      expect(new Set(items.map((i) => String(i.articleId))).size).toBe(items.length);
    },
  );

  it('has a feed for every category any index names', () => {
    const aliases = new Set(FEEDS.map((f) => f.alias));
    for (const list of Object.values(CHANNELS)) {
      for (const c of list) if (!(c.catalogNamealias in CHANNELS)) expect(aliases).toContain(c.catalogNamealias);
    }
  });

  it('shows each paging case: several pages, a string total, a "#" end, an empty first page, one page holding all', () => {
    expect(pagesOf('qlxw').length).toBeGreaterThanOrEqual(3);
    const msxw = pagesOf('msxw');
    expect(msxw[0].total).toBe('23');
    expect(msxw.flatMap((p) => p.data)).toHaveLength(23);
    const jyxw = pagesOf('jyxw');
    expect(jyxw[jyxw.length - 1].nextPageUrl).toBe('#');
    expect(jyxw.flatMap((p) => p.data).length).toBeLessThan(Number(jyxw[0].total));
    expect(read<Page>('qlq_Json/tzgg/index.json')).toMatchObject({ data: [], total: 0, nextPageUrl: '' });
    const jjxw = pagesOf('jjxw');
    expect(jjxw).toHaveLength(1);
    expect(jjxw[0].data).toHaveLength(jjxw[0].total as number);
    expect(pagesOf('xzjd_whz')[0]).not.toHaveProperty('total');
  });

  it('draws every cell layout and has link items', () => {
    const items = itemsOf('tjxw');
    const counts = new Set(items.map((i) => i.picLinks.length));
    expect(counts).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(items.some((i) => String(i.attributeStr).includes('大图') && i.picLinks.length > 0)).toBe(true);
    expect(items.some((i) => String(i.attributeStr).includes('大图') && i.picLinks.length === 0)).toBe(true);
    const link = items.find((i) => i.LinkFlag === 'Y');
    expect(link?.artUrl).toMatch(/^http:\/\/127\.0\.0\.1:8092\/link\//);
    // Rows without a picture (the cell's placeholder) come only with the test fixtures.
    for (const alias of ['sp', 'kql_qlxw', 'dlb']) expect(itemsOf(alias).filter((i) => i.picLinks.length === 0)).toEqual([]);
  });

  it('places live items so that "直播中", "预告" and "回顾" all occur, in every zone', () => {
    const badge = (i: Item, now: number): string | null => {
      if (typeof i.liveStatus === 'string' && i.liveStatus.trim() !== '') return i.liveStatus;
      if (typeof i.liveBeginDate !== 'string' || typeof i.liveEndDate !== 'string') return null;
      // Read as a clock set to the zone `offset` would (the times carry no zone).
      const begin = Date.parse(`${i.liveBeginDate.replace(' ', 'T')}Z`);
      const end = Date.parse(`${i.liveEndDate.replace(' ', 'T')}Z`);
      if (now > end) return '回顾';
      if (begin > now) return '预告';
      return '直播中';
    };
    for (const alias of ['twzb', 'qlzb']) {
      const items = itemsOf(alias);
      expect(items.some((i) => i.liveStatus === undefined)).toBe(true);
      expect(items.some((i) => typeof i.liveStatus === 'string' && i.liveStatus !== '' && i.liveStatus.trim() === '')).toBe(true);
      for (const offsetHours of [-12, 0, 8, 14]) {
        const wallNow = NOW.getTime() + offsetHours * 3600_000;
        const badges = new Set(items.map((i) => badge(i, wallNow)));
        expect(badges).toEqual(new Set(['直播中', '预告', '回顾', '精彩回放', null]));
      }
    }
    expect(localTime(NOW)).toBe('2026-12-23 10:00:00');
  });

  it('writes an article file at each item\'s artUrl, with body parts the detail screen handles', () => {
    const ordinary = FEEDS.filter((f) => f.alias !== 'qlzb').flatMap((f) => itemsOf(f.alias)).filter((i) => i.LinkFlag !== 'Y');
    expect(itemsOf('twzb').some((i) => i.LinkFlag === 'Y')).toBe(true);
    for (const item of ordinary) {
      const date = String(item.publishDate).slice(0, 10);
      expect(item.artUrl).toBe(`/qlq_Json/c/${date}/${item.articleId}.json`);
      const article = read<{ data: Record<string, unknown>; recommend: Item[] }>(item.artUrl);
      expect(article.data.ID).toBe(item.articleId);
      expect(article.data.publishDate).toBe(String(item.publishDate).replace(' ', '\u00a0'));
      for (const field of ['title', 'masterTitle', 'content', 'h5Url', 'summary', 'logoFile']) expect(typeof article.data[field]).toBe('string');
      expect(Array.isArray(article.recommend)).toBe(true);
    }
    const all = ordinary.map((i) => read<{ data: { content: string } }>(i.artUrl).data.content).join('\n');
    for (const part of ['<VIDEO SRC="', '<audio src="', '<A HREF="', '<P STYLE=', '-webkit-', '\r\n']) expect(all).toContain(part);
    const showcase = read<{ data: { content: string } }>(itemsOf('tjxw')[0].artUrl).data.content;
    for (const part of ['.webm', '.ogg', 'href=', '/UPLOAD/PIC/']) expect(showcase.toLowerCase()).toContain(part.toLowerCase());
    // The upper-case picture address names a file once the app has lower-cased the body.
    const upper = /SRC="http:\/\/127\.0\.0\.1:8090(\/UPLOAD\/PIC\/[^"]+)"/.exec(showcase)?.[1];
    expect(upper).toBeDefined();
    expect(fs.existsSync(path.join(site, (upper ?? '').toLowerCase()))).toBe(true);
  });

  it('links only files that exist: pictures, clips and logos', () => {
    const texts = ['qlq_Json/index.json', ...FEEDS.map((f) => `qlq_Json/${f.alias}/index.json`)].map((r) => fs.readFileSync(path.join(site, r), 'utf8'));
    const addresses = new Set(texts.join('\n').match(/http:\/\/127\.0\.0\.1:8090\/upload\/[a-z0-9_./-]+/g));
    expect(addresses.size).toBeGreaterThan(20);
    for (const a of addresses) {
      const rel = a.replace('http://127.0.0.1:8090/upload/', '');
      const file = rel.startsWith('media/') ? path.join(__dirname, '..', '..', '..', rel) : path.join(site, 'upload', rel);
      expect(fs.existsSync(file)).toBe(true);
    }
  });

  it('fills the download folder', () => {
    const manifest = read<{ version: string; description: string; filename: string; sha256: string }>('down/xinql/version/version.json');
    expect(manifest).toMatchObject({ version: '1.0.1', filename: 'qiaolannews-1.0.1.apk' });
    const apk = fs.readFileSync(path.join(site, 'down/xinql/version', manifest.filename));
    expect(manifest.sha256).toBe(crypto.createHash('sha256').update(apk).digest('hex'));
    const rules = read<{ replaceStyles: string[]; ignoredStyles: string[] }>('down/xinql/json/clearHtmlStyles.json');
    for (const pattern of rules.replaceStyles) expect(() => new RegExp(pattern, 'g')).not.toThrow();
    expect('<p style="-webkit-text-size-adjust: 100%; color: red">'.replace(new RegExp(rules.replaceStyles[0], 'g'), '')).toBe(
      '<p style="color: red">',
    );
    expect(rules.ignoredStyles).toContain('font-size');
    expect(fs.readFileSync(path.join(site, 'down/xinql/index.html'), 'utf8')).toContain(`version/${manifest.filename}`);
  });
});
