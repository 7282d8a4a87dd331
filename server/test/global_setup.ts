import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { seedTemplate } from './school_template';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of the seeded school every test school is copied from. */
    schoolTemplate: string;
  }
}

// Seeding draws pictures and hashes passwords: done once per run, then copied for each test school.
export default async function setup(project: TestProject) {
  const template = await seedTemplate();
  project.provide('schoolTemplate', template);
  return () => rmSync(template, { recursive: true, force: true });
}
