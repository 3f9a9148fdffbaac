import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { type Migration, migrations } from './migrations.ts';

export type Db = Database.Database;

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(file: string, list: Migration[] = migrations): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // an acknowledged write survives a power cut, not only a crash of the process
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, list);
  return db;
}

export function migrate(db: Db, list: Migration[] = migrations): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  const pending = [...list].sort((a, b) => a.version - b.version).filter((m) => m.version > current);
  for (const m of pending) {
    db.transaction(() => {
      db.exec(m.sql);
      // user_version cannot take a bound parameter; the value is our own integer
      db.pragma(`user_version = ${Math.trunc(m.version)}`);
    })();
  }
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * The row a query must find (a count, a row just written): a missing one is a
 * fault of ours, thrown with the query's text instead of being read on as
 * `undefined`.
 */
export function one<P extends unknown[], R>(stmt: Database.Statement<P, R>, ...params: P): R {
  const row = stmt.get(...params);
  if (row === undefined) throw new Error(`expected a row, found none: ${stmt.source.replace(/\s+/g, ' ').trim()}`);
  return row;
}
