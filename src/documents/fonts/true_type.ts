// jsPDF reads an embedded TrueType font afresh for every document and writes its subset with
// byte arrays grown by concatenation: together more than the rest of a receipt takes. Both are
// done once here, and more directly, without changing what the PDF holds.
import { jsPDF } from 'jspdf';

interface Subset {
  constructor: new (font: TrueTypeFont) => Subset;
}

interface Glyph {
  encode(mapping: unknown): ArrayLike<number>;
}

interface TrueTypeFont {
  toUnicode: Record<number, number>;
  subset: Subset;
  directory: object;
  glyf: object;
}

interface TrueTypeApi {
  TTFFont: { open(file: Uint8Array): TrueTypeFont };
}

/** The start of a TrueType file, all jsPDF needs to see in its file store once a font is read. */
export const TRUE_TYPE_SIGNATURE = '\u0000\u0001\u0000\u0000';

const parsed = new Map<string, TrueTypeFont>();
let reading: string | undefined;
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  const api = jsPDF.API as unknown as TrueTypeApi;
  const open = api.TTFFont.open.bind(api.TTFFont);
  api.TTFFont.open = (file) => {
    if (reading === undefined) return open(file);
    let font = parsed.get(reading);
    if (!font) {
      font = open(file);
      Object.getPrototypeOf(font.directory).encode = encodeDirectory;
      Object.getPrototypeOf(font.glyf).encode = encodeGlyphs;
      parsed.set(reading, font);
    }
    // The tables are only read, so they are shared; what a document marks as used is its own.
    const own: TrueTypeFont = Object.assign(Object.create(Object.getPrototypeOf(font)), font);
    own.toUnicode = {};
    own.subset = new font.subset.constructor(own);
    return own;
  };
}

/**
 * Registers a base64 TrueType font with the document, read once for all documents: jsPDF's file
 * store then holds only the signature, the parsed tables being shared.
 */
export function addTrueTypeFont(doc: jsPDF, base64: string, family: string): void {
  install();
  doc.addFileToVFS(`${family}.ttf`, parsed.has(base64) ? TRUE_TYPE_SIGNATURE : base64);
  reading = base64;
  try {
    doc.addFont(`${family}.ttf`, family, 'normal', 'normal', 'Identity-H');
  } finally {
    reading = undefined;
  }
}

const pad4 = (n: number) => (n + 3) & ~3;

function checksum(bytes: Uint8Array, from: number, length: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  let sum = 0;
  for (let at = from; at < from + length; at += 4) sum = (sum + view.getUint32(at)) >>> 0;
  return sum;
}

/** The font file from its tables: the table directory, each table padded to four bytes, the head's checksum adjustment. */
function encodeDirectory(this: { scalarType: number }, tables: Record<string, ArrayLike<number>>): Uint8Array {
  const tags = Object.keys(tables);
  const log = Math.floor(Math.log2(tags.length));
  let size = 12 + 16 * tags.length;
  const offsets = tags.map((tag) => {
    const at = size;
    size += pad4(tables[tag].length);
    return at;
  });
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  view.setUint32(0, this.scalarType);
  view.setUint16(4, tags.length);
  view.setUint16(6, 16 * 2 ** log);
  view.setUint16(8, log);
  view.setUint16(10, 16 * tags.length - 16 * 2 ** log);
  let head = -1;
  tags.forEach((tag, i) => {
    const table = tables[tag];
    out.set(table, offsets[i]);
    if (tag === 'head') {
      head = offsets[i];
      view.setUint32(head + 8, 0);
    }
    const record = 12 + 16 * i;
    for (let c = 0; c < 4; c++) out[record + c] = tag.charCodeAt(c);
    view.setUint32(record + 4, checksum(out, offsets[i], pad4(table.length)));
    view.setUint32(record + 8, offsets[i]);
    view.setUint32(record + 12, table.length);
  });
  if (head >= 0) view.setUint32(head + 8, (0xb1b0afba - checksum(out, 0, size)) >>> 0);
  return out;
}

/** The glyph table of the glyphs used, in glyph order, with each one's offset (and the end). */
function encodeGlyphs(glyphs: Record<number, Glyph | null | undefined>, ids: number[], mapping: unknown): { table: number[]; offsets: number[] } {
  const table: number[] = [];
  const offsets: number[] = [];
  for (const id of ids) {
    offsets.push(table.length);
    const bytes = glyphs[id]?.encode(mapping);
    if (bytes) for (let i = 0; i < bytes.length; i++) table.push(bytes[i]);
  }
  offsets.push(table.length);
  return { table, offsets };
}
