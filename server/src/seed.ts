import type { Database } from 'better-sqlite3';
import { features } from './features';
import type { SeedContext } from './features/types';

export interface SeedOptions {
  demoPassword: string;
  uploadDir: string;
  now?: Date;
}

function isEmpty(db: Database, table: string): boolean {
  return (db.prepare(`SELECT COUNT(*) AS n FROM "${table.replace(/"/g, '""')}"`).get() as { n: number }).n === 0;
}

function context(db: Database, options: SeedOptions): SeedContext {
  return { db, demoPassword: options.demoPassword, uploadDir: options.uploadDir, now: options.now ?? new Date() };
}

/** Fills an empty database with the demo school's records. */
export async function seedDatabase(db: Database, options: SeedOptions): Promise<void> {
  const ctx = context(db, options);
  for (const feature of features) await feature.seed?.(ctx);
}

/**
 * Seeds each feature whose table is still empty, so a database made before a feature existed
 * gains its records; answers whether anything was seeded.
 */
export async function ensureSeeded(db: Database, options: SeedOptions): Promise<boolean> {
  const ctx = context(db, options);
  let seeded = false;
  for (const feature of features) {
    if (!feature.seed || !feature.seedTable || !isEmpty(db, feature.seedTable)) continue;
    await feature.seed(ctx);
    seeded = true;
  }
  return seeded;
}
