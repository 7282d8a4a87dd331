import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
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
    /** The app's browser credential store as a script defining `credentialStore`. */
    credentialStoreScript: string;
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

/** The app's own credential store for the browser, bundled to be evaluated in a page. */
async function credentialStoreScript(): Promise<string> {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      copyPublicDir: false,
      minify: false,
      target: 'es2022',
      lib: { entry: 'src/platform/secure_store/browser.ts', formats: ['iife'], name: 'credentialStore' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  return (Array.isArray(result) ? result[0] : result).output[0].code;
}

export default async function setup(project: TestProject) {
  const folder = mkdtempSync(path.join(tmpdir(), 'oravelle-e2e-'));
  const template = path.join(folder, 'template');
  const [script] = await Promise.all([credentialStoreScript(), seedTemplate(template)]);
  project.provide('journeyFolder', folder);
  project.provide('schoolTemplate', template);
  project.provide('credentialStoreScript', script);
  return () => rmSync(folder, { recursive: true, force: true });
}
