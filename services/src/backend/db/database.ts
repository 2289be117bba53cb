// Opens the SQLite database: WAL journal, foreign keys on, the chosen synchronous mode, and the
// migrations of ./migrations.ts applied in order.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { SqliteSynchronous } from '../config.js';
import { migrations } from './migrations.js';

export type Db = Database.Database;

export function openDatabase(file: string, synchronous: SqliteSynchronous = 'FULL'): Db {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

export function migrate(db: Db): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  if (current > migrations.length) {
    throw new Error(`database schema version ${current} is newer than this backend (${migrations.length})`);
  }
  // Version n means the first n entries are applied, so index n is next: with 4 entries, version 2
  // runs indexes 2 and 3.
  for (let i = current; i < migrations.length; i++) {
    // Schema change and version number commit together; a failing entry rolls back both, while
    // earlier entries stay applied.
    db.transaction(() => {
      db.exec(migrations[i]!);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}
