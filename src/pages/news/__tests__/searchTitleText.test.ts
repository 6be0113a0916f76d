import * as fc from 'fast-check';

import { searchTitleText } from '../searchTitleText';

/** The rule as a pattern states it: every "<" up to the next ">" goes, then the five entities. */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };
const byPattern = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|apos|nbsp);/g, (_, name: string) => ENTITIES[name])
    .trim();

describe('searchTitleText', () => {
  it.each([
    ['a highlighted hit', '桥岚<font color="red">新闻</font>发布', '桥岚新闻发布'],
    ['entities after the tags are gone', '&lt;b&gt; &amp; &quot;x&quot;', '<b> & "x"'],
    ['a "<" that no ">" closes', 'a < b', 'a < b'],
    ['a tag holding a "<"', '<a<b>c', 'c'],
    ['a ">" alone', 'a > b', 'a > b'],
    ['blanks around', '  <i></i> 标题 ', '标题'],
  ])('reads %s', (_case, html, text) => {
    expect(searchTitleText(html)).toBe(text);
  });

  it('reads a long run of unclosed "<" as itself', () => {
    const html = '<'.repeat(40_000);
    expect(searchTitleText(html)).toBe(html);
    expect(searchTitleText(`${html}>`)).toBe('');
    expect(searchTitleText(`x${html}`)).toBe(`x${html}`);
  });

  it('reads every text as the pattern does', () => {
    const piece = fc.constantFrom('<', '>', 'a', ' ', '&', 'lt;', '&amp;', '<b>', '</font>', '新');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        const html = pieces.join('');
        expect(searchTitleText(html)).toBe(byPattern(html));
      }),
    );
  });
});
