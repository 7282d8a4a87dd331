import path from 'node:path';

export const DEMO_EMAIL = 'student@oravelle.test';
export const DEMO_PASSWORD = 'password123';

/** Where a demo school keeps its database and its uploads, inside its folder. */
export const schoolFolder = (folder: string) => ({ dbFile: path.join(folder, 'school.db'), uploadDir: path.join(folder, 'uploads') });
