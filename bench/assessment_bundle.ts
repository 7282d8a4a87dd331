// The report sheet and the assessment screens reach the phone only when asked for: none of
// their code is in the initial JavaScript, which stays within 1.25 times an Ionic hello-world.
// Needs `npm run build` first. Run: npx tsx bench/assessment_bundle.ts
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { measureBundles } from './bundle_size';

const DIST = 'dist';
const BUDGET = 1.25;
// Texts only the report sheet, or only the assessment screens, carry.
const SHEET = ['ASSESSMENT REPORT SHEET', 'OVERALL RATING: ', 'VERY GOOD ATTENDANCE'];
const SCREENS = ['Termly Assessment Report', 'No assessments available', 'Attendance data not available'];

const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
const chunks = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);
const code = new Map(chunks.map((file) => [file, readFileSync(join(DIST, file), 'utf8')]));
const holding = (markers: string[]) => chunks.filter((file) => markers.some((m) => code.get(file)!.includes(m)));
const gzipKb = (files: string[]) => files.reduce((sum, f) => sum + gzipSync(code.get(f)!).length, 0) / 1024;

const sheetChunks = holding(SHEET);
const screenChunks = holding(SCREENS);
// The PDF library travels in its own lazily loaded chunk, shared by every document.
const pdfChunks = chunks.filter((f) => code.get(f)!.includes('jsPDF'));
const inInitial = [...sheetChunks, ...screenChunks, ...pdfChunks].filter((f) => initial.includes(f));

console.log(`report sheet: ${sheetChunks.join(', ')} (${gzipKb(sheetChunks).toFixed(1)} KB gzip), PDF library ${gzipKb(pdfChunks).toFixed(1)} KB gzip`);
console.log(`assessment screens: ${screenChunks.join(', ')} (${gzipKb(screenChunks).toFixed(1)} KB gzip)`);
console.log(`in the initial JavaScript: ${inInitial.length === 0 ? 'none of them' : inInitial.join(', ')}`);

const bundles = measureBundles();
console.log(`initial JS gzip: app ${bundles.appKb.toFixed(1)} KB, hello-world ${bundles.helloKb.toFixed(1)} KB, ratio ${bundles.ratio.toFixed(2)} (budget ${BUDGET})`);
if (sheetChunks.length === 0 || screenChunks.length === 0) {
  console.error('No chunk holds the report sheet or the screens: build first (npm run build).');
  process.exitCode = 1;
} else if (inInitial.length > 0 || bundles.ratio > BUDGET) {
  console.error('Assessment code reaches the phone before it is asked for, or the initial JavaScript is over budget.');
  process.exitCode = 1;
}
