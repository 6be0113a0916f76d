/**
 * The log-in lock: wrong passwords per mobile number, kept in the member database. A try counts
 * when it starts (tries sent all at once are held to the limit too) and a right password clears
 * the count. The try that reaches the limit locks the number until `lockMs` after it; nothing
 * ends a lock early, however many other numbers are tried meanwhile, and a right password is
 * refused until the lock has ended.
 */
import type Database from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS login_failures (
  mobile TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  since INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS login_failures_since ON login_failures (since);
`;

interface Row {
  count: number;
  since: number;
  locked_until: number;
}

export class LoginLock {
  constructor(
    private readonly db: Database.Database,
    private readonly maxFailures: number,
    /** How long tries are counted together, and how long a lock lasts. */
    private readonly windowMs: number,
  ) {
    db.exec(SCHEMA);
  }

  isLocked(mobile: string, now: number): boolean {
    const row = this.db.prepare('SELECT locked_until FROM login_failures WHERE mobile = ?').get(mobile) as Row | undefined;
    return row !== undefined && row.locked_until > now;
  }

  attempt(mobile: string, now: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM login_failures WHERE since <= ? AND locked_until <= ?').run(now - this.windowMs, now);
      const row = this.db.prepare('SELECT count, since, locked_until FROM login_failures WHERE mobile = ?').get(mobile) as Row | undefined;
      const count = row ? row.count + 1 : 1;
      const since = row ? row.since : now;
      const lockedUntil = count >= this.maxFailures ? Math.max(row?.locked_until ?? 0, now + this.windowMs) : 0;
      this.db
        .prepare(
          'INSERT INTO login_failures (mobile, count, since, locked_until) VALUES (?, ?, ?, ?) ' +
            'ON CONFLICT (mobile) DO UPDATE SET count = excluded.count, since = excluded.since, locked_until = excluded.locked_until',
        )
        .run(mobile, count, since, lockedUntil);
    })();
  }

  clear(mobile: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile);
  }
}
