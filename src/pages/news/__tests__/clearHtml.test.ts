import * as fc from 'fast-check';

import { camelCaseProperty, clearHtml, DEFAULT_IGNORED_STYLES, IGNORED_TAGS, readClearHtmlStyles } from '../clearHtml';

const wrap = (text: string) => `<html><body>${text}</body></html>`;

describe('clearHtml', () => {
  it.each<[string, string, unknown[] | undefined, string]>([
    ['lower-cases tags, attributes, addresses and text', '<P><IMG SRC="HTTP://X/A.PNG">ABC</P>', [], '<p><img src="http://x/a.png">abc</p>'],
    ['removes CR LF, LF and CR alike', 'a\r\nb\nc\rd', [], 'abcd'],
    ['removes every "-webkit-" when no list is given', '-webkit-a; -WEBKIT-b', undefined, 'a; b'],
    ['removes nothing with an empty list', '-webkit-a', [], '-webkit-a'],
    ['removes every match of each pattern, in list order', 'aXbXc-z', ['x', 'b', 'a-?'], 'c-z'],
    ['matches on the lower-cased text only', 'ABC', ['ABC'], 'abc'],
    ['skips a pattern that is not a regular expression, and one that is not a text', 'a(b)c', ['(', 42, null, '\\(b\\)'], 'ac'],
    ['applies a removal of whole style declarations', '<p style="-webkit-text-size-adjust: 100%; color: red">', ['-webkit-[a-z-]+\\s*:\\s*[^;"]*;?\\s*'], '<p style="color: red">'],
  ])('%s', (_case, html, patterns, cleaned) => {
    expect(clearHtml(html, patterns)).toBe(wrap(cleaned));
  });

  it('never throws, whatever the text and the patterns', () => {
    fc.assert(
      fc.property(fc.string(), fc.option(fc.array(fc.oneof(fc.string(), fc.anything())), { nil: undefined }), (html, patterns) => {
        const cleaned = clearHtml(html, patterns);
        expect(cleaned.startsWith('<html><body>')).toBe(true);
        expect(cleaned).not.toMatch(/[\r\n]/);
      }),
    );
  });

  it('drops the tables, forms and scripts but keeps the elements the screen draws itself', () => {
    for (const tag of ['table', 'td', 'script', 'form', 'noscript', 'head']) expect(IGNORED_TAGS).toContain(tag);
    for (const tag of ['video', 'audio', 'img', 'a', 'p']) expect(IGNORED_TAGS).not.toContain(tag);
  });
});

describe('readClearHtmlStyles', () => {
  it.each<[string, string, unknown]>([
    ['both lists', '{"replaceStyles":["a"],"ignoredStyles":["margin"]}', { replaceStyles: ['a'], ignoredStyles: ['margin'] }],
    ['no lists: the default removal and the ten default properties', '{}', { ignoredStyles: [...DEFAULT_IGNORED_STYLES] }],
    ['empty lists, used as they are', '{"replaceStyles":[],"ignoredStyles":[]}', { replaceStyles: [], ignoredStyles: [] }],
    ['lists of the wrong type, read as absent', '{"replaceStyles":"a","ignoredStyles":{"x":1}}', { ignoredStyles: [...DEFAULT_IGNORED_STYLES] }],
    ['entries that are not texts, left out', '{"replaceStyles":["a",1,null]}', { replaceStyles: ['a'], ignoredStyles: [...DEFAULT_IGNORED_STYLES] }],
  ])('reads %s', (_case, text, rules) => {
    expect(readClearHtmlStyles(text)).toEqual(rules);
  });

  it.each([['not JSON', '<html>404</html>'], ['a list', '[1]'], ['null', 'null'], ['no text', undefined]])('answers null for %s', (_case, text) => {
    expect(readClearHtmlStyles(text)).toBeNull();
  });

  it('turns property names into the renderer\'s camel case', () => {
    expect(DEFAULT_IGNORED_STYLES.map(camelCaseProperty)).toEqual([
      'letterSpacing',
      'display',
      'fontSize',
      'borderColor',
      'textTransform',
      'position',
      'fontFamily',
      'transform',
      'borderStyle',
      'margin',
    ]);
  });
});
