// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Assessment, AssessmentItem } from './assessment_model';
import type { JsonObject } from '../../records/json_reader';
import { assessmentJson, itemJson, items } from './assessment_fixtures';
import { A4, documentBytes } from '../../documents/layout';
import { generateReportSheet, pdfRatingColor, attendanceBand, overallRating } from './report_sheet';
import { findText, missingInOrder, readingOrder, readPdf, type PdfContent, type PdfText } from '../../documents/test_pdf';

const LOGO = new Uint8Array(readFileSync(new URL('../../assets/logo.jpeg', import.meta.url)));
const NOW = new Date(2025, 2, 5, 14, 7);
const MARGIN = 24;

async function sheet(overrides: JsonObject = {}, logo = LOGO): Promise<PdfContent> {
  return readPdf(documentBytes(generateReportSheet(Assessment.fromJson(assessmentJson(overrides)), { logo, now: NOW })));
}

const ratings = (list: (string | null)[]) => items(list.map((r, i) => [`Item ${i}`, r]));
const repeat = (n: number, rating: string | null) => Array<string | null>(n).fill(rating);

describe('the report sheet', () => {
  it('lays out letterhead, student, attendance, groups, overall rating, comment and signatures in order', async () => {
    const content = await sheet();
    expect(content.pageSize).toEqual({ width: A4.width, height: A4.height });
    expect(missingInOrder(readingOrder(content), [
      'ORAVELLE', '2024/2025 First Term',
      'Address: 7 Oravelle Avenue, Bodija, Ibadan, Oyo State, Nigeria.',
      'Phone: +234 803 555 0142, +234 809 555 0178.',
      'Motto: Learning, Integrity, Service',
      'Generated on: March 5, 2025',
      'STUDENT INFORMATION',
      'Student Name:', 'Adaeze Okonkwo', 'Term:', '2024/2025 First Term',
      'Disability:', 'N/A', 'Special Needs:', 'N/A',
      'Assessment Date:', 'March 5, 2025', 'Class Teacher:', 'Mrs. Ngozi Eze',
      'ATTENDANCE SUMMARY', '58', '4', '62', 'Days Present', 'Days Absent', 'Total Days',
      'Attendance Rate:', '93.5%', 'EXCELLENT ATTENDANCE',
      'ASSESSMENT REPORT SHEET',
      'AFFECTIVE DOMAIN', 'Assessment Criteria', 'Rating', 'Punctuality', 'Excellent',
      'LITERACY', 'Assessment Criteria', 'Rating', 'Reading aloud', 'Very Good',
      'GENERAL', 'Club activities', 'N/A',
      'OVERALL ASSESSMENT', 'OVERALL RATING: FAIR',
      '1', '1', '0', '0', '0', 'Excellent', 'Good', 'Fair', 'Work on it', 'Not Applicable',
      "TEACHER'S COMMENT", 'A steady term.',
      "Class Teacher's Signature", "Principal's Signature",
    ])).toEqual([]);
    expect(content.imageCount).toBe(1);
  });

  it.each([
    ['ORAVELLE', 28, 'Helvetica-Bold', '#0d47a1'],
    ['2024/2025 First Term', 16, 'Helvetica-Bold', '#1976d2'],
    ['Address: ', 9, 'Helvetica', '#757575'],
    ['Motto: ', 9, 'Helvetica-Oblique', '#757575'],
    ['Generated on: ', 9, 'Helvetica', '#9e9e9e'],
    ['STUDENT INFORMATION', 14, 'Helvetica-Bold', '#1565c0'],
    ['Student Name:', 10, 'Helvetica-Bold', '#000000'],
    ['Adaeze Okonkwo', 10, 'Helvetica', '#000000'],
    ['62', 18, 'Helvetica-Bold', '#ffffff'],
    ['Days Present', 9, 'Helvetica', '#000000'],
    ['Attendance Rate:', 12, 'Helvetica-Bold', '#000000'],
    ['93.5%', 12, 'Helvetica', '#000000'],
    ['EXCELLENT ATTENDANCE', 11, 'Helvetica-Bold', '#ffffff'],
    ['ASSESSMENT REPORT SHEET', 16, 'Helvetica-Bold', '#1565c0'],
    ['AFFECTIVE DOMAIN', 12, 'Helvetica-Bold', '#1976d2'],
    ['Assessment Criteria', 10, 'Helvetica-Bold', '#000000'],
    ['Punctuality', 10, 'Helvetica', '#000000'],
    ['Very Good', 12, 'Helvetica-Bold', '#2196f3'],
    ['OVERALL RATING: FAIR', 18, 'Helvetica-Bold', '#ff9800'],
    ['Work on it', 8, 'Helvetica', '#000000'],
    ['A steady term.', 11, 'Helvetica', '#000000'],
    ["Principal's Signature", 9, 'Helvetica-Bold', '#000000'],
  ])('draws %s in %d pt %s, %s', async (needle, size, font, color) => {
    expect(findText(await sheet(), needle)).toMatchObject({ size, font, color });
  });

  it.each<[string, JsonObject, string[], string[]]>([
    ['no student and no teacher', { student: null, teacher: null }, ['Student Name:', 'N/A', 'Disability:', 'N/A', 'Special Needs:', 'N/A', 'Class Teacher:', 'N/A'], []],
    ['a student with a disability on record', { student: { studentName: 'Tunde Bakare', disabilityType: 'Visual impairment', specialNeeds: 'Large print' } },
      ['Disability:', 'Visual impairment', 'Special Needs:', 'Large print'], []],
    ['a date that is not a date', { createdAt: 'yesterday' }, ['Assessment Date:', 'yesterday'], []],
    ['no date', { createdAt: '' }, ['Assessment Date:', 'N/A'], []],
    ['no attendance', { attendanceStats: null }, ['STUDENT INFORMATION', 'ASSESSMENT REPORT SHEET'], ['ATTENDANCE SUMMARY', 'Attendance Rate:']],
    ['an empty comment', { generalComment: '' }, ['OVERALL ASSESSMENT'], ["TEACHER'S COMMENT"]],
    ['a comment of one blank', { generalComment: ' ' }, ["TEACHER'S COMMENT"], []],
    ['no items', { items: null }, ['ASSESSMENT REPORT SHEET', 'OVERALL RATING: NOT ASSESSED', '0', '0', '0', '0', '0'], ['Assessment Criteria']],
  ])('with %s', async (_, overrides, shown, absent) => {
    const order = readingOrder(await sheet(overrides));
    expect(missingInOrder(order, shown)).toEqual([]);
    for (const text of absent) expect(order).not.toContain(text);
  });

  it('leaves the name alone, centred, without a logo, and fails on a logo it cannot decode', async () => {
    const content = await sheet({}, new Uint8Array());
    const name = findText(content, 'ORAVELLE');
    expect(content.imageCount).toBe(0);
    expect(name.x + name.width / 2).toBeCloseTo(A4.width / 2, 0);
    expect(() => generateReportSheet(Assessment.fromJson(assessmentJson()), { logo: new Uint8Array([0xff, 0xd8, 1, 2]), now: NOW })).toThrow(/logo/);
  });

  it('writes the group key upper-cased on its bar, groups in order of first appearance', async () => {
    const list = [itemJson('Read aloud', 'Good', 'Reading'), itemJson('Sums', 'Fair', 'Maths'), itemJson('Spelling', 'Good', 'Reading'), { id: 4, rating: 'Poor' }];
    const order = readingOrder(await sheet({ items: list }));
    expect(missingInOrder(order, ['READING', 'Read aloud', 'Spelling', 'MATHS', 'Sums', 'GENERAL', 'Unnamed Item', 'Poor'])).toEqual([]);
    expect(order.filter((t) => t === 'Assessment Criteria')).toHaveLength(3);
  });

  it('draws characters the font lacks as the nearest it has, and drops emoji', async () => {
    const order = readingOrder(await sheet({ student: { studentName: 'Ọlá Àdìsá 🌟' }, generalComment: 'Tèmi’s “best” term 漢' }));
    expect(order).toContain('Olá Àdìsá');
    expect(order).toContain('Tèmi’s “best” term ?');
  });
});

describe('more than a page', () => {
  it('flows a 20,000-character comment onto the following pages, inside the margins', async () => {
    const words = Array.from({ length: 2500 }, (_, i) => `word${i % 100}`).join(' ').slice(0, 20_000);
    const content = await sheet({ generalComment: words });
    expect(content.pageCount).toBeGreaterThanOrEqual(5);
    const lines = content.texts.filter((t) => t.text.includes('word'));
    expect(lines.map((l) => l.text).join(' ').replace(/\s+/g, ' ')).toBe(words);
    for (const line of lines) {
      expect(line.y - 11).toBeGreaterThan(MARGIN);
      expect(line.y).toBeLessThan(A4.height - MARGIN);
      expect(line.x + line.width).toBeLessThan(A4.width - MARGIN);
    }
    expect(readingOrder(content).at(-1)).toBe("Principal's Signature");
  });

  it('keeps each bar with its table header and first row, and repeats the header on a new page', async () => {
    // Thirty one-item groups put bars at every height of a page.
    const groups = Array.from({ length: 30 }, (_, i) => itemJson(`Item ${i}`, 'Good', `Group ${i}`, { id: i }));
    const content = await sheet({ items: [...groups, ...Array.from({ length: 60 }, (_, i) => itemJson(`Long ${i}`, 'Fair', 'Long', { id: 100 + i }))] });
    expect(content.pageCount).toBeGreaterThanOrEqual(4);
    for (let i = 0; i < 30; i++) {
      const bar = findText(content, `GROUP ${i}`);
      const row = findText(content, `Item ${i}`);
      expect(row.page, `GROUP ${i}`).toBe(bar.page);
    }
    const longPages = new Set(content.texts.filter((t) => t.text.startsWith('Long ')).map((t) => t.page));
    const headerPages = new Set(content.texts.filter((t) => t.text === 'Assessment Criteria').map((t) => t.page));
    for (const page of longPages) expect(headerPages.has(page)).toBe(true);
  });
});

describe('page breaks', () => {
  const literacy = (n: number) => Array.from({ length: n }, (_, i) => itemJson(`Reading ${i}`, 'Good', 'Literacy', { id: i }));
  const top = (t: PdfText) => t.y - 0.718 * t.size;

  it('repeats the category bar above the header row on the next page, marked "(continued)", at the top', async () => {
    const content = await sheet({ items: literacy(40) });
    const bars = content.texts.filter((t) => t.text.startsWith('LITERACY'));
    expect(bars.map((t) => [t.text, t.page])).toEqual(bars.map((_, i) => [i === 0 ? 'LITERACY' : 'LITERACY (continued)', i + 1]));
    expect(bars.length).toBeGreaterThan(1);
    expect(bars[1]).toMatchObject({ size: 12, font: 'Helvetica-Bold', color: '#1976d2' });
    // The bar's own 8 pt of padding, and no space above it.
    expect(top(bars[1]) - (MARGIN + 8)).toBeLessThan(2);
    const pageTwo = readingOrder({ ...content, texts: content.texts.filter((t) => t.page === 2) });
    expect(pageTwo.slice(0, 3)).toEqual(['LITERACY (continued)', 'Assessment Criteria', 'Rating']);
  });

  it('starts no page with space or with the signatures alone, wherever the tables end', async () => {
    const comment = Array.from({ length: 8 }, (_, i) => `Line ${i} of the comment.`).join('\n');
    for (let n = 10; n <= 40; n++) {
      const content = await sheet({ items: literacy(n), generalComment: comment });
      const signatures = findText(content, "Principal's Signature").page;
      const commentLines = content.texts.filter((t) => t.page === signatures && t.text.startsWith('Line '));
      expect(commentLines.length, `${n} items`).toBeGreaterThanOrEqual(2);
      for (let page = 2; page <= content.pageCount; page++) {
        const first = content.texts.filter((t) => t.page === page).sort((a, b) => a.y - b.y)[0];
        // A bar has 8 pt of padding, a box 1.5 pt of border and 16 of padding.
        const own = first.text.startsWith('LITERACY') ? 8 : first.text === 'OVERALL ASSESSMENT' ? 17.5 : undefined;
        if (own !== undefined) expect(top(first) - (MARGIN + own), `${n} items, page ${page}`).toBeLessThan(2);
      }
    }
  });
});

describe('figures', () => {
  it.each<[string, string, string, (string | null)[]]>([
    ['no items', 'NOT ASSESSED', '#9E9E9E', []],
    ['8 excellent of 10', 'EXCELLENT', '#4CAF50', [...repeat(8, 'Excellent'), 'Poor', 'Poor']],
    ['7 excellent of 10 and no good', 'GOOD', '#2196F3', [...repeat(7, 'Excellent'), ...repeat(3, 'Poor')]],
    ['Excellent, Very Good, Good, Poor', 'GOOD', '#2196F3', ['Excellent', 'Very Good', 'Good', 'Poor']],
    ['one excellent and one without rating', 'FAIR', '#FF9800', ['Excellent', null]],
    // In floating point these two sum to just under the bound.
    ['1 excellent and 2 good of 6', 'FAIR', '#FF9800', ['Excellent', 'Good', 'Good', 'Poor', 'Poor', 'Poor']],
    ['20 excellent and 1 good of 30', 'GOOD', '#2196F3', [...repeat(20, 'Excellent'), 'Good', ...repeat(9, 'Poor')]],
    ['"Not good" counting as good', 'FAIR', '#FF9800', ['Not good', 'Not good', 'Poor']],
    ['2 excellent of 5', 'NEEDS IMPROVEMENT', '#F44336', ['Excellent', 'Excellent', 'Fair', 'Work on it', 'N/A']],
  ])('rates %s as %s', (_, label, color, list) => {
    expect(overallRating(ratings(list))).toEqual({ label, color });
  });

  it.each([
    [120, 'EXCELLENT ATTENDANCE', '#4CAF50'],
    [80, 'EXCELLENT ATTENDANCE', '#4CAF50'],
    [79.9, 'VERY GOOD ATTENDANCE', '#2196F3'],
    [60, 'VERY GOOD ATTENDANCE', '#2196F3'],
    [59.9, 'GOOD ATTENDANCE', '#03A9F4'],
    [50, 'GOOD ATTENDANCE', '#03A9F4'],
    [40, 'FAIR ATTENDANCE', '#FF9800'],
    [39.9, 'NEEDS IMPROVEMENT', '#F44336'],
    [0.5, 'NEEDS IMPROVEMENT', '#F44336'],
    [0, 'NO ATTENDANCE DATA', '#9E9E9E'],
    [-3, 'NO ATTENDANCE DATA', '#9E9E9E'],
  ])('bands %d %% as %s', (p, text, color) => {
    expect(attendanceBand(p)).toEqual({ text, color });
  });

  it.each([
    ['Excellent', '#4CAF50'],
    ['VERY GOOD', '#2196F3'],
    ['Fairly good', '#2196F3'],
    ['Fair', '#FF9800'],
    ['Work on it', '#F44336'],
    ['Poor', '#9E9E9E'],
    ['Not Applicable', '#9E9E9E'],
    ['N/A', '#9E9E9E'],
  ])('colours the rating %s %s', (rating, color) => {
    expect(pdfRatingColor(rating)).toBe(color);
  });

  it('counts each rating word in the distribution, one rating in two figures if it holds both', async () => {
    const list = ['Excellent', 'Good work', 'Fair', 'Not Applicable', null].map((r, i) => AssessmentItem.fromJson(itemJson(`I${i}`, r)).toJson());
    const content = await sheet({ items: list, attendanceStats: null });
    const discs = content.texts.filter((t) => t.size === 12 && t.color === '#ffffff').map((t) => t.text);
    expect(discs).toEqual(['1', '1', '1', '1', '1']);
    expect(findText(content, 'Good work')).toMatchObject({ color: '#2196f3', size: 12 });
  });
});
