// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { box, breakToken, documentBytes, Flow, gap, labelled, newA4Document, paragraph, richText, stack, text } from './layout';
import { readPdf } from './test_pdf';

describe('Flow', () => {
  it('moves a block that does not fit to a new page, and refuses one taller than a page', async () => {
    const flow = new Flow(newA4Document(), { margin: 20 });
    flow.add(gap(700));
    flow.add(stack([text('first', { size: 10 }), gap(200)]));
    const content = await readPdf(documentBytes(flow.finish()));
    expect(content.pageCount).toBe(2);
    expect(content.texts[0]).toMatchObject({ text: 'first', page: 2 });
    expect(() => flow.add(gap(900))).toThrow(/does not fit on a page/);
  });

  it('places the baseline of every line of a wrapped text inside its line box', async () => {
    const flow = new Flow(newA4Document(), { margin: 20 });
    const words = Array.from({ length: 40 }, (_, i) => `word${i}`).join(' ');
    flow.add(text(words, { size: 20 }));
    const lines = (await readPdf(documentBytes(flow.finish()))).texts;
    expect(lines.length).toBeGreaterThan(2);
    lines.forEach((line, i) => {
      const top = 20 + i * 23;
      // Ascender above and descender below the baseline both stay inside the 23 pt line.
      expect(line.y - 0.718 * 20).toBeGreaterThanOrEqual(top);
      expect(line.y + 0.207 * 20).toBeLessThanOrEqual(top + 23);
    });
  });

  it('spaces lines by the style\'s own line height', async () => {
    const flow = new Flow(newA4Document(), { margin: 20 });
    flow.add(text('one\ntwo', { size: 11, lineHeight: 1.5 }));
    flow.add(text('three\nfour', { size: 11 }));
    const [one, two, three, four] = (await readPdf(documentBytes(flow.finish()))).texts;
    expect(two.y - one.y).toBeCloseTo(16.5, 5);
    expect(four.y - three.y).toBeCloseTo(12.65, 5);
  });

  it('goes on with a paragraph in a box over the page break, box and padding on both pages', async () => {
    const flow = new Flow(newA4Document(), { margin: 20 });
    flow.add(gap(700));
    const lines = Array.from({ length: 80 }, (_, i) => `line ${i}`).join('\n');
    flow.add(box(stack([text('HEADING', { size: 14 }), box(paragraph(lines, { size: 10 }), { padding: 12 })]), { padding: 16 }));
    const texts = (await readPdf(documentBytes(flow.finish()))).texts;
    const [heading, first] = texts;
    expect([heading.text, heading.page, first.text, first.page]).toEqual(['HEADING', 1, 'line 0', 1]);
    const firstOnPage2 = texts.find((t) => t.page === 2)!;
    const lastOnPage1 = texts.filter((t) => t.page === 1).at(-1)!;
    expect(Number(firstOnPage2.text.slice(5))).toBe(Number(lastOnPage1.text.slice(5)) + 1);
    // Margin, outer padding and inner padding again above the first line of the new page.
    expect(firstOnPage2.y - 10 * 0.718).toBeGreaterThanOrEqual(20 + 16 + 12);
    expect(lastOnPage1.y).toBeLessThanOrEqual(841.89 - 20 - 16 - 12);
    expect(texts.map((t) => t.text).filter((t) => t.startsWith('line'))).toHaveLength(80);
  });

  it('moves a box whose paragraph would leave fewer than two lines on the page', async () => {
    const flow = new Flow(newA4Document(), { margin: 20 });
    flow.add(gap(770));
    flow.add(box(paragraph('a\nb\nc', { size: 10 }), { padding: 10 }));
    const texts = (await readPdf(documentBytes(flow.finish()))).texts;
    expect(texts.map((t) => [t.text, t.page])).toEqual([['a', 2], ['b', 2], ['c', 2]]);
  });
});

describe('Flow page breaks', () => {
  it('starts a new page without the space asked for at the foot of the last one', async () => {
    const flow = new Flow(newA4Document(), { margin: 20 });
    flow.add(gap(790));
    flow.space(16);
    flow.space(16);
    flow.add(text('next', { size: 10 }));
    const [next] = (await readPdf(documentBytes(flow.finish()))).texts;
    expect(next.page).toBe(2);
    expect(next.y - 0.718 * 10).toBeCloseTo(20 + (11.5 - 9.25) / 2, 5);
  });

  it('takes the last lines of a paragraph along with what follows it and cannot be cut', async () => {
    const flow = new Flow(newA4Document(), { margin: 20 });
    flow.add(gap(600));
    const lines = Array.from({ length: 10 }, (_, i) => `line ${i}`).join('\n');
    flow.add(stack([box(paragraph(lines, { size: 10 }), { padding: 5 }), gap(90), text('SIGN', { size: 10 })]));
    const texts = (await readPdf(documentBytes(flow.finish()))).texts;
    expect(texts.map((t) => [t.text, t.page])).toEqual([
      ...Array.from({ length: 8 }, (_, i) => [`line ${i}`, 1]),
      ['line 8', 2],
      ['line 9', 2],
      ['SIGN', 2],
    ]);
  });
});

describe('breakToken', () => {
  // One point per letter, its marks included, so widths are lengths.
  const letters = (run: string) => [...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(run)].length;

  it.each([
    ['FBN/TRF/2601/44821', 14, ['FBN/TRF/2601/', '44821']],
    ['bursary.payments@oravelle.edu.ng', 20, ['bursary.payments', '@oravelle.edu.ng']],
    ['GTB-NIP-000013250305', 12, ['GTB-NIP-', '000013250305']],
    ['ABCDEFGHIJK', 10, ['ABCDEFGHI', 'JK']],
    ['A/BCDEFGHIJ', 10, ['A/', 'BCDEFGHIJ']],
    ['ABC', 2, ['ABC']],
    ['Ọ̀ṢỌ́ỌBÀ', 4, ['Ọ̀ṢỌ́Ọ', 'BÀ']],
  ])('cuts %s to %d characters a line as %j', (token, width, pieces) => {
    expect(breakToken(token, width, letters)).toEqual(pieces);
  });

  it('keeps every character in order, each piece fitting, none of one character', () => {
    const unit = fc.constantFrom('a', 'b', '1', '/', '-', '@', '.', 'ọ\u0300');
    fc.assert(
      fc.property(fc.string({ unit, minLength: 2, maxLength: 60 }), fc.integer({ min: 2, max: 20 }), (token, width) => {
        const pieces = breakToken(token, width, letters);
        expect(pieces.join('')).toBe(token);
        pieces.forEach((piece, i) => {
          expect(letters(piece)).toBeGreaterThanOrEqual(2);
          // Only a last piece of three letters may stand out: cut, it would leave one alone.
          if (letters(piece) > width) expect([i, letters(piece)]).toEqual([pieces.length - 1, 3]);
        });
      }),
    );
  });
});

describe('richText', () => {
  it('wraps a bold label and its value as one paragraph, cutting a word wider than the line', async () => {
    const flow = new Flow(newA4Document(), { margin: 20 });
    const label = { size: 10, weight: 'bold' as const };
    const value = { size: 10 };
    flow.add(labelled(150, richText([{ text: 'Special Needs:', style: label }, { text: ' Large-print papers; front-row seating', style: value }]), gap(0)));
    flow.add(richText([{ text: `Code: ${'X'.repeat(100)}`, style: { size: 10 } }]));
    const texts = (await readPdf(documentBytes(flow.finish()))).texts;
    expect(texts.slice(0, 3).map((t) => [t.text, t.font])).toEqual([
      ['Special Needs:', 'Helvetica-Bold'],
      ['Large-print', 'Helvetica'],
      ['papers; front-row seating', 'Helvetica'],
    ]);
    expect(texts[1].y).toBe(texts[0].y);
    expect(texts[2].x).toBe(texts[0].x);
    expect(texts[2].y - texts[1].y).toBeCloseTo(11.5, 5);
    const cut = texts.slice(3);
    expect(cut.map((t) => t.text)).toEqual(['Code:', expect.stringMatching(/^X+$/), expect.stringMatching(/^X+$/)]);
    expect(cut.map((t) => t.text).join('')).toBe(`Code:${'X'.repeat(100)}`);
    expect(new Set(cut.map((t) => t.y)).size).toBe(3);
    expect(cut.every((t) => t.x === 20)).toBe(true);
  });
});
