/** Search hits' titles as plain text: the cell's accessible name and its title until the renderer loads. */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * The text outside the tags: each "<" up to the next ">" goes; a "<" that no ">" follows stays,
 * with the rest of the text. One pass: a pattern like /<[^>]*>/g looks for the ">" again from
 * every "<" of an unclosed run, which takes time growing with the square of the title's length.
 */
function withoutTags(html: string): string {
  let text = '';
  let from = 0;
  for (;;) {
    const open = html.indexOf('<', from);
    if (open < 0) break;
    const close = html.indexOf('>', open + 1);
    if (close < 0) break;
    text += html.slice(from, open);
    from = close + 1;
  }
  return text + html.slice(from);
}

/** The title's text without markup, for the cell's accessible name. */
export function searchTitleText(html: string): string {
  return withoutTags(html)
    .replace(/&(amp|lt|gt|quot|apos|nbsp);/g, (_, name: string) => ENTITIES[name])
    .trim();
}
