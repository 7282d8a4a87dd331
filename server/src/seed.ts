import type { Database } from 'better-sqlite3';
import { features } from './features';
import type { SeedContext } from './features/types';

export interface SeedOptions {
  demoPassword: string;
  uploadDir: string;
  now?: Date;
}

export function isSeeded(db: Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0;
}

/** Fills an empty database with the demo school's records. */
export async function seedDatabase(db: Database, options: SeedOptions): Promise<void> {
  const ctx: SeedContext = { db, demoPassword: options.demoPassword, uploadDir: options.uploadDir, now: options.now ?? new Date() };
  for (const feature of features) await feature.seed?.(ctx);
}

/** Seeds only when nobody has been added yet; answers whether it did. */
export async function ensureSeeded(db: Database, options: SeedOptions): Promise<boolean> {
  if (isSeeded(db)) return false;
  await seedDatabase(db, options);
  return true;
}
