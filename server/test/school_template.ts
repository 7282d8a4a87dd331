import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db';
import { seedDatabase } from '../src/seed';

export const PASSWORD = 'correct-horse';

/** A fixed local moment; seeded due dates are relative to it. */
export const NOW = new Date(2026, 11, 19, 10, 30);

/** Where a school keeps its database and its uploads, inside its folder. */
export const schoolFiles = (dir: string) => ({ dbFile: path.join(dir, 'school.db'), uploadDir: path.join(dir, 'uploads') });

/** Seeds the demo school once into a new folder, closed so that its database is one file to copy. */
export async function seedTemplate(): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'oravelle-server-template-'));
  const { dbFile, uploadDir } = schoolFiles(dir);
  const db = openDatabase(dbFile);
  try {
    await seedDatabase(db, { demoPassword: PASSWORD, uploadDir, now: NOW });
  } finally {
    db.close();
  }
  return dir;
}

/** A new school folder holding a copy of the template's database and uploads. */
export function copyTemplate(template: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'oravelle-server-'));
  cpSync(template, dir, { recursive: true });
  return dir;
}
