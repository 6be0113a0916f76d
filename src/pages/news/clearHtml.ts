/**
 * The cleaning of an article body before it is drawn, with the removal patterns of the rules file
 * "json/clearHtmlStyles.json" in the download folder, and the reader of that file.
 *
 * The rules file is outside input: a pattern that is not a valid regular expression (or not a
 * text) is skipped, never thrown, and the readers accept any JSON.
 */
import { isRecord } from '@/services/Records';

/** The elements the renderer drops together with everything inside them. */
export const IGNORED_TAGS: readonly string[] = [
  'head',
  'script',
  'track',
  'embed',
  'object',
  'param',
  'canvas',
  'noscript',
  'caption',
  'col',
  'colgroup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'button',
  'datalist',
  'fieldset',
  'form',
  'input',
  'label',
  'legend',
  'meter',
  'optgroup',
  'option',
  'output',
  'progress',
  'select',
  'textarea',
  'details',
  'dialog',
  'menu',
  'menuitem',
  'summary',
];

/** The pattern used when the rules give no list. */
const DEFAULT_PATTERNS: readonly string[] = ['-webkit-'];

/**
 * The body without line breaks, lower-cased, with every match of each pattern removed in list
 * order, wrapped in `<html><body>`. Without a list the one pattern "-webkit-" is used; a given
 * list, even an empty one, is used as it is.
 */
export function clearHtml(html: string, patterns?: readonly unknown[] | null): string {
  let text = html.replace(/\r\n|\r|\n/g, '').toLowerCase();
  for (const pattern of patterns ?? DEFAULT_PATTERNS) {
    const expression = compile(pattern);
    if (expression) text = text.replace(expression, '');
  }
  return `<html><body>${text}</body></html>`;
}

function compile(pattern: unknown): RegExp | null {
  if (typeof pattern !== 'string') return null;
  try {
    return new RegExp(pattern, 'g');
  } catch {
    return null;
  }
}

/** The style properties the renderer ignores when the rules name none. */
export const DEFAULT_IGNORED_STYLES: readonly string[] = [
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
];

/** The rules file as the screen uses it. */
export type ClearHtmlStyles = {
  /** The removal patterns; absent when the file has no list (then "-webkit-" is removed). */
  replaceStyles?: string[];
  /** CSS property names, as written in the file. */
  ignoredStyles: string[];
};

const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;

/**
 * The rules in the text of the rules file; null when the text is not JSON or not a JSON record.
 * A field that is not a list reads as absent.
 */
export function readClearHtmlStyles(text: unknown): ClearHtmlStyles | null {
  if (typeof text !== 'string') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(json)) return null;
  const rules: ClearHtmlStyles = { ignoredStyles: texts(json.ignoredStyles) ?? [...DEFAULT_IGNORED_STYLES] };
  const replace = texts(json.replaceStyles);
  if (replace) rules.replaceStyles = replace;
  return rules;
}

/** "letter-spacing" → "letterSpacing", the form the renderer takes; names already camel-cased stay. */
export function camelCaseProperty(name: string): string {
  return name.trim().replace(/-+([a-z])/g, (_, c: string) => c.toUpperCase());
}
