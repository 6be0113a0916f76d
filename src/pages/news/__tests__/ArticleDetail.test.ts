import * as fc from 'fast-check';

import { contentPath, historyEntryOf, linkToOpen, readArticleDetail, shareMessage } from '../ArticleDetail';

describe('readArticleDetail', () => {
  it('reads the article and its related news, dropping fields of the wrong type', () => {
    const detail = readArticleDetail({
      data: { ID: 5, title: '标题', content: 7, h5Url: 'http://h5/5.html', extra: [1] },
      recommend: [{ articleId: 6, title: '相关' }, 'x'],
    });
    expect(detail).toEqual({ data: { ID: 5, title: '标题', h5Url: 'http://h5/5.html', extra: [1] }, recommend: [{ articleId: 6, title: '相关' }] });
  });

  it('never throws on any JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const detail = readArticleDetail(value);
        expect(Array.isArray(detail.recommend)).toBe(true);
        shareMessage(detail.data);
        historyEntryOf(detail.data);
      }),
    );
  });
});

describe('contentPath', () => {
  it.each<[string, unknown, string | null]>([
    ['an article path', '/qlq_Json/c/2026-12-22/1001.json', '/qlq_Json/c/2026-12-22/1001.json'],
    ['a path with a query', '/qlq_Json/c/x.json?v=2', '/qlq_Json/c/x.json?v=2'],
    ['a full address', 'http://evil.example/a.json', null],
    ['a protocol-relative address', '//evil.example/a.json', null],
    ['a scheme', 'javascript:alert(1)', null],
    ['a parent segment', '/qlq_Json/../member/db.json', null],
    ['a percent-encoded parent segment', '/qlq_Json/%2E%2E/x.json', null],
    ['a backslash', '/qlq_Json\\..\\x.json', null],
    ['a relative path', 'qlq_Json/c/x.json', null],
    ['no text', 1001, null],
  ])('%s', (_case, artUrl, path) => {
    expect(contentPath(artUrl)).toBe(path);
  });
});

describe('linkToOpen', () => {
  it.each<[string, string, string | null]>([
    ['http', 'http://127.0.0.1:8092/services/weather.html', 'http://127.0.0.1:8092/services/weather.html'],
    ['https', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['javascript:', 'javascript:window.x=1', null],
    ['data:', 'data:text/html,<script>1</script>', null],
    ['file:', 'file:///etc/passwd', null],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['relative', '/services/bus.html', null],
  ])('%s', (_case, href, url) => {
    expect(linkToOpen(href)).toBe(url);
  });
});

describe('shareMessage', () => {
  const title40 = '桥'.repeat(40);
  it.each([
    ['a 10-character title', { title: '一二三四五六七八九十', summary: '摘要' }, '一二三四五六七八九十...', '摘要...'],
    ['a 40-character title and summary', { title: title40, summary: title40 }, `${'桥'.repeat(25)}...`, `${'桥'.repeat(30)}...`],
    ['an absent title and summary', {}, '...', '...'],
    [
      'an emoji across the limit, kept whole',
      { title: `${'桥'.repeat(24)}🎉🎉`, summary: `${'岚'.repeat(29)}👍🏻尾` },
      `${'桥'.repeat(24)}🎉...`,
      `${'岚'.repeat(29)}👍...`,
    ],
  ])('%s', (_case, data, title, description) => {
    expect(shareMessage({ ...data, h5Url: 'http://h5/1.html', logoFile: 'http://pic/1.png' })).toEqual({
      webpageUrl: 'http://h5/1.html',
      title,
      description,
      picture: 'http://pic/1.png',
    });
  });
});
