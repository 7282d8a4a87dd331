import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../server/src/db';
import { ensureSeeded } from '../server/src/seed';
import { DEMO_PASSWORD, schoolFolder } from './school';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where every worker keeps its schools; removed after the run. */
    journeyFolder: string;
    /** The demo school seeded once, copied for each journey file. */
    schoolTemplate: string;
  }
}

/** The demo school, seeded as the server seeds an empty database at its first start. */
async function seedTemplate(folder: string): Promise<void> {
  const { dbFile, uploadDir } = schoolFolder(folder);
  const db = openDatabase(dbFile);
  try {
    await ensureSeeded(db, { demoPassword: DEMO_PASSWORD, uploadDir });
  } finally {
    db.close();
  }
}

export default async function setup(project: TestProject) {
  const folder = mkdtempSync(path.join(tmpdir(), 'oravelle-e2e-'));
  const template = path.join(folder, 'template');
  await seedTemplate(template);
  project.provide('journeyFolder', folder);
  project.provide('schoolTemplate', template);
  return () => rmSync(folder, { recursive: true, force: true });
}
