// Writes the three documents with names and texts beyond WinAnsi, and the page-break cases, as
// PDF files for a look by eye, each built the way delivery builds it (the font only when needed).
// Run: npx tsx bench/document_render.ts [output directory]
// then, for instance: pdftoppm -r 80 -png <dir>/receipt_names.pdf <dir>/receipt_names
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { jsPDF } from 'jspdf';
import { generateResultPdf } from '../src/features/cbt/cbt_result';
import { type DocumentFonts, STANDARD_FONTS } from '../src/documents/fonts/document_fonts';
import { documentBytes, documentPdf } from '../src/documents/layout';
import { generateWebStyleReceipt } from '../src/features/billing/receipt';
import { generateReportSheet } from '../src/features/assessments/report_sheet';
import { Assessment } from '../src/features/assessments/assessment_model';
import { CbtAttempt } from '../src/features/cbt/cbt_model';
import { Payment } from '../src/features/billing/payment_model';
import { sampleBill, samplePayments } from './receipt_samples';

const out = process.argv[2] ?? join(tmpdir(), 'documents');
mkdirSync(out, { recursive: true });
const logo = new Uint8Array(readFileSync(new URL('../src/assets/logo.jpeg', import.meta.url)));
const noLogo = new Uint8Array();
const now = new Date(2025, 2, 5, 14, 7);

const NAMES = 'Adébáyọ̀ Ọlá Ngozi-Ụzọ Ɓello Ƙabir';
const THREE_LINES = 'Tuition, development levy, laboratory, library, sports and examination fees for the term';

function receipt(payments: number | Payment[], fields: Record<string, unknown> = {}, picture = logo) {
  const bill = sampleBill({ studentName: 'Ada Obi', description: 'Second term tuition', ...fields });
  const list = typeof payments === 'number' ? samplePayments(payments) : payments;
  return (fonts: DocumentFonts) => generateWebStyleReceipt(bill, list, { logo: picture, now, fonts });
}

function report(items: number, fields: Record<string, unknown> = {}, picture = logo) {
  const assessment = Assessment.fromJson({
    id: 1,
    term: '2025/2026 First Term',
    createdAt: '2025-12-11T09:30:00Z',
    generalComment: 'Ọlá reads well and helps others; she should check each step of her working in ₦ sums.',
    teacher: { id: 2, name: 'Mrs. Ngozi Ụzọ' },
    student: { id: 3, studentName: NAMES, disabilityType: '', specialNeeds: '' },
    attendanceStats: { presentDays: 58, absentDays: 4, totalDays: 62, attendancePercentage: 93.5 },
    items: Array.from({ length: items }, (_, i) => ({
      id: i + 1,
      rating: ['Excellent', 'Very Good', 'Good', 'Fair', 'Work on it'][i % 5],
      item: { id: i + 1, name: `Ìwà ọmọlúàbí, criterion ${i + 1}`, category: { id: i < 4 ? 1 : 2, name: i < 4 ? 'Affective Domain' : 'Literacy' } },
    })),
    ...fields,
  });
  return (fonts: DocumentFonts) => generateReportSheet(assessment, { logo: picture, now, fonts });
}

function cbt(picture = logo) {
  const questions = [
    'A shirt costing ₦4,000 is sold at a 10% discount. What is the selling price?',
    'Simplify √16 + √9, and say whether 3.14 ≈ π.',
    'If x ≤ 5 and x ≥ 3, what is ∑ of the whole numbers x can be?',
    'Good luck 🎓👍🏽 — name the angle 90°.',
  ];
  const attempt = CbtAttempt.fromJson({
    id: 1,
    completed_at: '2025-03-05T14:30:00Z',
    total_score: 3,
    percentage_score: 75,
    exam: { title: 'Mathematics — Ọ̀rọ̀ ìṣirò', type: 'objective', total_marks: 4, passing_percentage: 50 },
    correct_count: 3,
    wrong_count: 1,
    unanswered_count: 0,
    answers: questions.map((text, i) => ({
      id: i + 1,
      question_id: i + 1,
      answer: ['₦3,600', '7, yes', '12', 'Right angle'][i],
      is_correct: i !== 2,
      question: { id: i + 1, question_text: text, type: 'objective', correct_answer: 'x' },
    })),
  });
  return (fonts: DocumentFonts) => generateResultPdf(attempt, { logo: picture, fonts });
}

/** Bank references and e-mail addresses with no blank to wrap at, and amounts of nine digits and more. */
const awkward = [
  ['FBN/TRF/2601/44821', 150_000_000],
  ['GTB-NIP-000013250305142233445566', 1_234_567_890.5],
  ['bursary.payments@oravelle.edu.ng', 250_000],
  ['ZENITH/2026/01/0000012345/ONLINE', 100_000_000],
].map(([referenceNumber, amountPaid], i) =>
  Payment.fromJson({ id: i + 1, paymentNumber: `PAY-${i + 1}`, amountPaid, paymentDate: '2026-01-12T10:00:00Z', paymentMethod: 'bank_transfer', referenceNumber, receiptNumber: `RCP-${i + 1}` }),
);

const samples: Record<string, (fonts: DocumentFonts) => jsPDF> = {
  receipt_names: receipt(3, {
    studentName: NAMES,
    description: 'Fees 2025/2026 — ₦ in full 🎓',
    amount: 150_000_000,
    balance: 120_000_000,
  }),
  receipt_4: receipt(4),
  receipt_5: receipt(5),
  // Six payments still fit one page with a description of three lines; a seventh flows on.
  receipt_6: receipt(6, { description: THREE_LINES }),
  receipt_7: receipt(7, { description: THREE_LINES }),
  receipt_long_description: receipt(1, { description: 'Tuition, development levy, laboratory, library, sports and examination fees for the term, with the textbooks and uniforms ordered in January' }),
  receipt_references: receipt(awkward),
  receipt_40: receipt(40),
  receipt_no_logo: receipt(2, {}, noLogo),
  report_names: report(8),
  report_split: report(40),
  report_no_comment: report(38, { generalComment: null }),
  cbt_names: cbt(),
  cbt_no_logo: cbt(noLogo),
};

for (const [name, build] of Object.entries(samples)) {
  const { bytes, unprinted } = await documentPdf(build);
  const file = join(out, `${name}.pdf`);
  writeFileSync(file, bytes);
  console.log(`${file} ${(bytes.length / 1024).toFixed(1)} KB${unprinted ? ' (standard font)' : ''}`);
}

// As a document comes out when its font cannot be fetched.
const fallback = join(out, 'cbt_names_without_font.pdf');
writeFileSync(fallback, documentBytes(cbt()(STANDARD_FONTS)));
console.log(`${fallback} (standard font)`);
