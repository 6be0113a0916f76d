import * as fc from 'fast-check';

import { rowKeys } from '@/common/rowKeys';

import {
  cellTypeOf,
  feedPageAddress,
  isComplete,
  itemKey,
  readArticleSummary,
  readFeedPage,
  tapTarget,
  type ArticleSummary,
} from '../FeedPage';

describe('readFeedPage', () => {
  it('reads a well-formed page', () => {
    const page = readFeedPage({
      data: [{ articleId: 7, title: '标题', picLinks: ['a.jpg', 'b.jpg'], LinkFlag: 'N', extra: 1 }],
      nextPageUrl: 'index_2.json',
      total: 25,
    });
    expect(page).toEqual({
      data: [{ articleId: 7, title: '标题', picLinks: ['a.jpg', 'b.jpg'], LinkFlag: 'N' }],
      nextPageUrl: 'index_2.json',
      total: 25,
    });
  });

  it.each([
    ['a page that is not a record', [1, 2], { data: [], nextPageUrl: '' }],
    ['null', null, { data: [], nextPageUrl: '' }],
    ['a data that is a record', { data: { title: 'x' } }, { data: [], nextPageUrl: '' }],
    ['a data that is text', { data: 'items' }, { data: [], nextPageUrl: '' }],
    ['items that are not records', { data: [1, 'x', null, [], { title: 't' }] }, { data: [{ title: 't' }], nextPageUrl: '' }],
    ['total as text', { total: '25' }, { data: [], nextPageUrl: '', total: 25 }],
    ['total as padded text', { total: ' 25 ' }, { data: [], nextPageUrl: '', total: 25 }],
    ['total as garbage text', { total: '25条' }, { data: [], nextPageUrl: '' }],
    ['total as blank text', { total: '  ' }, { data: [], nextPageUrl: '' }],
    ['total as a record', { total: { n: 1 } }, { data: [], nextPageUrl: '' }],
    ['total as a huge number text', { total: '1e999' }, { data: [], nextPageUrl: '' }],
    ['nextPageUrl as a number', { nextPageUrl: 2 }, { data: [], nextPageUrl: '' }],
    ['nextPageUrl "#"', { nextPageUrl: '#' }, { data: [], nextPageUrl: '#' }],
    ['nextPageUrl leading out of the folder', { nextPageUrl: '../../c/secret.json' }, { data: [], nextPageUrl: '' }],
    ['nextPageUrl as another address', { nextPageUrl: 'http://elsewhere/x.json' }, { data: [], nextPageUrl: '' }],
  ])('tolerates %s', (_name, json, expected) => {
    expect(readFeedPage(json)).toEqual(expected);
  });

  it.each([
    ['picLinks as text', { picLinks: 'a.jpg' }, {}],
    ['picLinks with entries that are not texts', { picLinks: ['a.jpg', 3, null, ''] }, { picLinks: ['a.jpg', ''] }],
    ['articleId as text', { articleId: '12' }, { articleId: '12' }],
    ['articleId as a record', { articleId: { id: 1 } }, {}],
    ['title as a number', { title: 5, publishDate: null }, {}],
    ['every text field', { liveStatus: ' ', liveBeginDate: 'b', liveEndDate: 'e', h5Url: 'h', attributeStr: '大图' }, { liveStatus: ' ', liveBeginDate: 'b', liveEndDate: 'e', h5Url: 'h', attributeStr: '大图' }],
  ])('reads an item with %s, wrong types as absent', (_name, json, expected) => {
    expect(readArticleSummary(json)).toEqual(expected);
  });

  it('never throws and gives well-typed pages for any JSON', () => {
    const item = fc.record(
      {
        articleId: fc.oneof(fc.integer(), fc.string(), fc.jsonValue()),
        title: fc.oneof(fc.string(), fc.jsonValue()),
        picLinks: fc.oneof(fc.array(fc.oneof(fc.string(), fc.jsonValue())), fc.string(), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    const page = fc.oneof(
      fc.jsonValue(),
      fc.record(
        { data: fc.oneof(fc.array(fc.oneof(item, fc.jsonValue())), fc.jsonValue()), nextPageUrl: fc.jsonValue(), total: fc.oneof(fc.string(), fc.jsonValue()) },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(page, (json) => {
        const read = readFeedPage(json);
        expect(Array.isArray(read.data)).toBe(true);
        expect(typeof read.nextPageUrl).toBe('string');
        if (read.total !== undefined) expect(Number.isFinite(read.total)).toBe(true);
        for (const entry of read.data) {
          if (entry.picLinks) expect(entry.picLinks.every((p) => typeof p === 'string')).toBe(true);
          if (entry.title !== undefined) expect(typeof entry.title).toBe('string');
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('isComplete', () => {
  it.each([
    [0, 0, true],
    [10, 25, false],
    [25, 25, true],
    [30, 25, true],
    [100, undefined, false],
  ])('%i items of total %s: %s', (count, total, expected) => {
    expect(isComplete(count, total)).toBe(expected);
  });
});

describe('what a tapped row opens', () => {
  const item: ArticleSummary = {
    articleId: 9,
    artUrl: '/qlq_Json/c/2026-12-01/9.json',
    title: '标题',
    author: '记者',
    publishDate: '2026-12-01 08:00:00',
    h5Url: 'http://127.0.0.1:8092/live/9.html',
    catalogName: '要闻',
  };
  const detail = {
    route: 'NewsDetail',
    params: { articleId: 9, artUrl: item.artUrl, title: '标题', author: '记者', publishDate: item.publishDate },
  };

  it.each([
    ['a live item', 'twzb', { ...item, LinkFlag: '' }, { route: 'WebBrowser', params: { url: item.h5Url, title: '标题' } }],
    ['a live item marked as a link', 'twzb', { ...item, LinkFlag: 'Y' }, { route: 'WebBrowser', params: { url: item.h5Url, title: '标题' } }],
    ['a link item', 'sp', { ...item, LinkFlag: 'Y', artUrl: 'http://example.org/a' }, { route: 'WebBrowser', params: { url: 'http://example.org/a', title: '标题' } }],
    ['an article', 'yw', { ...item, LinkFlag: 'N' }, detail],
    ['an article without a link flag', 'sp', item, detail],
    ['an item with lower-case "y"', 'yw', { ...item, LinkFlag: 'y' }, detail],
    ['an empty item', 'yw', {}, { route: 'NewsDetail', params: {} }],
  ])('%s of "%s"', (_name, alias, tapped, expected) => {
    expect(tapTarget(alias, tapped)).toEqual(expected);
  });
});

describe('feed rows', () => {
  it.each([
    ['twzb', 'Live'],
    ['sp', 'Video'],
    ['yw', 'Picture'],
    ['', 'Picture'],
  ])('alias "%s" draws %s cells', (alias, type) => {
    expect(cellTypeOf(alias)).toBe(type);
  });

  it('keys rows by articleId as text, by position without one', () => {
    expect(itemKey({ articleId: 12 }, 0)).toBe('12');
    expect(itemKey({ articleId: 'a' }, 3)).toBe('a');
    expect(itemKey({}, 3)).toBe('#3');
  });

  it.each<[string, ArticleSummary[], string[]]>([
    ['distinct ids keep their own keys', [{ articleId: 1 }, { articleId: 2 }], ['1', '2']],
    ['a repeat gets its repeat number', [{ articleId: 1 }, { articleId: 2 }, { articleId: 1 }, { articleId: 1 }], ['1', '2', '1~2', '1~3']],
    ['a number and the same id as text repeat each other', [{ articleId: 7 }, { articleId: '7' }], ['7', '7~2']],
    ['a repeat number already taken by an id is passed over', [{ articleId: '1~2' }, { articleId: 1 }, { articleId: 1 }], ['1~2', '1', '1~3']],
    ['items without an id stay keyed by position', [{}, { articleId: '#0' }, {}], ['#0', '#0~2', '#2']],
  ])('row keys of a list: %s', (_case, items, keys) => {
    expect(rowKeys(items, itemKey)).toEqual(keys);
  });

  it('builds page addresses in the feed folder and refuses names that cannot be sent', () => {
    expect(feedPageAddress('http://h', 'sp', 'index.json')).toBe('http://h/qlq_Json/sp/index.json');
    expect(feedPageAddress('http://h', '要闻', 'p 2.json')).toBe('http://h/qlq_Json/%E8%A6%81%E9%97%BB/p%202.json');
    expect(feedPageAddress('http://h', 'sp', 'p?x=1.json')).toBe('http://h/qlq_Json/sp/p%3Fx%3D1.json');
    expect(feedPageAddress('http://h', 'sp', '\ud800.json')).toBeNull();
  });

  it.each([
    ['an alias ".."', '..', 'index.json', null],
    ['an alias "."', '.', 'index.json', null],
    ['a page ".."', 'sp', '..', null],
    ['a page "."', 'sp', '.', null],
    ['an alias "..." (a name)', '...', 'index.json', 'http://h/qlq_Json/.../index.json'],
    ['an alias with dots inside', 'a..b', 'index.json', 'http://h/qlq_Json/a..b/index.json'],
  ])('builds the address for %s', (_case, alias, pageName, address) => {
    expect(feedPageAddress('http://h', alias, pageName)).toBe(address);
  });

  it('never builds an address outside the feed folder, whatever the alias and page names', () => {
    const name = fc.oneof(fc.constantFrom('.', '..', '%2e', '%2e%2e', '.%2E', '', '/', '\\', '?', '#'), fc.string());
    fc.assert(
      fc.property(name, name, (alias, pageName) => {
        const address = feedPageAddress('http://h', alias, pageName);
        if (address === null) return;
        const segments = new URL(address).pathname.split('/');
        expect(segments.slice(0, 2)).toEqual(['', 'qlq_Json']);
        expect(segments).toHaveLength(4);
        expect(decodeURIComponent(segments[2])).toBe(alias);
        expect(decodeURIComponent(segments[3])).toBe(pageName);
      }),
    );
  });
});
