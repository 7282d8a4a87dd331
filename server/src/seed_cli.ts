// npm run seed            seeds the demo school when the database is empty
// npm run seed -- --reset empties the database (and the demo's proof pictures) and seeds it again
import { readdirSync, unlinkSync } from 'node:fs';
import path from 'node:path';
import { loadConfig } from './config';
import { openDatabase, resetDatabase } from './db';
import { DONATION_PROOF_FOLDER } from './features/donations/records';
import { PROOF_FOLDER } from './lib/pictures';
import { ensureSeeded, seedDatabase } from './seed';

const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--reset');
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown.join(' ')}. Usage: npm run seed [-- --reset]`);
  process.exit(1);
}

/** Removes proof pictures this server stored; other files in the folder are left alone. */
function removeStoredProofs(uploadDir: string): number {
  let removed = 0;
  for (const folderName of [PROOF_FOLDER, DONATION_PROOF_FOLDER]) {
    const folder = path.join(uploadDir, folderName);
    let names: string[];
    try {
      names = readdirSync(folder);
    } catch {
      continue;
    }
    const ours = names.filter((n) => /^[0-9a-f]{32}\.(jpg|png)$/.test(n));
    for (const n of ours) unlinkSync(path.join(folder, n));
    removed += ours.length;
  }
  return removed;
}

const config = loadConfig();
const db = openDatabase(config.dbFile);
try {
  const options = { demoPassword: config.demoPassword, uploadDir: config.uploadDir };
  if (args.includes('--reset')) {
    resetDatabase(db);
    const removed = removeStoredProofs(config.uploadDir);
    await seedDatabase(db, options);
    console.log(`Database ${config.dbFile} rebuilt with the demo school (${removed} old proof files removed).`);
  } else if (await ensureSeeded(db, options)) {
    console.log(`Database ${config.dbFile} seeded with the demo school.`);
  } else {
    console.log(`Database ${config.dbFile} already has records; use --reset to rebuild it.`);
  }
} finally {
  db.close();
}
