// A small block layout over jsPDF: blocks measure themselves for a width, then draw at a
// position; a Flow stacks them down the page and opens a new page when one does not fit.
import { jsPDF } from 'jspdf';
import { __createTable, __drawTable, type CellDef, type CellHookData, type Styles, type UserOptions } from 'jspdf-autotable';
import { buildWithFonts, type DocumentFonts, STANDARD_FONTS, UnicodeFontNeeded } from './fonts/document_fonts';
import { addTrueTypeFont } from './fonts/true_type';
import { cleanPdfText, fontText, isWinAnsiText } from './text_clean';
import { DOCUMENT_COLORS } from './palette';

export const A4 = { width: 595.28, height: 841.89 } as const;

export type FontWeight = 'normal' | 'bold' | 'italic';
export type Align = 'left' | 'center' | 'right';

export interface TextStyle {
  size: number;
  weight?: FontWeight;
  /** "#RRGGBB"; black when not given. */
  color?: string;
  /** Line height as a factor of the size; jsPDF's own 1.15 when not given. */
  lineHeight?: number;
}

const BLACK = DOCUMENT_COLORS.black;
// jsPDF's own line-height factor; autoTable's text placement is only right with it.
const LINE_HEIGHT = 1.15;
// Helvetica's ascender and descender, as fractions of the font size.
const ASCENT = 0.718;
const DESCENT = 0.207;

// The embedded font's two weights, each its own family so that a reader of the PDF tells them apart.
const EMBEDDED = { normal: 'NotoSans-Regular', bold: 'NotoSans-Bold' } as const;
const DOCUMENT_FONTS = new WeakMap<jsPDF, DocumentFonts>();
// Within this much a text counts as fitting its width: measuring is not exact to the last digit.
const FIT = 0.01;

/** A font as jsPDF names it. */
export interface Face {
  family: string;
  style: FontWeight;
}

interface TrueTypeMetadata {
  characterToGlyph(code: number): number;
}

/**
 * Text measuring and drawing. Every text is prepared here for the document's font: cleaned to
 * WinAnsi for the standard font, composed and checked against the glyphs of the embedded one.
 */
export class Pen {
  private readonly fonts: DocumentFonts;
  private readonly hasGlyph: (code: number) => boolean = () => false;
  private readonly widths = new Map<string, Map<number, number>>();

  constructor(readonly doc: jsPDF) {
    this.fonts = DOCUMENT_FONTS.get(doc) ?? STANDARD_FONTS;
    if (this.fonts.kind === 'unicode') {
      doc.setFont(EMBEDDED.normal, 'normal');
      const metadata = (doc.getFont() as unknown as { metadata: TrueTypeMetadata }).metadata;
      const known = new Map<number, boolean>();
      this.hasGlyph = (code) => {
        let has = known.get(code);
        if (has === undefined) known.set(code, (has = metadata.characterToGlyph(code) !== 0));
        return has;
      };
    }
  }

  /** The font a text in this style is drawn in. */
  face(style: TextStyle, text: string): Face {
    const weight = style.weight ?? 'normal';
    if (this.fonts.kind !== 'unicode') return { family: 'helvetica', style: weight };
    // Only regular and bold are embedded: an italic text keeps Helvetica's oblique when that draws it.
    if (weight === 'italic' && isWinAnsiText(text)) return { family: 'helvetica', style: 'italic' };
    return { family: weight === 'bold' ? EMBEDDED.bold : EMBEDDED.normal, style: 'normal' };
  }

  /** The text as it will be drawn in this style's font. */
  prepare(text: string, style: TextStyle): string {
    if (this.face(style, text).family !== 'helvetica') return fontText(text, this.hasGlyph);
    if (this.fonts.kind === 'probe' && !isWinAnsiText(text)) throw new UnicodeFontNeeded();
    return cleanPdfText(text);
  }

  private use(style: TextStyle, run: string): void {
    const face = this.face(style, run);
    this.doc.setFont(face.family, face.style);
    this.doc.setFontSize(style.size);
  }

  width(text: string, style: TextStyle): number {
    const prepared = this.prepare(text, style);
    this.use(style, prepared);
    return Math.max(0, ...prepared.split('\n').map((line) => this.lineWidth(line)));
  }

  /**
   * jsPDF's own measure takes kerning pairs off, but it draws the text unkerned, so right and
   * centred texts would overshoot; measure the way it draws.
   */
  private lineWidth(line: string): number {
    // Unkerned widths add up, so each character is measured once per font.
    const font = this.doc.getFont();
    const key = `${font.fontName}/${font.fontStyle}`;
    let widths = this.widths.get(key);
    if (!widths) this.widths.set(key, (widths = new Map()));
    let units = 0;
    for (let i = 0; i < line.length; i++) {
      const code = line.charCodeAt(i);
      let w = widths.get(code);
      if (w === undefined) widths.set(code, (w = this.doc.getStringUnitWidth(line[i], { doKerning: false })));
      units += w;
    }
    return (units * this.doc.getFontSize()) / this.doc.internal.scaleFactor;
  }

  /** The prepared text broken at its line breaks and wrapped to maxWidth. */
  lines(text: string, style: TextStyle, maxWidth: number): string[] {
    const prepared = this.prepare(text, style);
    this.use(style, prepared);
    const measure = (run: string) => this.lineWidth(run);
    return prepared.split('\n').flatMap((paragraph) => wrapParagraph(paragraph, maxWidth, measure));
  }

  lineHeight(style: TextStyle): number {
    return style.size * (style.lineHeight ?? LINE_HEIGHT);
  }

  /** The baseline of a line box of this height starting at top, for glyphs of this size. */
  baseline(top: number, boxHeight: number, size: number): number {
    return top + (boxHeight - (ASCENT + DESCENT) * size) / 2 + ASCENT * size;
  }

  /**
   * One line whose line box starts at top. The baseline is placed by hand rather than with
   * jsPDF's baseline option, which shifts text when the line height factor is not its own.
   */
  drawLine(line: string, x: number, top: number, style: TextStyle): void {
    this.drawAt(line, x, this.baseline(top, this.lineHeight(style), style.size), style);
  }

  /** An already prepared run of text on a given baseline. */
  drawAt(run: string, x: number, baseline: number, style: TextStyle): void {
    this.use(style, run);
    this.doc.setTextColor(style.color ?? BLACK);
    this.doc.text(run, x, baseline);
  }

  /** The width of an already prepared run, measured the way it is drawn. */
  runWidth(run: string, style: TextStyle): number {
    this.use(style, run);
    return this.lineWidth(run);
  }

  /** The size at which a one-line text fits the width: its own, or smaller (to a tenth of a point). */
  fittingSize(text: string, style: TextStyle, width: number): number {
    const full = this.width(text, style);
    return full <= width + FIT ? style.size : Math.floor(((style.size * width) / full) * 10) / 10;
  }
}

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });
// Where a long reference or e-mail address may be cut: after "/" and "-", before "@" and ".".
const BREAK_AFTER = new Set(['/', '-']);
const BREAK_BEFORE = new Set(['@', '.']);

/**
 * A token wider than the line, cut into pieces that each fit: at the last "/", "-", "@" or "."
 * that fits, else between letters (never inside a letter and its marks), and never leaving one
 * character alone on either side of a cut.
 */
export function breakToken(token: string, maxWidth: number, measure: (run: string) => number): string[] {
  const parts = Array.from(graphemes.segment(token), (s) => s.segment);
  const widths = parts.map(measure);
  const pieces: string[] = [];
  let start = 0;
  const restWidth = () => widths.slice(start).reduce((a, b) => a + b, 0);
  while (start < parts.length && restWidth() > maxWidth + FIT) {
    let end = start + 1;
    let used = widths[start];
    while (end < parts.length && used + widths[end] <= maxWidth + FIT) used += widths[end++];
    let cut = 0;
    for (let at = end; at >= start + 2 && cut === 0; at--) {
      if (parts.length - at >= 2 && (BREAK_AFTER.has(parts[at - 1]) || BREAK_BEFORE.has(parts[at]))) cut = at;
    }
    if (cut === 0) {
      cut = Math.max(end, start + 2);
      // One character would be left over: cut one earlier, or, with too few to share, not at all.
      if (parts.length - cut === 1) cut = cut - start > 2 ? cut - 1 : parts.length;
    }
    pieces.push(parts.slice(start, cut).join(''));
    start = cut;
  }
  if (start < parts.length) pieces.push(parts.slice(start).join(''));
  return pieces;
}

/** One paragraph wrapped at its blanks; a line that fits stays whole, a token too wide is cut. */
function wrapParagraph(paragraph: string, maxWidth: number, measure: (run: string) => number): string[] {
  if (measure(paragraph) <= maxWidth + FIT) return [paragraph];
  // Unkerned widths add up, so a line is measured word by word.
  const space = measure(' ');
  const lines: string[] = [];
  let line: string | undefined;
  let used = 0;
  for (const word of paragraph.split(' ')) {
    const w = measure(word);
    if (line !== undefined && used + space + w <= maxWidth + FIT) {
      line += ` ${word}`;
      used += space + w;
      continue;
    }
    if (line !== undefined) lines.push(line);
    const pieces = w <= maxWidth + FIT ? [word] : breakToken(word, maxWidth, measure);
    lines.push(...pieces.slice(0, -1));
    line = pieces[pieces.length - 1];
    used = measure(line);
  }
  if (line !== undefined) lines.push(line);
  return lines;
}

/** A piece of layout: its height for a width, and how to draw it there. */
export interface Block {
  /** Every text the block would draw, for the check that runs before a document is laid out. */
  texts(): string[];
  height(pen: Pen, width: number): number;
  /** height is given when a parent stretches the block to a taller size. */
  draw(pen: Pen, x: number, y: number, width: number, height?: number): void;
  /** The width the block would take on its own; rows that centre or spread their items ask for it. */
  naturalWidth?(pen: Pen): number;
  /**
   * Cuts the block so that its first part is at most `room` tall, for a block that may go on
   * over a page break; undefined when not even its first lines fit.
   */
  split?(pen: Pen, width: number, room: number): { head: Block; rest: Block } | undefined;
  /** A line that takes a smaller size rather than wrap when given less than its natural width. */
  shrinks?: boolean;
}

// A text cut at a page break keeps at least this many lines on the first page.
const ORPHAN_LINES = 2;

function naturalWidth(block: Block, pen: Pen, available: number): number {
  return Math.min(available, block.naturalWidth?.(pen) ?? available);
}

export function text(content: string, style: TextStyle, align: Align = 'left'): Block {
  return {
    texts: () => [content],
    height: (pen, width) => pen.lines(content, style, width).length * pen.lineHeight(style),
    naturalWidth: (pen) => pen.width(content, style),
    draw(pen, x, y, width) {
      pen.lines(content, style, width).forEach((line, i) => {
        const free = width - pen.width(line, style);
        const dx = align === 'center' ? free / 2 : align === 'right' ? free : 0;
        pen.drawLine(line, x + dx, y + i * pen.lineHeight(style), style);
      });
    },
  };
}

/** One line that takes a smaller size rather than wrap when its width is short (an amount). */
export function fittedText(content: string, style: TextStyle, align: Align = 'left'): Block {
  return {
    texts: () => [content],
    // The line box stays that of the full size, so a shrunk amount keeps its row's height.
    height: (pen) => pen.lineHeight(style),
    naturalWidth: (pen) => pen.width(content, style),
    shrinks: true,
    draw(pen, x, y, width) {
      const fitted = { ...style, size: pen.fittingSize(content, style, width) };
      const line = pen.prepare(content, fitted).replace(/\n/g, ' ');
      const free = width - pen.runWidth(line, fitted);
      const dx = align === 'center' ? free / 2 : align === 'right' ? free : 0;
      pen.drawAt(line, x + dx, pen.baseline(y, pen.lineHeight(style), fitted.size), fitted);
    },
  };
}

/** A text that may be cut between its lines at a page break (a long comment); see `Flow.add`. */
export function paragraph(content: string, style: TextStyle, align: Align = 'left'): Block {
  return {
    ...text(content, style, align),
    split(pen, width, room) {
      const lines = pen.lines(content, style, width);
      // As many lines as the room holds, leaving at least two for the next page too.
      const fit = Math.min(Math.floor(room / pen.lineHeight(style) + 1e-6), lines.length - ORPHAN_LINES);
      if (fit < ORPHAN_LINES) return undefined;
      // Each cut line already fits its width, so the parts wrap exactly as the whole did.
      return {
        head: paragraph(lines.slice(0, fit).join('\n'), style, align),
        rest: paragraph(lines.slice(fit).join('\n'), style, align),
      };
    },
  };
}

/** A run of text in one style; runs side by side make one paragraph. */
export interface TextRun {
  text: string;
  style: TextStyle;
}

interface Word {
  text: string;
  style: TextStyle;
  width: number;
  /** The blank before the word, measured in the style it was written in; 0 inside a word. */
  space: number;
  /** How many blank characters that is, so words of one run can be drawn as one text. */
  blanks: number;
  breakBefore: boolean;
}

/** A word wider than the line, cut into pieces that each fit. */
function cutWord(pen: Pen, word: Word, width: number): Word[] {
  return breakToken(word.text, width, (run) => pen.runWidth(run, word.style)).map((text, i) => ({
    ...word,
    text,
    width: pen.runWidth(text, word.style),
    ...(i > 0 && { space: 0, blanks: 0, breakBefore: true }),
  }));
}

/**
 * Runs in different styles wrapped as one paragraph ("Student Name:" in bold, then the name),
 * every line as tall as its largest style.
 */
export function richText(runs: TextRun[]): Block {
  const words = (pen: Pen): Word[] => {
    const out: Word[] = [];
    let space = 0;
    let blanks = 0;
    let breakBefore = false;
    for (const run of runs) {
      const blank = pen.runWidth(' ', run.style);
      // Blanks, not run boundaries, separate words: a run may end inside a word.
      for (const piece of pen.prepare(run.text, run.style).split(/( +|\n)/)) {
        if (piece === '') continue;
        if (piece === '\n') {
          breakBefore = true;
          space = blanks = 0;
        } else if (piece.startsWith(' ')) {
          space += blank * piece.length;
          blanks += piece.length;
        } else {
          out.push({ text: piece, style: run.style, width: pen.runWidth(piece, run.style), space, blanks, breakBefore });
          space = blanks = 0;
          breakBefore = false;
        }
      }
    }
    return out;
  };
  const layout = (pen: Pen, width: number): Word[][] => {
    const lines: Word[][] = [[]];
    let used = 0;
    const all = words(pen).flatMap((w) => (w.width > width ? cutWord(pen, w, width) : [w]));
    all.forEach((word, i) => {
      const line = lines[lines.length - 1];
      // A break falls only at a blank, never between two runs of one word.
      const breaks = i > 0 && (word.breakBefore || (word.space > 0 && used + word.space + word.width > width + 0.01));
      if (breaks) {
        lines.push([{ ...word, space: 0, blanks: 0 }]);
        used = word.width;
      } else {
        line.push(line.length === 0 ? { ...word, space: 0, blanks: 0 } : word);
        used += (line.length === 1 ? 0 : word.space) + word.width;
      }
    });
    return lines;
  };
  const lineHeight = (pen: Pen, line: Word[]) => Math.max(0, ...(line.length ? line : runs).map((w) => pen.lineHeight(w.style)));
  return {
    texts: () => runs.map((run) => run.text),
    height: (pen, width) => layout(pen, width).reduce((sum, line) => sum + lineHeight(pen, line), 0),
    naturalWidth: (pen) => words(pen).reduce((sum, w, i) => sum + (i === 0 ? 0 : w.space) + w.width, 0),
    draw(pen, x, y, width) {
      let top = y;
      for (const line of layout(pen, width)) {
        const h = lineHeight(pen, line);
        const size = Math.max(...line.map((w) => w.style.size));
        const baseline = pen.baseline(top, h, size);
        // Words of one run on one line go out as one text, as a reader of the PDF expects them.
        let left = x;
        let run: { text: string; x: number; style: TextStyle } | undefined;
        for (const word of line) {
          left += word.space;
          if (run && run.style === word.style && word.blanks > 0) run.text += ' '.repeat(word.blanks) + word.text;
          else {
            if (run) pen.drawAt(run.text, run.x, baseline, run.style);
            run = { text: word.text, x: left, style: word.style };
          }
          left += word.width;
        }
        if (run) pen.drawAt(run.text, run.x, baseline, run.style);
        top += h;
      }
    },
  };
}

/** Empty space: vertical in a stack, horizontal in an inline row. */
export function gap(size: number): Block {
  return { texts: () => [], height: () => size, naturalWidth: () => size, draw: () => {} };
}

const textsOf = (blocks: Block[]) => blocks.flatMap((b) => b.texts());

export function stack(children: Block[]): Block {
  return {
    texts: () => textsOf(children),
    height: (pen, width) => children.reduce((sum, c) => sum + c.height(pen, width), 0),
    naturalWidth: (pen) => Math.max(0, ...children.map((c) => c.naturalWidth?.(pen) ?? 0)),
    draw(pen, x, y, width) {
      let top = y;
      for (const child of children) {
        child.draw(pen, x, top, width);
        top += child.height(pen, width);
      }
    },
    /*
     * Cuts inside the first child that does not fit or, when that one cannot be cut, inside the
     * last one before it that can: a heading never ends a page alone, and what cannot be cut
     * (signatures under a comment) goes on with the last lines of what precedes it.
     */
    split(pen, width, room) {
      const heights = children.map((c) => c.height(pen, width));
      let first = 0;
      let used = 0;
      while (first < children.length && used + heights[first] <= room) used += heights[first++];
      for (let i = Math.min(first, children.length - 1); i >= 0; i--) {
        const before = heights.slice(0, i).reduce((a, b) => a + b, 0);
        const parts = children[i].split?.(pen, width, room - before);
        if (parts) return { head: stack([...children.slice(0, i), parts.head]), rest: stack([parts.rest, ...children.slice(i + 1)]) };
      }
      return undefined;
    },
  };
}

/** Items side by side at their natural widths, centred across the width and on one another. */
export function inlineRow(items: Block[]): Block {
  const widths = (pen: Pen) => items.map((item) => item.naturalWidth?.(pen) ?? 0);
  return {
    texts: () => textsOf(items),
    height: (pen) => Math.max(0, ...items.map((item, i) => item.height(pen, widths(pen)[i]))),
    naturalWidth: (pen) => widths(pen).reduce((a, b) => a + b, 0),
    draw(pen, x, y, width) {
      const ws = widths(pen);
      const rowHeight = this.height(pen, width);
      let left = x + (width - ws.reduce((a, b) => a + b, 0)) / 2;
      items.forEach((item, i) => {
        item.draw(pen, left, y + (rowHeight - item.height(pen, ws[i])) / 2, ws[i]);
        left += ws[i];
      });
    },
  };
}

/** Equal columns with a gap between them; stretch makes every column as tall as the tallest. */
export function columns(children: Block[], spacing = 0, stretch = false): Block {
  const columnWidth = (width: number) => (width - spacing * (children.length - 1)) / children.length;
  return {
    texts: () => textsOf(children),
    height: (pen, width) => Math.max(0, ...children.map((c) => c.height(pen, columnWidth(width)))),
    draw(pen, x, y, width) {
      const w = columnWidth(width);
      const tallest = this.height(pen, width);
      children.forEach((child, i) => child.draw(pen, x + i * (w + spacing), y, w, stretch ? tallest : undefined));
    },
  };
}

/** A fixed-width first column and a second one taking the rest, tops aligned. */
export function labelled(labelWidth: number, label: Block, value: Block): Block {
  return {
    texts: () => textsOf([label, value]),
    height: (pen, width) => Math.max(label.height(pen, labelWidth), value.height(pen, width - labelWidth)),
    draw(pen, x, y, width) {
      label.draw(pen, x, y, labelWidth);
      value.draw(pen, x + labelWidth, y, width - labelWidth);
    },
  };
}

/**
 * One item at the left and one at the right edge, centred on each other. The left one takes up
 * to half the width, or more when the right one leaves it room (a shrinking one, up to two thirds).
 */
export function spread(left: Block, right: Block, minGap = 8): Block {
  const widths = (pen: Pen, width: number) => {
    const wanted = naturalWidth(right, pen, right.shrinks ? width / 3 : width);
    const l = naturalWidth(left, pen, Math.max(width / 2, width - minGap - wanted));
    return [l, width - l - minGap] as const;
  };
  return {
    texts: () => textsOf([left, right]),
    height(pen, width) {
      const [l, r] = widths(pen, width);
      return Math.max(left.height(pen, l), right.height(pen, r));
    },
    draw(pen, x, y, width) {
      const [l, r] = widths(pen, width);
      const h = this.height(pen, width);
      const rightWidth = naturalWidth(right, pen, r);
      left.draw(pen, x, y + (h - left.height(pen, l)) / 2, l);
      right.draw(pen, x + width - rightWidth, y + (h - right.height(pen, rightWidth)) / 2, rightWidth);
    },
  };
}

/** Items at their natural widths with equal free space before, between and after them. */
export function spreadEvenly(items: Block[]): Block {
  return {
    texts: () => textsOf(items),
    height(pen, width) {
      return Math.max(0, ...items.map((item) => item.height(pen, naturalWidth(item, pen, width / items.length))));
    },
    draw(pen, x, y, width) {
      const ws = items.map((item) => naturalWidth(item, pen, width / items.length));
      const free = (width - ws.reduce((a, b) => a + b, 0)) / (items.length + 1);
      let left = x + free;
      items.forEach((item, i) => {
        item.draw(pen, left, y, ws[i]);
        left += ws[i] + free;
      });
    },
  };
}

export interface BoxStyle {
  padding: number;
  border?: { width: number; color: string };
  fill?: string;
  radius?: number;
  /** Where the content sits in a box stretched taller than itself; top unless given. */
  valign?: 'top' | 'middle';
}

/** A box as tall as its content plus padding and border (or as a stretching parent asks). */
export function box(child: Block, style: BoxStyle): Block {
  const edge = style.padding + (style.border?.width ?? 0);
  return {
    texts: () => child.texts(),
    height: (pen, width) => child.height(pen, width - 2 * edge) + 2 * edge,
    naturalWidth: child.naturalWidth && ((pen) => child.naturalWidth!(pen) + 2 * edge),
    draw(pen, x, y, width, stretched) {
      const h = Math.max(stretched ?? 0, this.height(pen, width));
      drawBoxShape(pen.doc, x, y, width, h, style);
      const free = style.valign === 'middle' ? h - this.height(pen, width) : 0;
      child.draw(pen, x + edge, y + edge + free / 2, width - 2 * edge);
    },
    // Each part is a whole box of its own: border, fill and padding on both pages.
    split(pen, width, room) {
      const parts = child.split?.(pen, width - 2 * edge, room - 2 * edge);
      return parts && { head: box(parts.head, style), rest: box(parts.rest, style) };
    },
  };
}

function drawBoxShape(doc: jsPDF, x: number, y: number, w: number, h: number, style: BoxStyle): void {
  const line = style.border?.width ?? 0;
  const mode = style.fill && line ? 'FD' : style.fill ? 'F' : line ? 'S' : undefined;
  if (!mode) return;
  if (style.fill) doc.setFillColor(style.fill);
  if (style.border) {
    doc.setDrawColor(style.border.color);
    doc.setLineWidth(line);
  }
  // The stroke is centred on the path, so inset it by half its width to stay inside the box.
  const [bx, by, bw, bh] = [x + line / 2, y + line / 2, w - line, h - line];
  const r = style.radius ?? 0;
  if (r > 0) doc.roundedRect(bx, by, bw, bh, r, r, mode);
  else doc.rect(bx, by, bw, bh, mode);
}

/** A horizontal line across the width, or of a fixed length centred in it. */
export function rule(thickness: number, color: string, length?: number): Block {
  return {
    texts: () => [],
    height: () => thickness,
    naturalWidth: length === undefined ? undefined : () => length,
    draw(pen, x, y, width) {
      const l = Math.min(length ?? width, width);
      pen.doc.setFillColor(color);
      pen.doc.rect(x + (width - l) / 2, y, l, thickness, 'F');
    },
  };
}

/** A filled circle with a text centred in it. */
export function disc(diameter: number, fill: string, label = '', style: TextStyle = { size: 10 }): Block {
  return {
    texts: () => [label],
    height: () => diameter,
    naturalWidth: () => diameter,
    draw(pen, x, y, width) {
      const cx = x + width / 2;
      pen.doc.setFillColor(fill);
      pen.doc.circle(cx, y + diameter / 2, diameter / 2, 'F');
      if (label) {
        const lh = pen.lineHeight(style);
        pen.drawLine(pen.prepare(label, style), cx - pen.width(label, style) / 2, y + (diameter - lh) / 2, style);
      }
    },
  };
}

/** A square picture scaled to cover the circle and clipped to it. Undecodable bytes fail. */
export function circleImage(bytes: Uint8Array, diameter: number): Block {
  return {
    texts: () => [],
    height: () => diameter,
    naturalWidth: () => diameter,
    draw(pen, x, y, width) {
      const doc = pen.doc;
      const left = x + (width - diameter) / 2;
      const { width: iw, height: ih } = imageSize(doc, bytes);
      const scale = diameter / Math.min(iw, ih);
      const [w, h] = [iw * scale, ih * scale];
      doc.saveGraphicsState();
      doc.circle(left + diameter / 2, y + diameter / 2, diameter / 2, null);
      doc.clip();
      doc.discardPath();
      doc.addImage(bytes, imageFormat(bytes), left + (diameter - w) / 2, y + (diameter - h) / 2, w, h);
      doc.restoreGraphicsState();
    },
  };
}

function imageFormat(bytes: Uint8Array): 'JPEG' | 'PNG' {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'JPEG';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'PNG';
  throw new Error('The logo is not a JPEG or PNG picture');
}

function imageSize(doc: jsPDF, bytes: Uint8Array): { width: number; height: number } {
  const format = imageFormat(bytes);
  let size: { width: number; height: number } | undefined;
  try {
    size = doc.getImageProperties(bytes);
  } catch (error) {
    throw new Error(`The logo is not a readable ${format} picture`, { cause: error });
  }
  if (!(size.width > 0 && size.height > 0)) throw new Error(`The logo is not a readable ${format} picture`);
  return size;
}

/** A bar filled to fraction (clamped to 0..1) in color over a track of trackColor. */
export function progressBar(barHeight: number, fraction: number, color: string, trackColor: string): Block {
  return {
    texts: () => [],
    height: () => barHeight,
    draw(pen, x, y, width) {
      const r = barHeight / 2;
      const filled = width * Math.min(1, Math.max(0, fraction));
      pen.doc.setFillColor(trackColor);
      pen.doc.roundedRect(x, y, width, barHeight, r, r, 'F');
      if (filled > 0) {
        pen.doc.setFillColor(color);
        pen.doc.roundedRect(x, y, filled, barHeight, Math.min(r, filled / 2), r, 'F');
      }
    },
  };
}

/** A text on a rounded fill, as wide as the text, centred in the width. */
export function pill(label: string, style: TextStyle, fill: string, radius: number, padding = { x: 16, y: 6 }): Block {
  const inner = text(label, style, 'center');
  const size = (pen: Pen) => ({ w: pen.width(label, style) + 2 * padding.x, h: pen.lineHeight(style) + 2 * padding.y });
  return {
    texts: () => [label],
    height: (pen) => size(pen).h,
    naturalWidth: (pen) => size(pen).w,
    draw(pen, x, y, width) {
      const { w, h } = size(pen);
      const left = x + (width - w) / 2;
      pen.doc.setFillColor(fill);
      pen.doc.roundedRect(left, y, w, h, Math.min(radius, h / 2), Math.min(radius, h / 2), 'F');
      inner.draw(pen, left + padding.x, y + padding.y, w - 2 * padding.x);
    },
  };
}

export interface SignatureStyle {
  space: number;
  lineLength: number;
  lineColor: string;
  caption: TextStyle;
}

/** Blank space, a line to sign on and a caption under it, centred. */
export function signatureColumn(caption: string, style: SignatureStyle): Block {
  const column = stack([
    gap(style.space),
    rule(1, style.lineColor, style.lineLength),
    gap(4),
    text(caption, style.caption, 'center'),
  ]);
  return { ...column, naturalWidth: (pen) => Math.max(style.lineLength, pen.width(caption, style.caption)) };
}

export type TableCell =
  | string
  /** shrink: one line, in a smaller size when the column is short of it (an amount). */
  | { text: string; bold?: boolean; align?: Align; color?: string; size?: number; shrink?: boolean };

/** A bar across the table above its header row, repeated above it on every page, marked there "(continued)". */
export interface TableCaption {
  text: string;
  style: TextStyle;
  fill: string;
  padding: number;
}

export interface TableLayout {
  /** Relative column widths. */
  widths: number[];
  head: TableCell[];
  body: TableCell[][];
  fontSize: number;
  padding: number;
  lineWidth: number;
  lineColor: string;
  headFill?: string;
  /** Where a cell's text sits when its row is taller (cells of different sizes); top unless given. */
  valign?: 'top' | 'middle';
  caption?: TableCaption;
}

export interface TableOptions {
  /** Drawn just above the table (its title); never ends a page without the header and first row. */
  keepWith?: Block;
  /** Drawn just below the table; its last row moves to the next page with it rather than leave it alone there. */
  keepLastWith?: Block;
}

export interface FlowOptions {
  margin: number;
  /** A border drawn around the content on every page, with inner space. */
  frame?: { width: number; color: string; padding: number };
}

/** Stacks blocks down the pages, and draws the frame of each page at the end. */
export class Flow {
  readonly pen: Pen;
  readonly x: number;
  readonly width: number;
  private readonly top: number;
  private readonly bottom: number;
  private y: number;
  private readonly firstPage: number;
  /** Only the check of the texts, nothing laid out (see DocumentFonts). */
  private readonly checking: boolean;

  constructor(
    readonly doc: jsPDF,
    private readonly options: FlowOptions,
  ) {
    this.pen = new Pen(doc);
    const inset = options.margin + (options.frame ? options.frame.width + options.frame.padding : 0);
    const { width, height } = pageSize(doc);
    this.x = inset;
    this.width = width - 2 * inset;
    this.top = inset;
    this.bottom = height - inset;
    this.y = this.top;
    this.firstPage = this.page();
    this.checking = DOCUMENT_FONTS.get(doc)?.kind === 'probe';
  }

  private check(texts: (string | undefined)[]): void {
    for (const text of texts) if (text !== undefined && !isWinAnsiText(text)) throw new UnicodeFontNeeded();
  }

  private page(): number {
    return this.doc.getCurrentPageInfo().pageNumber;
  }

  private newPage(): void {
    this.doc.addPage();
    this.y = this.top;
  }

  /** Space below the last block; space that runs past the page bottom is not carried over, nor does a page start with space. */
  space(size: number): void {
    if (this.y <= this.top || this.checking) return;
    this.y += size;
    if (this.y > this.bottom) this.newPage();
  }

  /** Starts a new page unless `size` points are left on this one. */
  keepRoom(size: number): void {
    if (this.y + size > this.bottom && this.y > this.top) this.newPage();
  }

  /**
   * A block holding a `paragraph` goes on over the page break, cut between lines (boxes around
   * it are drawn on both pages); any other block moves whole to the next page.
   */
  add(block: Block): void {
    if (this.checking) return this.check(block.texts());
    let rest = block;
    for (;;) {
      const h = rest.height(this.pen, this.width);
      if (h <= this.bottom - this.y || (!rest.split && h <= this.bottom - this.top)) {
        this.keepRoom(h);
        rest.draw(this.pen, this.x, this.y, this.width);
        this.y += h;
        return;
      }
      const parts = rest.split?.(this.pen, this.width, this.bottom - this.y);
      if (parts) {
        parts.head.draw(this.pen, this.x, this.y, this.width);
        rest = parts.rest;
      } else if (this.y === this.top) {
        // jsPDF would draw past the page edge without a word.
        throw new Error(`A block of ${h.toFixed(0)} pt does not fit on a page`);
      }
      this.newPage();
    }
  }

  /**
   * A table that continues row by row on the next page, repeating its caption bar and header
   * row. The cells' texts are wrapped here, so that long references break where they should.
   */
  table(layout: TableLayout, { keepWith, keepLastWith }: TableOptions = {}): void {
    if (this.checking) {
      const cellText = (c: TableCell) => (typeof c === 'string' ? c : c.text);
      return this.check([...(keepWith?.texts() ?? []), layout.caption?.text, ...[layout.head, ...layout.body].flat().map(cellText), ...(keepLastWith?.texts() ?? [])]);
    }
    const total = layout.widths.reduce((a, b) => a + b, 0);
    const columnWidth = (i: number) => (this.width * layout.widths[i]) / total;
    const { width: pageWidth, height: pageHeight } = pageSize(this.doc);
    const regular = this.pen.face({ size: layout.fontSize }, '');
    const cellText = (content: string, style: TextStyle, inner: number, shrink = false) => {
      if (!shrink) return { content: this.pen.lines(content, style, inner).join('\n'), size: style.size };
      const size = this.pen.fittingSize(content, style, inner);
      return { content: this.pen.prepare(content, { ...style, size }).replace(/\n/g, ' '), size };
    };
    const cell = (c: TableCell, i: number): CellDef => {
      const d = typeof c === 'string' ? { text: c } : c;
      const style: TextStyle = { size: d.size ?? layout.fontSize, weight: d.bold ? 'bold' : 'normal' };
      const { content, size } = cellText(d.text, style, columnWidth(i) - 2 * layout.padding, d.shrink);
      const face = this.pen.face(style, content);
      const styles: Partial<Styles> = { halign: d.align ?? 'left' };
      // Only a face other than the table's own: autoTable looks up its font list for every face given.
      if (face.family !== regular.family || face.style !== regular.style) Object.assign(styles, { font: face.family, fontStyle: face.style });
      if (d.color) styles.textColor = d.color;
      if (size !== layout.fontSize) styles.fontSize = size;
      return { content, styles };
    };
    const caption = layout.caption;
    const captionCell = (continued: boolean): CellDef => {
      const { style, padding } = caption!;
      const content = this.pen.lines(continued ? `${caption!.text} (continued)` : caption!.text, style, this.width - 2 * padding).join('\n');
      const face = this.pen.face(style, content);
      return {
        content,
        colSpan: layout.widths.length,
        styles: {
          halign: 'center',
          font: face.family,
          fontStyle: face.style,
          fontSize: style.size,
          textColor: style.color ?? BLACK,
          fillColor: caption!.fill,
          cellPadding: padding,
          lineWidth: 0,
        },
      };
    };
    const continuedCaption = caption && captionCell(true);
    const head = [...(caption ? [[captionCell(false)]] : []), layout.head.map(cell)];
    const body = layout.body.map((row) => row.map(cell));
    const options = (rows: CellDef[][]): UserOptions => ({
      startY: this.y,
      margin: { top: this.top, bottom: pageHeight - this.bottom, left: this.x, right: pageWidth - this.x - this.width },
      tableWidth: this.width,
      theme: 'grid',
      showHead: 'everyPage',
      rowPageBreak: 'avoid',
      head,
      body: rows,
      styles: {
        font: regular.family,
        fontStyle: regular.style,
        fontSize: layout.fontSize,
        cellPadding: layout.padding,
        lineWidth: layout.lineWidth,
        lineColor: layout.lineColor,
        textColor: BLACK,
        fillColor: false,
        overflow: 'linebreak',
        valign: layout.valign ?? 'top',
      },
      headStyles: { fillColor: layout.headFill ?? false, textColor: BLACK },
      columnStyles: Object.fromEntries(layout.widths.map((_, i) => [i, { cellWidth: columnWidth(i) }])),
      willDrawCell: (data: CellHookData) => {
        if (continuedCaption && data.section === 'head' && data.row.index === 0 && data.pageNumber > 1) {
          data.cell.text = String(continuedCaption.content).split('\n');
        }
      },
    });
    // autoTable's own measure of every row decides where its pages break.
    const table = __createTable(this.doc, options(body));
    const draw = () => {
      table.settings.startY = this.y;
      __drawTable(this.doc, table);
      this.y = table.finalY ?? this.y;
    };
    const headHeight = table.getHeadHeight(table.columns);
    const heights = table.body.map((row) => row.height);
    const after = keepLastWith?.height(this.pen, this.width) ?? 0;
    const before = keepWith?.height(this.pen, this.width) ?? 0;
    this.keepRoom(before + headHeight + (heights[0] ?? 0) + (heights.length === 1 ? after : 0));
    if (keepWith) this.add(keepWith);
    if (keepLastWith && heights.length > 1 && this.lastRowEndsAlone(headHeight, heights, after)) {
      // The same table drawn twice, its rows but the last, then on a new page the last one under
      // the header row again, as autoTable repeats it.
      const last = table.body.splice(-1);
      draw();
      table.body.splice(0, table.body.length, ...last);
      this.newPage();
      table.pageNumber++;
      draw();
    } else {
      draw();
    }
  }

  /**
   * Whether what follows a table would start the next page without it: the last row, placed as
   * autoTable places rows (whole, the header repeated on a new page), leaves too little room.
   * A last row that starts a page itself already has all the room there is.
   */
  private lastRowEndsAlone(headHeight: number, heights: number[], after: number): boolean {
    let y = this.y + headHeight;
    let startsPage = false;
    heights.forEach((h, i) => {
      startsPage = i > 0 && y + h > this.bottom;
      if (startsPage) y = this.top + headHeight;
      y += h;
    });
    return !startsPage && y + after > this.bottom;
  }

  /** Draws the frame of every page the flow used and hands back the document. */
  finish(): jsPDF {
    const frame = this.options.frame;
    if (frame && !this.checking) {
      const last = this.page();
      const { width, height } = pageSize(this.doc);
      const m = this.options.margin;
      for (let page = this.firstPage; page <= last; page++) {
        this.doc.setPage(page);
        const end = page === last ? this.y + frame.padding + frame.width : height - m;
        drawBoxShape(this.doc, m, m, width - 2 * m, end - m, { padding: 0, border: { width: frame.width, color: frame.color } });
      }
    }
    return this.doc;
  }
}

function pageSize(doc: jsPDF): { width: number; height: number } {
  return { width: doc.internal.pageSize.getWidth(), height: doc.internal.pageSize.getHeight() };
}

/** A new portrait A4 document measured in points, drawn in the given fonts. */
export function newA4Document(fonts: DocumentFonts = STANDARD_FONTS): jsPDF {
  const doc = new jsPDF({ unit: 'pt', format: [A4.width, A4.height], orientation: 'portrait', compress: true });
  if (fonts.kind === 'unicode') {
    addTrueTypeFont(doc, fonts.files.regular, EMBEDDED.normal);
    addTrueTypeFont(doc, fonts.files.bold, EMBEDDED.bold);
  }
  DOCUMENT_FONTS.set(doc, fonts);
  return doc;
}

export function documentBytes(doc: jsPDF): Uint8Array {
  return new Uint8Array(doc.output('arraybuffer'));
}

/** The bytes of a document built in the font its texts need; see buildWithFonts. */
export async function documentPdf(build: (fonts: DocumentFonts) => jsPDF): Promise<{ bytes: Uint8Array; unprinted: boolean }> {
  const { doc, unprinted } = await buildWithFonts(build);
  return { bytes: documentBytes(doc), unprinted };
}
