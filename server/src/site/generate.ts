/**
 * The sample site generator. From a seed, the generation time and the servers' public addresses
 * it writes every file the content server and the download folder publish: the root category
 * index, channel indexes, feed pages chained by `nextPageUrl`, article files, their web pages,
 * pictures, the update manifest and package, the body-cleaning rules and the download page.
 *
 * Same inputs, same bytes: nothing here reads the clock or the machine.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { precompressFile } from '../http/precompress';
import { renderPng, storedZip } from './binary';
import { CHANNELS, FEEDS, ROOT_CATEGORIES, type CategorySpec, type FeedSpec } from './catalog';
import { detailBody, LONG_ARTICLE } from './detailFixtures';
import { Random } from './random';
import { avatarSvg, emblemSvg, SCENE_KINDS, sceneSvg } from './scenes';
import { LONG_ARTICLE_SECTIONS, MARKER_SENTENCES, REPORTERS, SOURCES, TOPICS, WORDS, type TopicKey } from './texts';

export const GENERATOR_VERSION = 1;

export interface SiteUrls {
  /** Content server, scheme and host, no "/" at the end (the app's `HOST`). */
  content: string;
  /** Download folder, ending in "/" (the app's `HOST_CONSTANT`). */
  download: string;
  /** Live-cloud and outside pages server, no "/" at the end. */
  cloud: string;
}

export interface GenerateOptions {
  outDir: string;
  seed: number;
  /** Generation time: live items begin and end around it. */
  now: Date;
  urls: SiteUrls;
  /** Version named by the update manifest. */
  updateVersion: string;
  /** Folder of the committed media clips, linked from the site. */
  mediaDir: string;
  /** Brotli quality of the precompressed `.br` files (default: the highest). */
  brotliQuality?: number;
  /**
   * Adds the fixtures the tests check the article screen's cleaning with (see `detailFixtures.ts`)
   * to the first article of "tjxw". Off for the site a resident is shown.
   */
  testFixtures?: boolean;
}

/** One article as the search index needs it. */
export interface ArticleRecord {
  id: number | string;
  title: string;
  /** "YYYY-MM-DD HH:MM:SS". */
  publishDate: string;
  /** Body text without markup. */
  text: string;
  alias: string;
}

/** A page of the live-cloud server that the site links to. */
export interface PageRecord {
  /** Path on the live-cloud server, beginning with "/". */
  path: string;
  title: string;
  /** Live items: begin and end as local wall-clock times. */
  begin?: string;
  end?: string;
}

export interface SiteSummary {
  articles: ArticleRecord[];
  /** Event live pages and link-item pages of the live-cloud server. */
  pages: PageRecord[];
  files: number;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json | undefined };

// Publication times count back from this fixed moment, so that article paths (which hold the
// date) stay the same from one start to the next; only live items follow the generation time.
const PUBLISH_BASE = Date.UTC(2026, 11, 22, 18, 30, 0);

const SCENE_COUNT = 36;
const TOP_COUNT = 5;
const NBSP = '\u00a0';

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" of a moment, in the zone the clock face is given in (UTC fields). */
function faceTime(ms: number, sep = ' '): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `${sep}${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The media centre's zone: China Standard Time, UTC+8 all year. */
export const ZONE_OFFSET_MS = 8 * 3600_000;

/** Wall-clock time in the media centre's zone, as live begin and end times are written. */
export function localTime(d: Date): string {
  return faceTime(d.getTime() + ZONE_OFFSET_MS);
}

function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function stripTags(html: string): string {
  return html
    .replace(/<(script|style|table)[\s\S]*?<\/\1>/gi, (m) => m.replace(/<[^>]*>/g, ' '))
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

function fill(rand: Random, template: string, fixed: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (_, slot: string) => {
    if (fixed[slot] !== undefined) return fixed[slot];
    if (slot === 'n') return String(rand.int(3, 12));
    if (slot === 'big') return String(rand.int(12, 96) * 10);
    if (slot === 'pct') return String(rand.int(5, 30) + rand.int(0, 9) / 10);
    const words = (WORDS as Record<string, readonly string[]>)[slot];
    return words ? rand.pick(words) : slot;
  });
}

interface Item {
  id: number | string;
  alias: string;
  feed: FeedSpec;
  title: string;
  author: string;
  publishMs: number;
  publishDate: string;
  summary: string;
  pics: string[];
  attributeStr: string;
  link: string | null;
  live?: { status?: string; begin?: string; end?: string; page: string };
  articleUrl: string;
  h5Url: string;
  sentences: string[];
  topic: TopicKey;
}

/** The picture layouts, in the order ordinary feeds cycle through them. */
const LAYOUTS: readonly { pics: number; attribute: string }[] = [
  { pics: 1, attribute: '' },
  { pics: 0, attribute: '' },
  { pics: 3, attribute: '' },
  { pics: 1, attribute: '大图' },
  { pics: 2, attribute: '' },
  { pics: 1, attribute: '推荐' },
  { pics: 4, attribute: '' },
  { pics: 0, attribute: '大图' },
  { pics: 3, attribute: '头条' },
  { pics: 1, attribute: '大图,头条' },
];

class SiteWriter {
  files = 0;

  constructor(
    private readonly root: string,
    private readonly brotliQuality?: number,
  ) {}

  /** Writes the file and, for JSON and pages, its precompressed `.br` and `.gz` beside it. */
  write(rel: string, data: string | Buffer): void {
    const file = path.join(this.root, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    if (/\.(json|html)$/.test(rel)) precompressFile(file, Buffer.from(data), this.brotliQuality);
    this.files++;
  }

  json(rel: string, value: Json): void {
    this.write(rel, JSON.stringify(value));
  }
}

/**
 * Pictures depend on the seed alone; they are rendered again only when the seed or the
 * generator changes, which keeps a server start quick.
 */
function writePictures(root: string, seed: number): void {
  const uploadDir = path.join(root, 'upload');
  const stampFile = path.join(uploadDir, '.stamp');
  const stamp = JSON.stringify({ seed, version: GENERATOR_VERSION });
  try {
    if (fs.readFileSync(stampFile, 'utf8') === stamp) return;
  } catch {
    // No stamp yet: render everything.
  }
  fs.rmSync(uploadDir, { recursive: true, force: true });
  const out = new SiteWriter(root);
  const rand = new Random(seed).fork('pictures');
  for (let i = 1; i <= SCENE_COUNT; i++) {
    const kind = SCENE_KINDS[(i - 1) % SCENE_KINDS.length];
    out.write(`upload/pic/scene-${pad(i)}.png`, renderPng(sceneSvg(rand, { width: 480, height: 270, kind })));
  }
  for (let i = 1; i <= TOP_COUNT; i++) {
    const kind = SCENE_KINDS[(i + 1) % SCENE_KINDS.length];
    out.write(`upload/pic/top-${pad(i)}.png`, renderPng(sceneSvg(rand, { width: 720, height: 405, kind })));
  }
  out.write('upload/pic/banner.png', renderPng(sceneSvg(rand, { width: 975, height: 200, kind: 'bridge' })));
  const colors = ['#e32416', '#f28f3b', '#3e7cb1', '#43a047', '#8e44ad', '#00897b', '#c0392b', '#5d6d7e'];
  const logoAliases = new Set<string>();
  for (const list of [ROOT_CATEGORIES, ...Object.values(CHANNELS)]) for (const c of list) logoAliases.add(c.catalogNamealias);
  [...logoAliases].sort().forEach((alias, i) => {
    out.write(`upload/logo/${alias}.png`, renderPng(emblemSvg(rand, 100, colors[i % colors.length])));
  });
  for (let i = 1; i <= 6; i++) {
    out.write(`upload/avatar/avatar-${i}.png`, renderPng(avatarSvg(120, colors[(i * 3) % colors.length])));
  }
  fs.writeFileSync(stampFile, stamp);
}

function logoUrl(urls: SiteUrls, c: CategorySpec): string {
  return c.noLogo ? '' : `${urls.content}/upload/logo/${c.catalogNamealias}.png`;
}

function category(urls: SiteUrls, c: CategorySpec): Json {
  return {
    catalogID: c.catalogID,
    catalogName: c.catalogName,
    catalogNameApp: c.catalogNameApp,
    catalogNamealias: c.catalogNamealias,
    catalogLogoFile: logoUrl(urls, c),
  };
}

function makeItems(feed: FeedSpec, rand: Random, urls: SiteUrls, now: Date, nextId: () => number, testFixtures: boolean): Item[] {
  const items: Item[] = [];
  const usedTitles = new Set<string>();
  const fixed: Record<string, string> = {};
  if (feed.topics.includes('department')) fixed.dept = feed.catalogName;
  if (feed.topics.includes('streetNews')) fixed.street = feed.catalogName;
  let t = PUBLISH_BASE - rand.int(1, 5) * 3600_000;
  for (let i = 0; i < feed.count; i++) {
    const topic = feed.topics[i % feed.topics.length];
    const pool = TOPICS[topic];
    let title = '';
    for (let attempt = 0; attempt < 20; attempt++) {
      title = fill(rand, rand.pick(pool.titles), fixed);
      if (!usedTitles.has(title)) break;
      title = `${title}（${attempt + 2}）`;
      if (!usedTitles.has(title)) break;
    }
    usedTitles.add(title);
    const n = nextId();
    const id: number | string = feed.textIds ? String(n) : n;
    const publishMs = t;
    t -= rand.int(2, 20) * 3600_000 + rand.int(0, 59) * 60_000 + rand.int(0, 59) * 1000;
    const publishDate = faceTime(publishMs);
    const date = publishDate.slice(0, 10);
    const sentences = rand.shuffle(pool.sentences).slice(0, Math.min(pool.sentences.length, rand.int(4, 7)));
    const filled = sentences.map((s) => fill(rand, s, fixed));
    const summary = filled[0].length > 60 ? `${filled[0].slice(0, 58)}……` : filled[0];
    const isLink = feed.linkAt?.includes(i) ?? false;
    const scene = () => `${urls.content}/upload/pic/scene-${pad(rand.int(1, SCENE_COUNT))}.png`;
    let pics: string[];
    let attributeStr = '';
    if (feed.kind === 'picture') {
      const layout = LAYOUTS[i % LAYOUTS.length];
      pics = Array.from({ length: layout.pics }, scene);
      attributeStr = layout.attribute;
    } else if (feed.kind === 'video' || feed.kind === 'audio') {
      // With the test fixtures one video in each feed and every fourth programme have no
      // picture: the cell then shows its placeholder. The picture is drawn from the random
      // source either way, so that both sites agree in everything else.
      const pic = scene();
      const bare = feed.kind === 'video' ? i === 2 : i % 4 === 3;
      pics = bare && testFixtures ? [] : [pic];
    } else {
      pics = [scene()];
    }
    const item: Item = {
      id,
      alias: feed.alias,
      feed,
      title,
      author: rand.pick(REPORTERS),
      publishMs,
      publishDate,
      summary,
      pics,
      attributeStr,
      link: isLink ? `${urls.cloud}/link/${feed.alias}-${i + 1}.html` : null,
      articleUrl: `/qlq_Json/c/${date}/${id}.json`,
      h5Url: `${urls.content}/h5/${date}/${id}.html`,
      sentences: filled,
      topic,
    };
    if (feed.kind === 'live') item.live = liveTimes(i, now, `${urls.cloud}/cloud/live/${id}`);
    items.push(item);
  }
  return items;
}

const HOUR = 3600_000;

/**
 * Live begin and end times around the generation time, so that the derived badges "直播中",
 * "预告" and "回顾" all occur, beside items with a status text of their own, a blank status, and
 * no times at all. The times are wall-clock times of UTC+8 and carry no zone, so a reader whose
 * clock is set to another zone reads them shifted by up to 20 hours (UTC-12) or 6 hours
 * (UTC+14); the spans are wide enough that every zone still sees the same three badges.
 */
function liveTimes(i: number, now: Date, page: string): NonNullable<Item['live']> {
  const at = (offsetHours: number) => localTime(new Date(now.getTime() + offsetHours * HOUR));
  switch (i % 6) {
    case 0: // on air now, blank status text
      return { status: '  ', begin: at(-24), end: at(10), page };
    case 1: // coming, no status field
      return { begin: at(30), end: at(33), page };
    case 2: // over, empty status text
      return { status: '', begin: at(-46), end: at(-43), page };
    case 3: // the editors' own status text wins whatever the times say
      return { status: '精彩回放', begin: at(50), end: at(52), page };
    case 4: // no times: only the date badge
      return { page };
    default: // on air, begun long ago
      return { begin: at(-30), end: at(16), page };
  }
}

function summaryRecord(item: Item): Json {
  const rec: { [key: string]: Json | undefined } = {
    articleId: item.id,
    artUrl: item.link ?? item.articleUrl,
    title: item.title,
    author: item.author,
    publishDate: item.publishDate,
  };
  if (item.link) rec.LinkFlag = 'Y';
  else if (!item.feed.omitLinkFlag) rec.LinkFlag = 'N';
  rec.h5Url = item.live ? item.live.page : item.h5Url;
  rec.picLinks = item.pics;
  rec.attributeStr = item.attributeStr;
  rec.catalogName = item.feed.catalogName;
  rec.summary = item.summary;
  if (item.live) {
    if (item.live.status !== undefined) rec.liveStatus = item.live.status;
    if (item.live.begin) rec.liveBeginDate = item.live.begin;
    if (item.live.end) rec.liveEndDate = item.live.end;
    if (item.alias === 'twzb' && Number(item.id) % 4 === 0) {
      // A live row marked as a link: the live list still opens its h5Url.
      rec.artUrl = item.live.page;
      rec.LinkFlag = 'Y';
    }
    if (item.alias === 'qlzb') {
      // The event live list opens the stream page itself.
      rec.artUrl = item.live.page;
      if (Number(item.id) % 2 === 0) rec.LinkFlag = 'Y';
      else delete rec.LinkFlag;
    }
  }
  return rec;
}

function feedPages(feed: FeedSpec, items: Item[]): { name: string; page: Json }[] {
  const pageCount = Math.max(1, Math.ceil(items.length / feed.pageSize));
  const total = feed.declaredTotal ?? items.length;
  const pages: { name: string; page: Json }[] = [];
  for (let p = 0; p < pageCount; p++) {
    const name = p === 0 ? 'index.json' : `index_${p + 1}.json`;
    const last = p === pageCount - 1;
    const page: { [key: string]: Json | undefined } = {
      data: items.slice(p * feed.pageSize, (p + 1) * feed.pageSize).map((it) => summaryRecord(it)),
      nextPageUrl: last ? (feed.endMarker ?? '') : `index_${p + 2}.json`,
      pageIndex: p + 1,
      pageSize: feed.pageSize,
    };
    if (feed.totalForm === 'string') page.total = String(total);
    else if (feed.totalForm !== 'absent') page.total = total;
    pages.push({ name, page });
  }
  return pages;
}

interface MediaUrls {
  video: string;
  poster: string;
  videoMp4: string;
  audio: string;
  audioMp3: string;
}

function mediaUrls(urls: SiteUrls, rand: Random): MediaUrls {
  const clip = rand.pick(['river-bridge', 'new-quarter']);
  return {
    video: `${urls.content}/upload/media/${clip}.webm`,
    videoMp4: `${urls.content}/upload/media/${clip}.mp4`,
    poster: `${urls.content}/upload/media/${clip}.png`,
    audio: `${urls.content}/upload/media/radio-tune.ogg`,
    audioMp3: `${urls.content}/upload/media/radio-tune.mp3`,
  };
}

/** Which parts an article body holds, by the article's place in the site. */
export interface BodyParts {
  video: boolean;
  audio: boolean;
  table: boolean;
  links: boolean;
  upperCaseAddress: boolean;
}

/**
 * The showcase article (the first of "tjxw") holds every part; a table, which the article screen
 * drops whole, only with the test fixtures: in the sample site no text is lost that way.
 */
function bodyParts(item: Item, index: number, showcase: boolean, testFixtures: boolean): BodyParts {
  if (showcase) return { video: true, audio: true, table: testFixtures, links: true, upperCaseAddress: true };
  return {
    video: item.feed.kind === 'video' || item.feed.kind === 'live' || index % 3 === 0,
    audio: item.feed.kind === 'audio' || index % 4 === 1,
    table: false,
    links: index % 2 === 0,
    upperCaseAddress: false,
  };
}

function articleBody(item: Item, parts: BodyParts, media: MediaUrls, urls: SiteUrls, rand: Random, testFixtures: boolean): string {
  const s = item.sentences.map(escapeHtml);
  const lines: string[] = [];
  const para = (text: string, upper = false) =>
    upper
      ? `<P STYLE="TEXT-INDENT: 2em; -webkit-text-size-adjust: 100%; LINE-HEIGHT: 1.75">${text}</P>`
      : `<p style="text-indent: 2em; -webkit-text-size-adjust: 100%; -webkit-tap-highlight-color: transparent; letter-spacing: 1px">${text}</p>`;
  lines.push(para(`${s[0]}${s[1] ?? ''}`, true));
  const pic = item.pics[0] ?? `${urls.content}/upload/pic/scene-${pad(rand.int(1, SCENE_COUNT))}.png`;
  const picSrc = parts.upperCaseAddress ? pic.replace('/upload/pic/', '/UPLOAD/PIC/').replace(/scene-/, 'SCENE-').replace(/\.png$/, '.PNG') : pic;
  lines.push(`<p style="text-align: center; -webkit-box-sizing: border-box"><IMG SRC="${picSrc}" ALT="" WIDTH="640" STYLE="max-width: 100%; -webkit-user-select: none"></p>`);
  if (s[2]) lines.push(para(s[2]));
  // Most clips are WebM and Ogg; the promo films and every other radio programme use MP4 and
  // MP3, so that both families of formats are in use.
  const videoSrc = item.alias === 'kql_xcp' ? media.videoMp4 : media.video;
  const audioSrc = item.feed.kind === 'audio' && Number(item.id) % 2 === 1 ? media.audioMp3 : media.audio;
  if (parts.video) {
    lines.push(
      `<p style="text-align: center"><VIDEO SRC="${videoSrc}" POSTER="${media.poster}" CONTROLS="controls" WIDTH="100%" STYLE="-webkit-box-sizing: border-box"></VIDEO></p>`,
    );
  }
  if (s[3]) lines.push(para(`<STRONG>${s[3]}</STRONG>`));
  if (item.pics[1]) lines.push(`<p style="text-align: center"><img src="${item.pics[1]}" alt=""></p>`);
  if (parts.audio) {
    lines.push(`<p><audio src="${audioSrc}" controls="controls" style="width: 100%; -webkit-appearance: none"></audio></p>`);
  }
  if (parts.table) {
    lines.push(
      '<TABLE BORDER="1" CELLPADDING="4" STYLE="border-collapse: collapse; -webkit-border-horizontal-spacing: 0"><TBODY>' +
        '<TR><TH>项目</TH><TH>数量</TH><TH>说明</TH></TR>' +
        `<TR><TD>服务点</TD><TD>${rand.int(3, 20)}</TD><TD>覆盖${escapeHtml(rand.pick(WORDS.street))}</TD></TR>` +
        `<TR><TD>志愿者</TD><TD>${rand.int(20, 300)}</TD><TD>含党员先锋队</TD></TR>` +
        '</TBODY></TABLE>',
    );
  }
  for (const extra of s.slice(4)) lines.push(para(extra));
  // The screen lower-cases a body to read its markup, so Latin letters in the text would show
  // lower-cased ("5g", "wifi"): the sample site writes them only with the test fixtures.
  if (parts.upperCaseAddress) {
    lines.push(
      para(
        testFixtures
          ? `全区已建成5G基站${rand.int(120, 300)}座，主要公共场所实现免费WiFi覆盖，市民可通过QiaoLan APP查看分布。`
          : `全区已建成第五代移动通信基站${rand.int(120, 300)}座，主要公共场所实现免费无线网络覆盖，市民可通过新桥岚客户端查看分布。`,
        true,
      ),
    );
  }
  if (parts.links) {
    lines.push(
      `<p style="-webkit-text-size-adjust: none">更多便民信息可查看<A HREF="${urls.cloud}/services/weather.html">桥岚天气</A>和<a href="${urls.cloud}/services/bus.html">公交线路查询</a>。</p>`,
    );
  }
  lines.push(`<p style="text-align: right; color: #999999">（${escapeHtml(item.author)}）</p>`);
  return lines.join('\r\n');
}

function articlePage(title: string, date: string, source: string, content: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#fefefe;color:#333}main{max-width:720px;margin:0 auto;padding:16px}h1{font-size:22px;line-height:32px;color:#2c2c2c}.meta{color:#a9a9a9;font-size:13px}img,video,audio{max-width:100%}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px}</style>
</head><body><main><h1>${escapeHtml(title)}</h1><p class="meta">${escapeHtml(source)}　${escapeHtml(date)}</p>${content}</main></body></html>
`;
}

/**
 * The long article's text: a review of the year in sections, each the sentences of one topic in
 * a shuffled order, every sentence used once.
 */
function longSections(rand: Random): { heading: string; sentences: string[] }[] {
  return LONG_ARTICLE_SECTIONS.map(({ heading, topic }) => ({
    heading,
    sentences: rand.shuffle(TOPICS[topic].sentences).map((s) => fill(rand, s, {})),
  }));
}

const CLEAR_RULES: Json = {
  replaceStyles: ['-webkit-[a-z-]+\\s*:\\s*[^;"]*;?\\s*', '<o:p>\\s*</o:p>', '-webkit-'],
  ignoredStyles: [
    'letter-spacing',
    'display',
    'font-size',
    'border-color',
    'text-transform',
    'position',
    'font-family',
    'transform',
    'border-style',
    'margin',
    'line-height',
    'white-space',
  ],
};

function downloadPage(version: string, file: string, size: number): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>新桥岚客户端下载</title>
<style>body{margin:0;font-family:sans-serif;background:#f4f4f4;color:#333;text-align:center}header{background:#e32416;color:#fff;padding:40px 16px}h1{margin:0 0 8px;font-size:24px}a.button{display:inline-block;margin:32px auto 8px;padding:12px 36px;border-radius:22px;background:#e32416;color:#fff;text-decoration:none;font-size:17px}p{color:#666;font-size:14px;line-height:22px;padding:0 24px}</style>
</head><body>
<header><h1>新桥岚</h1><div>桥岚区融媒体中心移动客户端</div></header>
<a class="button" href="version/${file}">下载安卓客户端</a>
<p>版本 ${escapeHtml(version)} · ${(size / 1024).toFixed(1)} KB</p>
<p>看新闻、查服务、随手拍，桥岚生活一手掌握。</p>
</body></html>
`;
}

/** Writes the whole site into `outDir` and describes its articles. */
export function generateSite(options: GenerateOptions): SiteSummary {
  const { outDir, seed, now, urls } = options;
  fs.mkdirSync(outDir, { recursive: true });
  writePictures(outDir, seed);
  for (const dir of ['qlq_Json', 'down', 'h5']) fs.rmSync(path.join(outDir, dir), { recursive: true, force: true });
  const out = new SiteWriter(outDir, options.brotliQuality);
  const root = new Random(seed);
  let counter = 1000;
  const nextId = () => ++counter;

  const feedItems = new Map<string, Item[]>();
  for (const feed of FEEDS) {
    const rand = root.fork(`feed:${feed.alias}`);
    const items = makeItems(feed, rand, urls, now, nextId, options.testFixtures ?? false);
    feedItems.set(feed.alias, items);
  }

  // The long article is a review of the year: its own headline and summary.
  const long = feedItems.get(LONG_ARTICLE.alias)?.[LONG_ARTICLE.index];
  if (long && !long.link) Object.assign(long, { title: LONG_ARTICLE.title, summary: LONG_ARTICLE.summary });

  // Sentences with a known number of hits for the search tests and demonstrations.
  const markerTargets: [keyof typeof MARKER_SENTENCES, string, number[]][] = [
    ['parking', 'qlxw', [0, 3, 7]],
    ['pomegranate', 'msxw', [1]],
  ];
  for (const [marker, alias, positions] of markerTargets) {
    const items = feedItems.get(alias) ?? [];
    for (const p of positions) if (items[p] && !items[p].link) items[p].sentences.splice(1, 0, MARKER_SENTENCES[marker]);
  }

  for (const feed of FEEDS) {
    for (const { name, page } of feedPages(feed, feedItems.get(feed.alias) ?? [])) {
      out.json(`qlq_Json/${feed.alias}/${name}`, page);
    }
  }

  for (const [alias, list] of Object.entries(CHANNELS)) {
    out.json(`qlq_Json/${alias}/index.json`, { catedata: list.map((c) => category(urls, c)) });
  }

  const tjxw = feedItems.get('tjxw') ?? [];
  const qlxw = feedItems.get('qlxw') ?? [];
  const topSources = [tjxw[0], qlxw[1], tjxw[2], tjxw[4], qlxw[3]].filter(Boolean);
  const topData = topSources.map((item, i) => ({
    ...(summaryRecord(item) as Record<string, Json>),
    picLinks: `${urls.content}/upload/pic/top-${pad(i + 1)}.png`,
  }));
  out.json('qlq_Json/index.json', {
    dataList: {
      cateData: ROOT_CATEGORIES.map((c) => category(urls, c)),
      topData,
      singalpage: { page_img: `${urls.content}/upload/pic/banner.png`, page_h5: `${urls.cloud}/pages/about-qiaolan.html` },
    },
  });

  const articles: ArticleRecord[] = [];
  const mediaRand = root.fork('media');
  for (const feed of FEEDS) {
    const items = feedItems.get(feed.alias) ?? [];
    items.forEach((item, index) => {
      if (item.link) return;
      const showcase = feed.alias === 'tjxw' && index === 0;
      const rand = root.fork(`article:${item.id}`);
      const media = mediaUrls(urls, mediaRand);
      const parts = bodyParts(item, index, showcase, options.testFixtures ?? false);
      const content = detailBody({
        alias: feed.alias,
        index,
        content: articleBody(item, parts, media, urls, rand, options.testFixtures ?? false),
        sentences: item.sentences.map(escapeHtml),
        longSections: () => longSections(rand).map((section) => ({ heading: section.heading, sentences: section.sentences.map(escapeHtml) })),
        contentHost: urls.content,
        sceneCount: SCENE_COUNT,
        testFixtures: options.testFixtures ?? false,
      });
      const date = item.publishDate.slice(0, 10);
      const source = SOURCES[index % SOURCES.length];
      const related = items.filter((other) => other !== item).slice(index % 3, (index % 3) + 4);
      out.json(`qlq_Json/c/${date}/${item.id}.json`, {
        data: {
          ID: item.id,
          title: item.title,
          masterTitle: source,
          publishDate: faceTime(item.publishMs, NBSP),
          author: item.author,
          catalogName: feed.catalogName,
          catalogNamealias: feed.alias,
          summary: item.summary,
          content,
          h5Url: item.h5Url,
          logoFile: item.pics[0] ?? `${urls.content}/upload/logo/${feed.alias}.png`,
        },
        recommend: related.map((r) => summaryRecord(r)),
      });
      // The web page shows what a browser would: the picture addresses in their served form.
      const webContent = content.replace(/https?:\/\/[^"]*?\.PNG/g, (m) => m.toLowerCase());
      out.write(`h5/${date}/${item.id}.html`, articlePage(item.title, item.publishDate, source, webContent));
      articles.push({ id: item.id, title: item.title, publishDate: item.publishDate, text: stripTags(content), alias: feed.alias });
    });
  }

  const pages: PageRecord[] = [];
  for (const items of feedItems.values()) {
    for (const item of items) {
      if (item.link) pages.push({ path: new URL(item.link).pathname, title: item.title });
      if (item.live) pages.push({ path: new URL(item.live.page).pathname, title: item.title, begin: item.live.begin, end: item.live.end });
    }
  }

  const apkName = `qiaolannews-${options.updateVersion}.apk`;
  const apk = updatePackage(options.updateVersion);
  out.write(`down/xinql/version/${apkName}`, apk);
  out.json('down/xinql/version/version.json', {
    version: options.updateVersion,
    description: '1. 新增“知桥岚”频道\n2. 优化视频播放体验\n3. 修复已知问题',
    filename: apkName,
    size: apk.length,
    // The app refuses a package whose SHA-256 differs from this one.
    sha256: crypto.createHash('sha256').update(apk).digest('hex'),
  });
  out.json('down/xinql/json/clearHtmlStyles.json', CLEAR_RULES);
  out.write('down/xinql/index.html', downloadPage(options.updateVersion, apkName, apk.length));

  return { articles, pages, files: out.files };
}

/**
 * The download folder's package. A signed Android package cannot be built on this machine, so
 * the file is a small ZIP archive that says what it is; the installer refuses it.
 */
function updatePackage(version: string): Buffer {
  return storedZip('README.txt', Buffer.from(`QiaoLanNews ${version}: sample update package of the local reference servers.\n`));
}

/** A digest of every file under `dir` (names and bytes), to compare two generations. */
export function digestTree(dir: string): string {
  const hash = crypto.createHash('sha256');
  const walk = (rel: string) => {
    for (const entry of fs.readdirSync(path.join(dir, rel), { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const r = path.join(rel, entry.name);
      if (entry.isDirectory()) walk(r);
      else {
        hash.update(r);
        hash.update(fs.readFileSync(path.join(dir, r)));
      }
    }
  };
  walk('');
  return hash.digest('hex');
}
