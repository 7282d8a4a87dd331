import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { features } from './features';

export type { Database } from 'better-sqlite3';

/** Opens (creating when needed) the database file and brings every feature's tables up. */
export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The staff commands and the server may use the same file at the same moment.
  db.pragma('busy_timeout = 5000');
  applySchema(db);
  return db;
}

export function applySchema(db: Database.Database): void {
  for (const feature of features) {
    db.exec(feature.schema);
    feature.upgrade?.(db);
  }
}

/** Drops every table and creates them again, empty. */
export function resetDatabase(db: Database.Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  applySchema(db);
}
