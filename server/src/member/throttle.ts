/**
 * Locks against guessing (passwords, SMS codes), kept in the member database. Wrong tries are
 * counted per subject (a mobile number) and client, so that a guesser locks out only itself:
 * the client whose try reaches `perClient` is refused for that subject until `windowMs` after
 * that try, however many other subjects are tried meanwhile; nothing but its end clears a lock.
 *
 * Past `perSubject` tries from all clients together, within `windowMs` of the first, the subject
 * is under attack: until `windowMs` after the try that reached it, every client that has a wrong
 * try for the subject is refused, and a client without one gets a single try. The owner, on a
 * client of their own, still gets in; many guessers each get one try per window.
 *
 * A try counts when it starts (tries sent all at once are held to the limit too); a right one
 * is taken back.
 */
import type Database from 'better-sqlite3';

/** The client of the row that counts a subject's tries from all clients (no client key is "*"). */
const ALL = '*';

export interface LockLimits {
  /** Tries one client may make for one subject within `windowMs`. */
  perClient: number;
  /** Tries all clients may make for one subject within `windowMs` before it is under attack. */
  perSubject: number;
  /** How long tries are counted together, and how long a lock lasts. */
  windowMs: number;
}

interface Row {
  count: number;
  since: number;
  locked_until: number;
}

export class FailureLock {
  constructor(
    private readonly db: Database.Database,
    private readonly table: string,
    private readonly limits: LockLimits,
  ) {
    if (!/^[a-z_]+$/.test(table)) throw new Error(`Bad table name ${table}`);
    db.exec(`
CREATE TABLE IF NOT EXISTS ${table} (
  subject TEXT NOT NULL,
  client TEXT NOT NULL,
  count INTEGER NOT NULL,
  since INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (subject, client)
);
CREATE INDEX IF NOT EXISTS ${table}_since ON ${table} (since);
`);
  }

  private row(subject: string, client: string): Row | undefined {
    return this.db.prepare(`SELECT count, since, locked_until FROM ${this.table} WHERE subject = ? AND client = ?`).get(subject, client) as
      | Row
      | undefined;
  }

  /** Whether a row still counts at `now`: its window is open or its lock holds. */
  private live(row: Row | undefined, now: number): row is Row {
    return row !== undefined && (row.since > now - this.limits.windowMs || row.locked_until > now);
  }

  isLocked(subject: string, client: string, now: number): boolean {
    const own = this.row(subject, client);
    if (own && own.locked_until > now) return true;
    const all = this.row(subject, ALL);
    return all !== undefined && all.locked_until > now && this.live(own, now);
  }

  /** Counts a try of `client` for `subject`. */
  attempt(subject: string, client: string, now: number): void {
    const { windowMs } = this.limits;
    this.db.transaction(() => {
      this.db.prepare(`DELETE FROM ${this.table} WHERE since <= ? AND locked_until <= ?`).run(now - windowMs, now);
      this.count(subject, client, this.limits.perClient, now);
      this.count(subject, ALL, this.limits.perSubject, now);
    })();
  }

  private count(subject: string, client: string, max: number, now: number): void {
    const row = this.row(subject, client);
    const count = row ? row.count + 1 : 1;
    const lockedUntil = count >= max ? Math.max(row?.locked_until ?? 0, now + this.limits.windowMs) : (row?.locked_until ?? 0);
    this.db
      .prepare(
        `INSERT INTO ${this.table} (subject, client, count, since, locked_until) VALUES (?, ?, ?, ?, ?) ` +
          'ON CONFLICT (subject, client) DO UPDATE SET count = excluded.count, locked_until = excluded.locked_until',
      )
      .run(subject, client, count, row ? row.since : now, lockedUntil);
  }

  /** A right try: the client's count ends and its try no longer counts against the subject. */
  succeeded(subject: string, client: string): void {
    this.db.transaction(() => {
      this.db.prepare(`DELETE FROM ${this.table} WHERE subject = ? AND client = ?`).run(subject, client);
      this.db.prepare(`UPDATE ${this.table} SET count = max(count - 1, 0) WHERE subject = ? AND client = ?`).run(subject, ALL);
    })();
  }

  /** Something new to guess (a new code sent at this client's request): its count and the subject's start again. */
  restart(subject: string, client: string): void {
    this.db.prepare(`DELETE FROM ${this.table} WHERE subject = ? AND client IN (?, ?)`).run(subject, client, ALL);
  }

  /** Nothing left to guess (the code was used): every count of the subject ends. */
  forget(subject: string): void {
    this.db.prepare(`DELETE FROM ${this.table} WHERE subject = ?`).run(subject);
  }
}
