/**
 * Web twin of `orientation.ts`: browsers only lock orientation in full-screen mode (the lock
 * rejects otherwise), so the page keeps whatever the browser shows.
 */
export function lockPortrait(): void {}
