// @vitest-environment node
import { inflateSync } from 'node:zlib';
import type { jsPDF } from 'jspdf';
import { describe, expect, it } from 'vitest';
import { Assessment } from '../features/assessments/assessment_model';
import { CbtAttempt } from '../features/cbt/cbt_model';
import { Bill } from '../features/billing/payment_model';
import { assessmentJson, itemJson } from '../features/assessments/assessment_fixtures';
import { answerJson, attemptJson, examJson, questionJson } from '../features/cbt/cbt_fixtures';
import { generateResultPdf } from '../features/cbt/cbt_result';
import { documentPdf } from '../documents/layout';
import { generateWebStyleReceipt } from '../features/billing/receipt';
import { generateReportSheet } from '../features/assessments/report_sheet';
import { findText, readPdf, type PdfContent } from '../documents/test_pdf';
import type { DocumentFonts } from '../documents/fonts/document_fonts';

const NOW = new Date(2025, 2, 5, 14, 7);
const NO_LOGO = new Uint8Array();

// Input, what a reader of the PDF gets back, and whether the font is embedded for it.
const TEXTS: [string, string, string, boolean][] = [
  ['Yoruba, stacked marks', 'Adébáyọ̀ Ọlá', 'Adébáyọ̀ Ọlá', true],
  ['Yoruba, decomposed', 'Ade\u0301ba\u0301yo\u0323\u0300 O\u0323la\u0301', 'Adébáyọ̀ Ọlá', true],
  ['Yoruba capitals with a tone over the dot', 'Ọ̀ṣun Ẹ́gbẹ́', 'Ọ̀ṣun Ẹ́gbẹ́', true],
  ['Igbo', 'Ngozi Ụzọ Chụkwụemeka', 'Ngozi Ụzọ Chụkwụemeka', true],
  ['Hausa', 'Ɓello Ƙabir ɗan Ƴaƴa', 'Ɓello Ƙabir ɗan Ƴaƴa', true],
  ['the naira sign', 'Fees ₦4,000', 'Fees ₦4,000', true],
  ['maths signs', '√16 ≈ 4, ∑ ≤ 9 ≥ π × ÷ 2°', '√16 ≈ 4, ∑ ≤ 9 ≥ π × ÷ 2°', true],
  ['emoji, one box each', 'Ada 🎓 👍🏽 done', 'Ada □ □ done', true],
  ['markup, as text', '<b>Ada</b> & Obi', '<b>Ada</b> & Obi', false],
  ['WinAnsi accents', 'Adélé Ñoño', 'Adélé Ñoño', false],
];

const build = (make: (fonts: DocumentFonts) => jsPDF) => documentPdf(make).then(async ({ bytes, unprinted }) => ({ content: await readPdf(bytes), unprinted }));

// Each document with the text in a regular and a bold run.
const DOCUMENTS: [string, (text: string) => (fonts: DocumentFonts) => jsPDF, regular: (text: string) => string, bold: (text: string) => string][] = [
  [
    'receipt',
    (text) => (fonts) =>
      generateWebStyleReceipt(
        Bill.fromJson({ id: 1, billNumber: 'B-1', term: text, billType: 'tuition', description: 'Tuition', amount: 1000, balance: 0, status: 'paid', studentName: text }),
        [],
        { logo: NO_LOGO, now: NOW, fonts },
      ),
    (text) => text,
    (text) => text,
  ],
  [
    'report sheet',
    (text) => (fonts) =>
      generateReportSheet(Assessment.fromJson(assessmentJson({ student: { studentName: text }, items: [itemJson('Reading', 'Good', text)] })), { logo: NO_LOGO, now: NOW, fonts }),
    (text) => text,
    (text) => text.toUpperCase(),
  ],
  [
    'CBT result',
    (text) => (fonts) =>
      generateResultPdf(CbtAttempt.fromJson(attemptJson({ exam: examJson({ title: text }), answers: [answerJson({ question: questionJson({ question_text: 'Q' }), answer: text })] })), {
        logo: NO_LOGO,
        fonts,
      }),
    (text) => text,
    () => 'Exam:',
  ],
];

const runsOf = (content: PdfContent, text: string) => content.texts.filter((t) => t.text.trim() === text);
// A capital with a tone over its dot comes back in another canonical form (Ò and the dot below).
const composed = (content: PdfContent): PdfContent => ({ ...content, texts: content.texts.map((t) => ({ ...t, text: t.text.normalize('NFC') })) });

describe.each(DOCUMENTS)('the %s', (_document, make, regular, bold) => {
  it.each(TEXTS)('prints %s as written', async (_case, input, shown, embedded) => {
    const { content: read, unprinted } = await build(make(input));
    const content = composed(read);
    expect(unprinted).toBe(false);
    const fonts = new Set(content.texts.map((t) => t.font));
    expect([...fonts].some((f) => f.startsWith('NotoSans'))).toBe(embedded);
    expect(runsOf(content, regular(shown)).map((t) => t.font)).toContain(embedded ? 'NotoSans-Regular' : 'Helvetica');
    expect(findText(content, bold(shown)).font).toBe(embedded ? 'NotoSans-Bold' : 'Helvetica-Bold');
    // Every bold text is in the embedded bold, not the standard one.
    if (embedded) expect(fonts.has('Helvetica-Bold')).toBe(false);
  });
});

/** The PDF's compressed streams, inflated. */
function streams(bytes: Uint8Array): Buffer[] {
  const pdf = Buffer.from(bytes);
  const text = pdf.toString('latin1');
  return [...text.matchAll(/stream\r?\n/g)].flatMap((m) => {
    const start = m.index + m[0].length;
    const end = text.indexOf('endstream', start);
    try {
      return [inflateSync(pdf.subarray(start, end))];
    } catch {
      return [];
    }
  });
}

describe('the embedded font', () => {
  it('goes into each document as a well-formed TrueType file marking only that document\'s glyphs', async () => {
    const result = (title: string) => documentPdf((fonts) => generateResultPdf(CbtAttempt.fromJson(attemptJson({ exam: examJson({ title }), answers: [] })), { logo: NO_LOGO, fonts }));
    const [first, second] = [await result('Ɓello'), await result('Ƙabir')];
    for (const { bytes } of [first, second]) {
      const files = streams(bytes).filter((s) => s.readUInt32BE(0) === 0x00010000);
      expect(files).toHaveLength(2);
      for (const file of files) {
        // Every table's checksum, and the whole file's against the head's adjustment.
        const tables = file.readUInt16BE(4);
        let sum = 0;
        for (let at = 0; at + 4 <= file.length; at += 4) sum = (sum + file.readUInt32BE(at)) >>> 0;
        expect(sum).toBe(0xb1b0afba);
        for (let i = 0; i < tables; i++) {
          const [tag, recorded, offset, length] = [file.toString('latin1', 12 + 16 * i, 16 + 16 * i), ...[4, 8, 12].map((d) => file.readUInt32BE(12 + 16 * i + d))];
          let tableSum = 0;
          for (let at = offset; at < offset + length; at += 4) tableSum = (tableSum + (at + 4 <= file.length ? file.readUInt32BE(at) : 0)) >>> 0;
          if (tag !== 'head') expect(tableSum, tag).toBe(recorded);
        }
      }
    }
    const mapped = ({ bytes }: { bytes: Uint8Array }) => streams(bytes).filter((s) => s.includes('beginbfchar')).join('');
    expect(mapped(first)).toContain('<0181>');
    expect(mapped(second)).toContain('<0198>');
    expect(mapped(second)).not.toContain('<0181>');
  });
});
