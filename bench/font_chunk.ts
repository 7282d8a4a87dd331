// The documents' embedded font is a chunk of its own: not in the initial JavaScript nor reached
// from it by a static import, its data in no other file, and fetched only for a document whose
// texts need it (the others are built without asking for it and embed no font).
// Run: npx tsx bench/font_chunk.ts
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { jsPDF } from 'jspdf';
import { generateResultPdf } from '../src/features/cbt/cbt_result';
import { buildWithFonts, loadUnicodeFonts, type DocumentFonts } from '../src/documents/fonts/document_fonts';
import { NOTO_SANS_REGULAR } from '../src/documents/fonts/noto_sans_subset';
import { documentBytes } from '../src/documents/layout';
import { generateWebStyleReceipt } from '../src/features/billing/receipt';
import { generateReportSheet } from '../src/features/assessments/report_sheet';
import { Assessment } from '../src/features/assessments/assessment_model';
import { CbtAttempt } from '../src/features/cbt/cbt_model';
import { build } from './bundle_size';
import { sampleBill, samplePayments } from './receipt_samples';

const problems: string[] = [];
const check = (ok: boolean, problem: string) => ok || problems.push(problem);

/** The chunks index.html loads, and every chunk they import statically, transitively. */
function initialChunks(dist: string): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/"\/?assets\/([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dist, 'assets', file), 'utf8');
    // `from"./x.js"` and `import"./x.js"`; a dynamic `import(...)` has its parenthesis.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([^"'`]+\.js)["'`]/g)) pending.push(m[1]);
  }
  return seen;
}

const work = mkdtempSync(join(tmpdir(), 'oravelle-font-'));
try {
  const dist = join(work, 'app');
  build(undefined, dist);
  const scripts = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  const fontChunks = scripts.filter((f) => f.startsWith('noto_sans_subset-'));
  const marker = NOTO_SANS_REGULAR.slice(0, 400);
  const holding = scripts.filter((f) => readFileSync(join(dist, 'assets', f), 'utf8').includes(marker));
  const initial = initialChunks(dist);
  check(fontChunks.length === 1, `one font chunk expected, found ${fontChunks.join(', ') || 'none'}`);
  check(holding.length === 1 && holding[0] === fontChunks[0], `the font data is in ${holding.join(', ')}`);
  check(!fontChunks.some((f) => initial.has(f)), 'the font chunk is loaded with the initial JavaScript');
  check(readFileSync(join(dist, 'sw.js'), 'utf8').includes(`"assets/${fontChunks[0]}"`), 'the service worker does not precache the font chunk');
  const chunk = readFileSync(join(dist, 'assets', fontChunks[0]));
  console.log(`font chunk ${fontChunks[0]}: ${(chunk.length / 1024).toFixed(1)} KB, gzip ${(gzipSync(chunk).length / 1024).toFixed(1)} KB, brotli ${(brotliCompressSync(chunk).length / 1024).toFixed(1)} KB`);
  console.log(`initial chunks (${initial.size}): ${initial.has(fontChunks[0]) ? 'include' : 'exclude'} the font chunk`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

const logo = new Uint8Array(readFileSync(new URL('../src/assets/logo.jpeg', import.meta.url)));
const now = new Date(2025, 2, 5, 14, 7);
const report = (name: string) =>
  Assessment.fromJson({ id: 1, term: '2025/2026 First Term', createdAt: '2025-12-11T09:30:00Z', student: { id: 3, studentName: name }, items: [] });
const attempt = (title: string) => CbtAttempt.fromJson({ id: 1, percentage_score: 60, exam: { title, type: 'objective', total_marks: 10 } });
const DOCUMENTS: [string, (name: string) => (fonts: DocumentFonts) => jsPDF][] = [
  ['receipt', (name) => (fonts) => generateWebStyleReceipt(sampleBill({ studentName: name }), samplePayments(5), { logo, now, fonts })],
  ['report sheet', (name) => (fonts) => generateReportSheet(report(name), { logo, now, fonts })],
  ['CBT result', (name) => (fonts) => generateResultPdf(attempt(name), { logo, fonts })],
];
for (const [document, make] of DOCUMENTS) {
  for (const [name, needs] of [['Adaeze Okonkwo', false], ['Adébáyọ̀ Ɓello', true]] as const) {
    let fetched = 0;
    const { doc } = await buildWithFonts(make(name), () => (fetched++, loadUnicodeFonts()));
    const embedded = Buffer.from(documentBytes(doc)).includes('/FontFile2');
    console.log(`${document} for ${name}: font fetched ${fetched} time(s), embedded: ${embedded ? 'yes' : 'no'}`);
    check(fetched === (needs ? 1 : 0) && embedded === needs, `the ${document} for ${name} fetched the font ${fetched} time(s), embedded: ${embedded}`);
  }
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exitCode = 1;
}
