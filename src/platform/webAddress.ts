/**
 * The one rule for what the in-app web view may load from the app's own side: an http: or https:
 * address with a host. Anything else (file:, content:, javascript:, data:, app links, blanks,
 * values that are not text) reads as null and opens nothing.
 */
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\@]+(?:[/?#][^\s]*)?$/i;

export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text.length > 8192 || /[\u0000-\u001f\u007f]/.test(text)) return null;
  return WEB_ADDRESS.test(text) ? text : null;
}
