// Tests only: reads back what a generated PDF shows, text by text, with font and colour.
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfText {
  text: string;
  page: number;
  /** From the page's left and top edges, in points; y is the baseline. */
  x: number;
  y: number;
  /** Advance width of the run as drawn, from the font's glyph widths. */
  width: number;
  size: number;
  /** "Helvetica", "Helvetica-Bold" or "Helvetica-Oblique". */
  font: string;
  /** Fill colour as "#rrggbb". */
  color: string;
}

export interface PdfContent {
  pageCount: number;
  pageSize: { width: number; height: number };
  texts: PdfText[];
  /** Pictures painted, over all pages. */
  imageCount: number;
}

interface Glyph {
  unicode?: string;
  /** In thousandths of the font size. */
  width?: number;
}

export async function readPdf(bytes: Uint8Array): Promise<PdfContent> {
  // pdfjs takes the buffer it is given over; keep the caller's intact.
  const pdf = await getDocument({ data: bytes.slice(), verbosity: 0, isEvalSupported: false }).promise;
  const texts: PdfText[] = [];
  let pageSize = { width: 0, height: 0 };
  let imageCount = 0;
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const [, , width, height] = page.view;
    if (n === 1) pageSize = { width, height };
    const ops = await page.getOperatorList();
    let font = '';
    let size = 0;
    let color = '#000000';
    let x = 0;
    let y = 0;
    let leading = 0;
    ops.fnArray.forEach((fn, i) => {
      const args = ops.argsArray[i] as unknown[];
      switch (fn) {
        case OPS.setFont: {
          const loaded = page.commonObjs.get(args[0] as string) as { name?: string };
          font = (loaded.name ?? '').replace(/^[A-Z]{6}\+/, '');
          size = args[1] as number;
          break;
        }
        case OPS.setFillRGBColor:
          color = String(args[0]).toLowerCase();
          break;
        case OPS.setFillGray:
          color = String(args[0]).toLowerCase();
          break;
        case OPS.beginText:
          x = 0;
          y = 0;
          break;
        case OPS.setLeading:
          leading = args[0] as number;
          break;
        case OPS.moveText:
          x += args[0] as number;
          y += args[1] as number;
          break;
        case OPS.setTextMatrix:
          x = args[4] as number;
          y = args[5] as number;
          break;
        case OPS.nextLine:
          y -= leading;
          break;
        case OPS.paintImageXObject:
          imageCount++;
          break;
        case OPS.showText: {
          const glyphs = args[0] as (Glyph | number)[];
          const text = glyphs.map((g) => (typeof g === 'number' ? '' : (g.unicode ?? ''))).join('');
          const advance = glyphs.reduce<number>((sum, g) => sum + (typeof g === 'number' ? -g : (g.width ?? 0)), 0);
          if (text.trim() !== '') texts.push({ text, page: n, x, y: height - y, width: (advance * size) / 1000, size, font, color });
          break;
        }
      }
    });
  }
  await pdf.destroy();
  return { pageCount: pdf.numPages, pageSize, texts, imageCount };
}

/** The first text run that contains `needle`, failing loudly when there is none. */
export function findText(content: PdfContent, needle: string): PdfText {
  const hit = content.texts.find((t) => t.text.includes(needle));
  if (!hit) throw new Error(`"${needle}" is not in the document: ${content.texts.map((t) => t.text).join(' | ')}`);
  return hit;
}

/** Texts in reading order: page, then top to bottom, then left to right. */
export function readingOrder(content: PdfContent): string[] {
  return [...content.texts]
    .sort((a, b) => a.page - b.page || Math.round(a.y) - Math.round(b.y) || a.x - b.x)
    .map((t) => t.text.trim());
}

/** The texts of `expected` that do not follow one another in `actual` (others may stand between); [] when all do. */
export function missingInOrder(actual: string[], expected: string[]): string[] {
  let at = 0;
  return expected.filter((text) => {
    const found = actual.indexOf(text, at);
    if (found >= 0) at = found + 1;
    return found < 0;
  });
}
