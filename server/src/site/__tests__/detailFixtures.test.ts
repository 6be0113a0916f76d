import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FEEDS } from '../catalog';
import { BODY_CODE_MARKS, LONG_ARTICLE } from '../detailFixtures';
import { generateSite } from '../generate';

type Article = { data: { content: string; h5Url: string }; recommend: { LinkFlag?: string }[] };
type Site = { dir: string; read: <T>(rel: string) => T; articleOf: (alias: string, index: number) => Article };

const HOST = 'http://127.0.0.1:8090';

function makeSite(testFixtures: boolean): Site {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-site-detail-'));
  generateSite({
    outDir: dir,
    seed: 7,
    now: new Date(Date.UTC(2026, 11, 23, 2, 0, 0)),
    urls: { content: HOST, download: `${HOST}/down/xinql/`, cloud: 'http://127.0.0.1:8092' },
    updateVersion: '1.0.1',
    mediaDir: path.join(__dirname, '..', '..', '..', 'media'),
    brotliQuality: 5,
    testFixtures,
  });
  const read = <T>(rel: string): T => JSON.parse(fs.readFileSync(path.join(dir, rel), 'utf8')) as T;
  const articleOf = (alias: string, index: number) => read<Article>(read<{ data: { artUrl: string }[] }>(`qlq_Json/${alias}/index.json`).data[index].artUrl);
  return { dir, read, articleOf };
}

let sample: Site;
let fixtures: Site;

beforeAll(() => {
  sample = makeSite(false);
  fixtures = makeSite(true);
});

afterAll(() => {
  for (const site of [sample, fixtures]) fs.rmSync(site.dir, { recursive: true, force: true });
});

/** Every article file of a site with its body. */
function articles(site: Site): { artUrl: string; content: string }[] {
  return FEEDS.flatMap((feed) => {
    const out: { artUrl: string; content: string }[] = [];
    let name = 'index.json';
    while (name !== '' && name !== '#') {
      const page = site.read<{ data: { artUrl: string; LinkFlag?: string }[]; nextPageUrl: string }>(`qlq_Json/${feed.alias}/${name}`);
      for (const item of page.data) if (item.artUrl.startsWith('/qlq_Json/c/')) out.push({ artUrl: item.artUrl, content: site.read<Article>(item.artUrl).data.content });
      name = page.nextPageUrl;
    }
    return out;
  });
}

const FIXTURE_PARTS = ['<script', 'onclick=', 'onerror=', 'javascript:', '<noscript', '<table', 'missing-picture', 'qlBody'];

describe('article fixtures of the sample site', () => {
  it('with the test fixtures, gives the showcase article code that must never run, a javascript: link, a missing picture, a table and related news with a link item', () => {
    const showcase = fixtures.articleOf('tjxw', 0);
    for (const mark of BODY_CODE_MARKS) expect(showcase.data.content).toContain(mark);
    for (const part of ['<script', 'onclick=', 'onerror=', 'href="javascript:', '<noscript>', '<TABLE', 'href="http://']) expect(showcase.data.content).toContain(part);
    expect(showcase.recommend.some((r) => r.LinkFlag === 'Y')).toBe(true);
    // A video and a programme without a picture, for the cell's placeholder.
    for (const alias of ['sp', 'dlb']) expect(fixtures.read<{ data: { picLinks: string[] }[] }>(`qlq_Json/${alias}/index.json`).data.some((i) => i.picLinks.length === 0)).toBe(true);
  });

  it('without them, holds no code, no table and no picture that fails to load, in any article or article page', () => {
    const all = articles(sample);
    expect(all.length).toBeGreaterThan(200);
    for (const { artUrl, content } of all) {
      for (const part of FIXTURE_PARTS) expect([artUrl, part, content.toLowerCase().includes(part.toLowerCase())]).toEqual([artUrl, part, false]);
      for (const [, picture] of content.matchAll(/<img src="http:\/\/127\.0\.0\.1:8090(\/upload\/[^"]+)"/gi)) {
        expect([artUrl, fs.existsSync(path.join(sample.dir, picture.toLowerCase()))]).toEqual([artUrl, true]);
      }
    }
    const page = fs.readFileSync(path.join(sample.dir, new URL(sample.articleOf('tjxw', 0).data.h5Url).pathname), 'utf8');
    expect(page).not.toMatch(/<script|脚本已运行/);
  });

  it('writes the long article with its paragraphs and pictures, each picture a file of the site and no sentence twice', () => {
    const body = sample.articleOf(LONG_ARTICLE.alias, LONG_ARTICLE.index).data.content;
    const paragraphs = [...body.matchAll(/<p style="text-indent[^>]*>([^<]*)<\/p>/g)].map((m) => m[1]);
    expect(paragraphs).toHaveLength(LONG_ARTICLE.paragraphs);
    const sentences = paragraphs.flatMap((p) => p.split(/(?<=[。！？])/).filter(Boolean));
    expect(new Set(sentences).size).toBe(sentences.length);
    const pictures = [...body.matchAll(/<img src="http:\/\/127\.0\.0\.1:8090(\/upload\/pic\/[^"]+)"/g)].map((m) => m[1]);
    expect(pictures).toHaveLength(LONG_ARTICLE.pictures);
    for (const picture of pictures) expect(fs.existsSync(path.join(sample.dir, picture))).toBe(true);
  });
});
