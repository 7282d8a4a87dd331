import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { PNG_SIGNATURE } from './png';

// Smaller than any photo or screenshot of a transfer could be.
const MIN_PICTURE_BYTES = 100;
/** No proof needs more: a phone's photo is about 4,000 by 3,000, a long screenshot 1,080 by 10,000. */
export const MAX_PICTURE_SIDE = 12_000;
// What one decode may take: 40 million pixels are 120 MB as RGB.
const MAX_PICTURE_PIXELS = 40_000_000;

export type PictureType = 'jpg' | 'png';

const NOT_A_PICTURE = 'The proof must be a JPG or PNG picture.';
const TOO_LARGE = `The proof picture may not be larger than ${MAX_PICTURE_SIDE.toLocaleString('en-US')} pixels on a side or ${MAX_PICTURE_PIXELS / 1e6} million pixels in all.`;

/** A proof as it is kept, or the message that refuses it. */
export type KeptPicture = { ext: PictureType; bytes: Buffer } | { refused: string };

function withinBounds(width: number, height: number): boolean {
  return width <= MAX_PICTURE_SIDE && height <= MAX_PICTURE_SIDE && width * height <= MAX_PICTURE_PIXELS;
}

/**
 * The picture as it is stored: a PNG decoded and written anew (its text chunks and anything else
 * beside the pixels gone), a JPEG decoded and kept without its metadata segments and without
 * anything after its end marker. The type is read from the structure, never from the name; what
 * does not decode, or is larger than a proof needs, is refused.
 */
export function keptPicture(bytes: Buffer): KeptPicture {
  if (bytes.length < MIN_PICTURE_BYTES) return { refused: NOT_A_PICTURE };
  try {
    if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return keptPng(bytes);
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return keptJpeg(bytes);
  } catch {
    // A decoder's refusal: broken data, or more memory than the bounds allow.
  }
  return { refused: NOT_A_PICTURE };
}

// Bit depths allowed for each PNG colour type, and the samples of a pixel.
const PNG_DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
const PNG_SAMPLES: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
// Adam7: where each of the seven passes starts and how far apart its pixels are.
const ADAM7 = [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]];

interface PngHeader {
  width: number;
  height: number;
  depth: number;
  colour: number;
  interlace: number;
}

/** The bytes of filtered rows a PNG's header promises. */
function pngDataLength({ width, height, depth, colour, interlace }: PngHeader): number {
  const bits = depth * PNG_SAMPLES[colour];
  const rows = (w: number, h: number) => (w > 0 && h > 0 ? h * (1 + Math.ceil((w * bits) / 8)) : 0);
  if (interlace === 0) return rows(width, height);
  return ADAM7.reduce((sum, [x0, y0, dx, dy]) => sum + rows(Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy)), 0);
}

/** The header, the image data and where IEND ends, or null for anything but a sound PNG. */
function pngLayout(bytes: Buffer): { header: PngHeader; data: Buffer[]; end: number } | null {
  let at = 8;
  let header: PngHeader | null = null;
  const data: Buffer[] = [];
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type) || end > bytes.length) return null;
    if (crc32(bytes.subarray(at + 4, end - 4)) !== bytes.readUInt32BE(end - 4)) return null;
    if (!header) {
      if (type !== 'IHDR' || length !== 13) return null;
      const ihdr = bytes.subarray(at + 8, at + 21);
      const [depth, colour, compression, filter, interlace] = ihdr.subarray(8);
      header = { width: ihdr.readUInt32BE(0), height: ihdr.readUInt32BE(4), depth, colour, interlace };
      if (header.width < 1 || header.height < 1) return null;
      if (!PNG_DEPTHS[colour]?.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) return null;
    } else if (type === 'IDAT') {
      data.push(bytes.subarray(at + 8, end - 4));
    } else if (type === 'IEND') {
      return data.length > 0 ? { header, data, end } : null;
    }
    at = end;
  }
  return null;
}

function keptPng(bytes: Buffer): KeptPicture {
  const layout = pngLayout(bytes);
  if (!layout) return { refused: NOT_A_PICTURE };
  const { header } = layout;
  if (!withinBounds(header.width, header.height)) return { refused: TOO_LARGE };
  // The decoder fills missing rows with black, so a header can claim a large picture over a few
  // bytes of data: the data must hold exactly the rows the header promises.
  const expected = pngDataLength(header);
  if (inflateSync(Buffer.concat(layout.data), { maxOutputLength: expected }).length !== expected) return { refused: NOT_A_PICTURE };
  const png = PNG.sync.read(bytes.subarray(0, layout.end));
  let opaque = true;
  for (let i = 3; i < png.data.length && opaque; i += 4) opaque = png.data[i] === 255;
  // Paeth filtering and plain deflate: about the size a screenshot came in, where the encoder's own
  // choice (every filter, run-length deflate) takes longer and writes two to three times as much.
  return { ext: 'png', bytes: PNG.sync.write(png, { colorType: opaque ? 2 : 6, filterType: 4, deflateLevel: 6, deflateStrategy: 0 }) };
}

// Start-of-frame markers (every coding process); C4, C8 and CC share the range but are not frames.
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

// What a JPEG is made of: segments, and after each scan header the coded data up to the next marker.
// Kept: everything the picture is decoded from, and JFIF (APP0), the colour profile (APP2) and
// Adobe's colour transform (APP14), which change how it looks. Dropped: the other application
// segments and comments (EXIF with where and when a photo was taken, text of any kind).
const SHOWN_APP_SEGMENTS = new Set([0xe0, 0xe2, 0xee]);
const JPEG_END = Buffer.from([0xff, 0xd9]);

function isMetadata(marker: number): boolean {
  return (marker >= 0xe0 && marker <= 0xef && !SHOWN_APP_SEGMENTS.has(marker)) || marker === 0xfe;
}

/** The JPEG's segments up to its end marker without the metadata, and its frame's size; null when broken. */
function jpegWithoutMetadata(bytes: Buffer): { bytes: Buffer; width: number; height: number } | null {
  const kept: Buffer[] = [bytes.subarray(0, 2)];
  let frame: { width: number; height: number } | null = null;
  let scans = 0;
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    while (bytes[at + 1] === 0xff) at++; // fill bytes before a marker
    const marker = bytes[at + 1];
    const start = at;
    at += 2;
    if (marker === 0xd9) {
      if (!frame || scans === 0) return null;
      kept.push(JPEG_END);
      return { bytes: Buffer.concat(kept), ...frame };
    }
    if (marker === undefined || marker === 0xd8) return null;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue; // no length, nothing to keep
    if (at + 2 > bytes.length) return null;
    let end = at + bytes.readUInt16BE(at);
    if (end < at + 2 || end > bytes.length) return null;
    if (isFrameMarker(marker)) {
      const components = bytes[at + 7];
      if (frame || end - at !== 8 + 3 * components || components < 1 || components > 4) return null;
      frame = { height: bytes.readUInt16BE(at + 3), width: bytes.readUInt16BE(at + 5) };
      if (frame.width < 1 || frame.height < 1) return null;
    }
    if (marker === 0xda) {
      if (!frame) return null;
      scans++;
      // Coded data runs to the next FF that is neither a stuffed FF 00 nor a restart marker.
      let next = bytes.indexOf(0xff, end);
      while (next !== -1 && (bytes[next + 1] === 0x00 || (bytes[next + 1] >= 0xd0 && bytes[next + 1] <= 0xd7))) next = bytes.indexOf(0xff, next + 2);
      if (next === -1) return null;
      end = next;
    }
    if (!isMetadata(marker)) kept.push(bytes.subarray(start, end));
    at = end;
  }
  return null;
}

function keptJpeg(bytes: Buffer): KeptPicture {
  const cleaned = jpegWithoutMetadata(bytes);
  if (!cleaned) return { refused: NOT_A_PICTURE };
  if (!withinBounds(cleaned.width, cleaned.height)) return { refused: TOO_LARGE };
  // What is stored is what was decoded.
  jpeg.decode(cleaned.bytes, { tolerantDecoding: false, formatAsRGBA: false, maxResolutionInMP: MAX_PICTURE_PIXELS / 1e6 });
  return { ext: 'jpg', bytes: cleaned.bytes };
}

/** Where payment proofs go inside the upload folder; never served. */
export const PROOF_FOLDER = 'proofs';

/**
 * Stores a proof under a fresh random name in `folder` of the upload folder (the payments'
 * by default); answers its path relative to the upload folder.
 */
export async function storeProof(uploadDir: string, bytes: Buffer, ext: PictureType, folderName = PROOF_FOLDER): Promise<string> {
  const folder = path.join(uploadDir, folderName);
  await mkdir(folder, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  await writeFile(path.join(folder, name), bytes, { flag: 'wx', mode: 0o640 });
  return `${folderName}/${name}`;
}
