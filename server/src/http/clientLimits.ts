/**
 * Per-client rate limits kept in a service's SQLite database, so that they hold across a restart
 * and no flood of other clients can push a client's count out of a bounded table.
 *
 * A client is its address; an IPv6 client is its /64 network (one household or device gets a
 * whole /64, and every address in it is the same client), and an IPv4 address mapped into IPv6
 * is the IPv4 address.
 */
import net from 'node:net';

import type Database from 'better-sqlite3';

export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (net.isIPv6(ip)) {
    const [head, tail = ''] = ip.toLowerCase().split('::');
    const left = head === '' ? [] : head.split(':');
    const right = tail === '' ? [] : tail.split(':');
    const groups = ip.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left;
    return `${groups
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':')}::/64`;
  }
  return ip;
}

export interface Window {
  /** Most tries within `ms`. */
  max: number;
  ms: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS client_tries (
  client TEXT NOT NULL,
  action TEXT NOT NULL,
  at INTEGER NOT NULL,
  amount INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS client_tries_by_client ON client_tries (client, action, at);
`;

/** Every this many tries, the tries of clients that did not come back are dropped. */
const SWEEP_EVERY = 1000;

/** Tries per client and action over sliding windows; a refused try is not counted. */
export class ClientTries {
  private counted = 0;

  constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
    // Tables from before amounts were counted: each row was one try.
    const columns = db.prepare('PRAGMA table_info(client_tries)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'amount')) db.exec('ALTER TABLE client_tries ADD COLUMN amount INTEGER NOT NULL DEFAULT 1');
  }

  /** What `client` used of `action` (the amounts of its entries) in the `ms` before `now`. */
  used(client: string, action: string, now: number, ms: number): number {
    const row = this.db
      .prepare('SELECT coalesce(sum(amount), 0) AS n FROM client_tries WHERE client = ? AND action = ? AND at > ?')
      .get(client, action, now - ms) as { n: number };
    return row.n;
  }

  /** Counts `amount` of `action` (bytes, for example) used by `client` at `now`; kept for `ms`. */
  add(client: string, action: string, now: number, amount: number, ms: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM client_tries WHERE client = ? AND action = ? AND at <= ?').run(client, action, now - ms);
      this.db.prepare('INSERT INTO client_tries (client, action, at, amount) VALUES (?, ?, ?, ?)').run(client, action, now, amount);
    })();
  }

  /**
   * Counts a try of `action` by `client` at `now` when every window still has room, and tells
   * whether it did. The longest window also bounds what the table keeps.
   */
  take(client: string, action: string, now: number, windows: readonly Window[]): boolean {
    const longest = Math.max(0, ...windows.map((w) => w.ms));
    const count = this.db.prepare('SELECT count(*) AS n FROM client_tries WHERE client = ? AND action = ? AND at > ?');
    return this.db.transaction(() => {
      for (const w of windows) {
        if ((count.get(client, action, now - w.ms) as { n: number }).n >= w.max) return false;
      }
      this.db.prepare('DELETE FROM client_tries WHERE client = ? AND action = ? AND at <= ?').run(client, action, now - longest);
      this.db.prepare('INSERT INTO client_tries (client, action, at) VALUES (?, ?, ?)').run(client, action, now);
      if (++this.counted % SWEEP_EVERY === 0) {
        this.db.prepare('DELETE FROM client_tries WHERE action = ? AND at <= ?').run(action, now - longest);
      }
      return true;
    })();
  }

  /** Drops every try older than `ms` (run now and then, so that clients who never come back go). */
  sweep(now: number, ms: number): void {
    this.db.prepare('DELETE FROM client_tries WHERE at <= ?').run(now - ms);
  }
}
