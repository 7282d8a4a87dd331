// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CbtAttempt } from './cbt_model';
import type { JsonObject } from '../../records/json_reader';
import { answerJson, attemptJson, examJson, questionJson } from './cbt_fixtures';
import { generateResultPdf } from './cbt_result';
import { documentBytes } from '../../documents/layout';
import { cleanPdfText } from '../../documents/text_clean';
import { findText, readingOrder, readPdf, type PdfContent } from '../../documents/test_pdf';

const LOGO = new Uint8Array(readFileSync(new URL('../../assets/logo.jpeg', import.meta.url)));

async function result(json: JsonObject, logo = LOGO): Promise<PdfContent> {
  return readPdf(documentBytes(generateResultPdf(CbtAttempt.fromJson(json), { logo })));
}

const ANSWERS = [
  answerJson(),
  answerJson({ answer: '24', is_correct: false }),
  answerJson({ answer: 'A long essay', is_correct: true, question: questionJson({ question_text: 'Explain.', type: 'essay' }) }),
  answerJson({ answer: null, is_correct: null, question: null }),
];

/** The cells of the answer table's rows, page by page, as read. */
function tableRows(content: PdfContent): string[][] {
  const cells = content.texts.filter((t) => t.size === 9);
  const rows = new Map<string, string[]>();
  for (const cell of cells) {
    const key = `${cell.page}:${Math.round(cell.y)}`;
    rows.set(key, [...(rows.get(key) ?? []), cell.text]);
  }
  return [...rows.values()];
}

describe('the CBT result document', () => {
  it('lays out the header, the exam, the verdict, the counts and the answers, in that order', async () => {
    const content = await result(attemptJson({ completed_at: '2025-03-05 14:30:00', answers: ANSWERS }));
    expect(content.pageCount).toBe(1);
    expect(content.pageSize).toEqual({ width: 595.28, height: 841.89 });
    expect(content.imageCount).toBe(1);
    expect(readingOrder(content).slice(0, 18)).toEqual([
      'ORAVELLE', 'CBT EXAMINATION RESULT', 'EXAM INFORMATION', 'Exam:', 'Mathematics', 'Type:', 'OBJECTIVE',
      'Completed:', 'March 5, 2025 2:30 PM', 'PASSED', '80.0%', 'Score: 16/20', '16', '3', '1', 'Correct', 'Wrong', 'Skipped',
    ]);
    expect(tableRows(content)).toEqual([
      ['#', 'Question', 'Answer', 'Result'],
      ['1', 'What is 15% of 240?', '36', 'Correct'],
      ['2', 'What is 15% of 240?', '24', 'Wrong'],
      ['3', 'Explain.', 'A long essay', 'Pending'],
      ['4', 'N/A', '-', 'Wrong'],
    ]);
  });

  it('draws each text in its font, size and colour, the values 80 points right of their labels', async () => {
    const content = await result(attemptJson({ answers: ANSWERS }));
    const style = (needle: string) => {
      const t = findText(content, needle);
      return [t.font, t.size, t.color];
    };
    expect(style('ORAVELLE')).toEqual(['Helvetica-Bold', 24, '#0d47a1']);
    expect(style('CBT EXAMINATION RESULT')).toEqual(['Helvetica-Bold', 14, '#000000']);
    expect(style('EXAM INFORMATION')).toEqual(['Helvetica-Bold', 12, '#1565c0']);
    expect(style('ANSWER BREAKDOWN')).toEqual(['Helvetica-Bold', 12, '#1565c0']);
    expect(style('Exam:')).toEqual(['Helvetica-Bold', 10, '#000000']);
    expect(style('Mathematics')).toEqual(['Helvetica', 10, '#000000']);
    expect(style('PASSED')).toEqual(['Helvetica-Bold', 20, '#2e7d32']);
    expect(style('80.0%')).toEqual(['Helvetica-Bold', 32, '#2e7d32']);
    expect(style('Score: 16/20')).toEqual(['Helvetica', 12, '#000000']);
    expect(style('Skipped')).toEqual(['Helvetica', 10, '#ffffff']);
    expect(findText(content, 'Question')).toMatchObject({ font: 'Helvetica-Bold', size: 9 });
    expect(findText(content, 'Pending')).toMatchObject({ font: 'Helvetica', size: 9 });

    const rows = ['Exam:', 'Type:', 'Completed:'].map((label) => findText(content, label));
    const values = ['Mathematics', 'OBJECTIVE', 'March 5, 2025 2:30 PM'].map((value) => findText(content, value));
    rows.forEach((label, i) => expect(values[i].x - label.x).toBeCloseTo(80, 1));
    // Page margin 24, box border 1 and inner space 12.
    expect(rows[0].x).toBeCloseTo(37, 1);
    const counts = ['16', '3', '1'].map((n) => content.texts.find((t) => t.text === n && t.size === 18)!);
    expect(counts.every((c) => c.font === 'Helvetica-Bold' && c.color === '#ffffff')).toBe(true);
    const gaps = [counts[0].x, counts[1].x - counts[0].x, counts[2].x - counts[1].x];
    expect(gaps[1]).toBeGreaterThan(100);
    expect(Math.abs(gaps[1] - gaps[2])).toBeLessThan(12);
  });

  it.each<[string, JsonObject, string[], string]>([
    ['a failed attempt', { percentage_score: 49.99 }, ['FAILED', '50.0%', 'Score: 16/20'], '#c62828'],
    ['an attempt without exam, score or percentage', { exam: null, total_score: null, percentage_score: null }, ['FAILED', '0.0%', 'Score: 0/0'], '#c62828'],
    ['an attempt without exam at exactly 50', { exam: null, percentage_score: 50 }, ['PASSED', '50.0%', 'Score: 16/0'], '#2e7d32'],
  ])('judges %s and shows its fallbacks', async (_name, fields, verdict, color) => {
    const content = await result(attemptJson(fields));
    const order = readingOrder(content);
    expect(order.slice(order.indexOf(verdict[0]), order.indexOf(verdict[0]) + 3)).toEqual(verdict);
    expect(findText(content, verdict[0]).color).toBe(color);
    if (fields.exam === null) expect(order.slice(3, 7)).toEqual(['Exam:', 'N/A', 'Type:', 'N/A']);
  });

  it.each(['yesterday', '2025-02-30 10:00:00', null])('shows "N/A" for a completion time of %j', async (completed_at) => {
    const order = readingOrder(await result(attemptJson({ completed_at })));
    expect(order[order.indexOf('Completed:') + 1]).toBe('N/A');
  });

  it.each([
    ['no answers', null],
    ['an empty answer list', []],
  ])('ends after the count boxes for %s', async (_name, answers) => {
    const content = await result(attemptJson({ answers }));
    expect(readingOrder(content).slice(-3)).toEqual(['Correct', 'Wrong', 'Skipped']);
    expect(content.pageCount).toBe(1);
  });

  it('leaves an empty answer cell empty, unlike a missing one', async () => {
    const rows = tableRows(await result(attemptJson({ answers: [answerJson({ answer: '' }), answerJson({ answer: null })] })));
    expect(rows.slice(1)).toEqual([['1', 'What is 15% of 240?', 'Correct'], ['2', 'What is 15% of 240?', '-', 'Correct']]);
  });

  it('runs 500 answers over as many pages as they need, the header row on each, every answer once in order', async () => {
    const answers = Array.from({ length: 500 }, (_, i) => answerJson({ question: questionJson({ question_text: `Question ${i + 1}` }) }));
    const content = await result(attemptJson({ answers }));
    expect(content.pageCount).toBeGreaterThan(10);
    const rows = tableRows(content);
    const heads = rows.filter((r) => r[0] === '#');
    expect(heads).toHaveLength(content.pageCount);
    expect(rows.filter((r) => r[0] !== '#').map((r) => r[1])).toEqual(answers.map((_, i) => `Question ${i + 1}`));
    expect(content.texts.every((t) => t.y > 24 && t.y < 841.89 - 24)).toBe(true);
  });

  it('still gives a document for a question longer than a page', async () => {
    const content = await result(attemptJson({ answers: [answerJson({ question: questionJson({ question_text: 'word '.repeat(4000) }) }), answerJson()] }));
    expect(content.pageCount).toBeGreaterThan(2);
    expect(tableRows(content).at(-1)).toEqual(['2', 'What is 15% of 240?', '36', 'Correct']);
  });

  it('shows only the name and title in the header without a logo', async () => {
    const content = await result(attemptJson(), new Uint8Array());
    expect(content.imageCount).toBe(0);
    expect(readingOrder(content).slice(0, 3)).toEqual(['ORAVELLE', 'CBT EXAMINATION RESULT', 'EXAM INFORMATION']);
    const name = findText(content, 'ORAVELLE');
    expect(name.x + name.width / 2).toBeCloseTo(595.28 / 2, 0);
  });

  it('writes what the standard font cannot draw as the cleaning rule says', async () => {
    const title = 'Ọ̀rọ̀ Yorùbá: ₦ & 😀 Test';
    const content = await result(attemptJson({ exam: examJson({ title }), answers: [answerJson({ answer: '₦3,600' })] }));
    expect(findText(content, 'Test').text).toBe(cleanPdfText(title));
    expect(tableRows(content)[1][2]).toBe('?3,600');
  });
});
