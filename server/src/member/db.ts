/** The member service's SQLite database: members, SMS codes and log-in tokens. */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type MemberDb = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  site_id INTEGER NOT NULL,
  user_name TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  member_level TEXT NOT NULL DEFAULT '普通会员',
  logo_file TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT PRIMARY KEY,
  code_digest TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_sends (
  mobile TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_mobile ON sms_sends (mobile, sent_at);
CREATE TABLE IF NOT EXISTS tokens (
  token_digest TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  device TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_member ON tokens (member_id);
`;

export function openMemberDb(dataDir: string): MemberDb {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'member.sqlite'));
  db.pragma('journal_mode = WAL');
  // In WAL mode the default (NORMAL) may lose the last commits on a power cut: an acknowledged
  // registration or password change must survive one.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Codes are counted per number and client; sends stored before that count for the number only.
  const sendColumns = db.prepare('PRAGMA table_info(sms_sends)').all() as { name: string }[];
  if (!sendColumns.some((c) => c.name === 'client')) db.exec("ALTER TABLE sms_sends ADD COLUMN client TEXT NOT NULL DEFAULT ''");
  // The log-in lock of one row per number gave way to one per number and client (login_tries);
  // its rows last 15 minutes at most.
  db.exec('DROP TABLE IF EXISTS login_failures');
  return db;
}
