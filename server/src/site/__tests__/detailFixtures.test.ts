import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BODY_CODE_MARKS, LONG_ARTICLE } from '../detailFixtures';
import { generateSite } from '../generate';

type Article = { data: { content: string }; recommend: { LinkFlag?: string }[] };

let site: string;

beforeAll(() => {
  site = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-site-detail-'));
  generateSite({
    outDir: site,
    seed: 7,
    now: new Date(Date.UTC(2026, 11, 23, 2, 0, 0)),
    urls: { content: 'http://127.0.0.1:8090', download: 'http://127.0.0.1:8090/down/xinql/', cloud: 'http://127.0.0.1:8092' },
    updateVersion: '1.0.1',
    mediaDir: path.join(__dirname, '..', '..', '..', 'media'),
  });
});

afterAll(() => fs.rmSync(site, { recursive: true, force: true }));

const read = <T>(rel: string): T => JSON.parse(fs.readFileSync(path.join(site, rel), 'utf8')) as T;

function articleOf(alias: string, index: number): Article {
  const page = read<{ data: { artUrl: string }[] }>(`qlq_Json/${alias}/index.json`);
  return read<Article>(page.data[index].artUrl);
}

describe('article fixtures of the sample site', () => {
  it('gives the showcase article code that must never run, a javascript: link, a missing picture and related news with a link item', () => {
    const showcase = articleOf('tjxw', 0);
    for (const mark of BODY_CODE_MARKS) expect(showcase.data.content).toContain(mark);
    for (const part of ['<script', 'onclick=', 'onerror=', 'href="javascript:', '<noscript>', 'href="http://']) expect(showcase.data.content).toContain(part);
    expect(showcase.recommend.some((r) => r.LinkFlag === 'Y')).toBe(true);
  });

  it('writes the long article with its paragraphs and pictures, each picture a file of the site', () => {
    const body = articleOf(LONG_ARTICLE.alias, LONG_ARTICLE.index).data.content;
    expect(body.match(/<p style="text-indent/g)).toHaveLength(LONG_ARTICLE.paragraphs);
    const pictures = [...body.matchAll(/<img src="http:\/\/127\.0\.0\.1:8090(\/upload\/pic\/[^"]+)"/g)].map((m) => m[1]);
    expect(pictures).toHaveLength(LONG_ARTICLE.pictures);
    for (const picture of pictures) expect(fs.existsSync(path.join(site, picture))).toBe(true);
  });
});
