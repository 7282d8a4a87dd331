// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { documentBytes, Flow, gap, newA4Document, stack, text } from './layout';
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
});
