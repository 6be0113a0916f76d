/**
 * A search hit's title as the search service writes it: text with the keyword wrapped in
 * `<font color="…">` elements. Such a title can be drawn as nested text in a fraction of the time
 * the HTML renderer takes; this reader says when it can, and what to draw.
 *
 * It answers only for markup whose drawing it knows exactly: plain text, the common entities and
 * `font` elements that carry only a `color` and hold only text, with no blank run that the
 * renderer would fold. Anything else (another element, a nested or unclosed `font`, an unknown
 * entity, a tab or a line break) reads as null, and the title goes to the HTML renderer.
 */

/** One run of the title: plain text (`color` null) or a highlighted run in its colour. */
export type TitleRun = { text: string; color: string | null };

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** An entity at the start of `text`: the characters it stands for and its length, or null. */
function entityAt(text: string, at: number): [string, number] | null {
  const match = /^&(?:([a-z]+)|#([0-9]{1,7})|#[xX]([0-9a-fA-F]{1,6}));/.exec(text.slice(at, at + 12));
  if (!match) return null;
  const [whole, name, decimal, hex] = match;
  if (name !== undefined) {
    const value = NAMED[name];
    return value === undefined ? null : [value, whole.length];
  }
  const code = decimal !== undefined ? Number(decimal) : parseInt(hex, 16);
  // The parser's own replacements (NUL, surrogates, beyond Unicode) are left to it.
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
  return [String.fromCodePoint(code), whole.length];
}

/** `text` with its entities read; null when one of them is not known here. */
function decoded(text: string): string | null {
  let out = '';
  let from = 0;
  for (;;) {
    const amp = text.indexOf('&', from);
    if (amp < 0) return out + text.slice(from);
    const entity = entityAt(text, amp);
    if (entity === null) return null;
    out += text.slice(from, amp) + entity[0];
    from = amp + entity[1];
  }
}

const FONT_OPEN = /^<font\s+color\s*=\s*(?:"([^"<>&]*)"|'([^'<>&]*)'|([^\s"'<>=`&]+))\s*>/i;
const FONT_CLOSE = /^<\/font\s*>/i;

/**
 * The runs of a highlighted title, in order, or null when the markup is anything but text and
 * highlight elements (see above).
 */
export function readHighlightedTitle(html: string): TitleRun[] | null {
  if (typeof html !== 'string') return null;
  const runs: TitleRun[] = [];
  let color: string | null = null;
  let from = 0;
  const push = (raw: string): boolean => {
    const text = decoded(raw);
    if (text === null) return false;
    if (text !== '' || color !== null) runs.push({ text, color });
    return true;
  };
  for (;;) {
    const open = html.indexOf('<', from);
    if (open < 0) {
      if (color !== null || !push(html.slice(from))) return null;
      break;
    }
    if (!push(html.slice(from, open))) return null;
    const rest = html.slice(open, open + 200);
    if (color === null) {
      const tag = FONT_OPEN.exec(rest);
      if (!tag) return null;
      color = tag[1] ?? tag[2] ?? tag[3] ?? '';
      from = open + tag[0].length;
    } else {
      const tag = FONT_CLOSE.exec(rest);
      if (!tag) return null;
      color = null;
      from = open + tag[0].length;
    }
  }
  const text = runs.map((r) => r.text).join('');
  // Blanks the renderer folds or trims: only single spaces inside the title are drawn as written.
  if (/[\t\n\r\f]| {2}/.test(text) || text.startsWith(' ') || text.endsWith(' ')) return null;
  return runs;
}
