import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database.js';
import { migrations } from './migrations.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zembra-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('openDatabase', () => {
  it('creates its folder and opens in WAL mode with foreign keys, migrated to the newest schema', () => {
    const db = openDatabase(join(dir, 'nested', 'a.sqlite'), 'NORMAL');
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('synchronous', { simple: true })).toBe(1); // NORMAL
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    // No user 'ghost' exists, so this insert fails only while foreign key enforcement is on for
    // the connection.
    expect(() => db.prepare("INSERT INTO video_likes (user_id, video_id, created_at) VALUES ('ghost', 'f01', 0)").run()).toThrow(
      /FOREIGN KEY/,
    );
    db.close();
  });

  it('keeps the data when opened again, applying nothing twice', () => {
    const file = join(dir, 'b.sqlite');
    const first = openDatabase(file);
    first
      .prepare("INSERT INTO users (user_id, firebase_uid, transfer_permission, created_at, updated_at) VALUES ('u1', 'f1', 1, 0, 0)")
      .run();
    first.close();
    // The second open finds user_version equal to migrations.length, so no entry runs; running the
    // first again would fail on its CREATE TABLE.
    const again = openDatabase(file);
    expect(again.prepare('SELECT user_id FROM users').all()).toEqual([{ user_id: 'u1' }]);
    again.close();
  });

  it('moves the user_id that old beacons stated into the claimed column', () => {
    const file = join(dir, 'd.sqlite');
    const raw = new Database(file);
    // Only the first entry is applied and the version set to 1, so openDatabase resumes with the
    // second, the one that moves user_id.
    raw.exec(migrations[0]!);
    raw.pragma('user_version = 1');
    raw.prepare("INSERT INTO device_events (device_id, user_id, page, created_at) VALUES ('d1', 'u-stated', 'userSourceForm', 0)").run();
    raw.close();
    const db = openDatabase(file);
    expect(db.prepare('SELECT user_id, claimed_user_id FROM device_events').all()).toEqual([
      { user_id: null, claimed_user_id: 'u-stated' },
    ]);
    db.close();
  });

  it("finds an account's rows by index when the account is deleted, in every table that refers to it, beacons included", () => {
    const db = openDatabase(join(dir, 'e.sqlite'));
    // SQLite describes the plan without running the statement: SCAN means walking a whole table,
    // SEARCH a lookup by key or index.
    const plan = (sql: string): string =>
      db
        .prepare<[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
        .all()
        .map((r) => r.detail)
        .join(' | ');
    // The beacons a deletion removes (repo/transfer.ts), and what the users' foreign keys cascade to.
    expect(plan("DELETE FROM device_events WHERE user_id = 'u1' OR claimed_user_id = 'u1'")).not.toMatch(/\bSCAN\b/);
    // The tables are read from the schema, so a new one that references users breaks the list
    // below until it is added, and then gets the index check too. device_events declares no such
    // foreign key, hence its separate check above.
    const referring = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all()
      .filter(({ name }) => (db.pragma(`foreign_key_list(${name})`) as { table: string }[]).some((fk) => fk.table === 'users'))
      .map(({ name }) => name);
    expect(referring.sort()).toEqual([
      'clip_completions',
      'feed_served',
      'quiz_answers',
      'recording_owners',
      'speak_records',
      'usage_reports',
      'user_reports',
      'video_favorites',
      'video_issues',
      'video_likes',
      'visits',
    ]);
    for (const table of referring) expect(plan(`SELECT 1 FROM ${table} WHERE user_id = 'u1'`), table).not.toMatch(/\bSCAN\b/);
    db.close();
  });

  it('refuses a database made by a newer backend', () => {
    const file = join(dir, 'c.sqlite');
    const raw = new Database(file);
    raw.pragma(`user_version = ${migrations.length + 1}`);
    raw.close();
    expect(() => openDatabase(file)).toThrow(/newer than this backend/);
  });
});
