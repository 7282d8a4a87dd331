// How the report sheet's build time grows with its items: 400 items should cost at most 12 times
// what 40 do. Run: npx tsx bench/assessment_scaling.ts
import { readFileSync } from 'node:fs';
import { documentBytes } from '../src/documents/layout';
import { generateReportSheet } from '../src/features/assessments/report_sheet';
import { Assessment } from '../src/features/assessments/assessment_model';
import { medianMs } from './timing';

const LIMIT = 12;
const ROUNDS = 9;
const logo = new Uint8Array(readFileSync(new URL('../src/assets/logo.jpeg', import.meta.url)));
const now = new Date(2025, 2, 5, 14, 7);
const CATEGORIES = ['Affective Domain', 'Psychomotor Skills', 'Literacy', 'Numeracy', 'Digital Skills'];
const RATINGS = ['Excellent', 'Very Good', 'Good', 'Fair', 'Work on it', 'Poor', 'Not Applicable', null];

/** A report of `count` items over five categories, with a comment of a few lines. */
function report(count: number): Assessment {
  return Assessment.fromJson({
    id: 1,
    term: '2025/2026 First Term',
    createdAt: '2025-12-11T09:30:00Z',
    generalComment: 'A good term. Keep reading every evening and check each step of your working.',
    teacher: { id: 2, name: 'Mrs. Ngozi Eze' },
    student: { id: 3, studentName: 'Adaeze Okonkwo', disabilityType: '', specialNeeds: '' },
    attendanceStats: { presentDays: 58, absentDays: 4, totalDays: 62, attendancePercentage: 93.5 },
    items: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      rating: RATINGS[i % RATINGS.length],
      item: { id: i + 1, name: `Assessment criterion number ${i + 1}`, category: { id: i % 5, name: CATEGORIES[i % 5] } },
    })),
  });
}

function buildMs(count: number): number {
  const assessment = report(count);
  return medianMs(() => documentBytes(generateReportSheet(assessment, { logo, now })), ROUNDS);
}

const small = buildMs(40);
const large = buildMs(400);
const ratio = large / small;
console.log(`40 items: ${small.toFixed(1)} ms, 400 items: ${large.toFixed(1)} ms (median of ${ROUNDS})`);
console.log(`ratio ${ratio.toFixed(2)} (limit ${LIMIT})`);
if (ratio > LIMIT) {
  console.error('The report sheet grows faster than its items should allow.');
  process.exitCode = 1;
}
