import * as fc from 'fast-check';

import { readHighlightedTitle, type TitleRun } from '../highlightedTitle';

const plain = (text: string): TitleRun => ({ text, color: null });
const red = (text: string): TitleRun => ({ text, color: 'red' });

describe('readHighlightedTitle', () => {
  it.each<[string, string, TitleRun[]]>([
    ['plain text', '桥岚新闻 发布会', [plain('桥岚新闻 发布会')]],
    ['a highlight inside', '桥岚<font color="red">文化</font>节', [plain('桥岚'), red('文化'), plain('节')]],
    ['a highlight at each end', '<font color="red">文化</font>与<font color="red">大桥</font>', [red('文化'), plain('与'), red('大桥')]],
    ['upper-case names, single quotes', "<FONT COLOR='red'>文化</Font >", [red('文化')]],
    ['an unquoted colour', '<font color=#ff0000>文化</font>', [{ text: '文化', color: '#ff0000' }]],
    ['an empty colour', '<font color="">文化</font>', [{ text: '文化', color: '' }]],
    ['an empty highlight', 'a<font color="red"></font>b', [plain('a'), red(''), plain('b')]],
    ['entities, named and numeric', '&lt;b&gt; &amp; &quot;&#26705;&#x5C9A;&apos;', [plain('<b> & "桑岚\'')]],
    ['an entity in a highlight', '<font color="red">&lt;文化&gt;</font>', [red('<文化>')]],
    ['a no-break space', 'a&nbsp;&nbsp;b', [plain('a\u00a0\u00a0b')]],
    ['a ">" alone', 'a > b', [plain('a > b')]],
    ['the empty title', '', []],
  ])('reads %s', (_case, html, runs) => {
    expect(readHighlightedTitle(html)).toEqual(runs);
  });

  it.each([
    ['another element', '<span>桥岚</span>'],
    ['a nested highlight', '<font color="red">文<font color="blue">化</font></font>'],
    ['an element in a highlight', '<font color="red"><b>文化</b></font>'],
    ['an unclosed highlight', '桥岚<font color="red">文化'],
    ['a close without an open', '桥岚</font>文化'],
    ['an unclosed tag', '桥岚<font color="red"'],
    ['a "<" that opens no element', 'a < b'],
    ['a font with another attribute', '<font color="red" size="5">文化</font>'],
    ['a font without a colour', '<font>文化</font>'],
    ['an entity in the colour', '<font color="&#35;f00">文化</font>'],
    ['an unknown entity', '&copy; 桥岚'],
    ['an entity without its semicolon', '&amp 桥岚'],
    ['a bare ampersand', '桥岚 & 文化'],
    ['a NUL character reference', '&#0;'],
    ['a surrogate reference', '&#xD800;'],
    ['a comment', '<!-- x -->桥岚'],
    ['a line break', '<br>桥岚'],
    ['a folded blank run', '桥岚  文化'],
    ['a tab', '桥岚\t文化'],
    ['a newline', '桥岚\n文化'],
    ['a leading blank', ' 桥岚'],
    ['a trailing blank in a highlight', '<font color="red">文化 </font>'],
  ])('leaves %s to the HTML renderer', (_case, html) => {
    expect(readHighlightedTitle(html)).toBeNull();
  });

  it('reads anything without throwing', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const runs = readHighlightedTitle(value as string);
        expect(runs === null || Array.isArray(runs)).toBe(true);
      }),
    );
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (html) => void readHighlightedTitle(html)));
  });

  it('reads a title written from its runs back as those runs', () => {
    const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    const text = fc.stringMatching(/^[a-z桥岚<>&"'\u00a0]( ?[a-z桥岚<>&"'\u00a0]){0,6}$/);
    const run = fc.record({ text, color: fc.option(fc.constantFrom('red', '#e32416', ''), { nil: null }) });
    fc.assert(
      fc.property(fc.array(run, { maxLength: 6 }), (runs) => {
        // Neighbouring plain runs read as one.
        const merged = runs.reduce<TitleRun[]>((all, r) => {
          const last = all[all.length - 1];
          if (r.color === null && last?.color === null) last.text += r.text;
          else all.push({ ...r });
          return all;
        }, []);
        const html = merged.map((r) => (r.color === null ? escape(r.text) : `<font color="${r.color}">${escape(r.text)}</font>`)).join('');
        expect(readHighlightedTitle(html)).toEqual(merged);
      }),
    );
  });
});
