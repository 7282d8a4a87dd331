import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { crc32 } from 'node:zlib';
import { PNG_SIGNATURE } from './png';

const JPEG_END = Buffer.from([0xff, 0xd9]);
// Smaller than any photo or screenshot of a transfer could be.
const MIN_PICTURE_BYTES = 100;
// JPEG's own limit on a side; no proof needs more.
const MAX_SIDE = 65_535;

/**
 * The picture type by the file's structure; the name and declared type are not trusted. A
 * matching start is not enough: a PNG needs a sound header and its chunks through IEND, a JPEG
 * its segments through a frame header to the scan and an end marker. Bytes after the end are
 * allowed, as some phones append their own.
 */
export function sniffPicture(bytes: Buffer): 'jpg' | 'png' | null {
  if (bytes.length < MIN_PICTURE_BYTES) return null;
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return isPng(bytes) ? 'png' : null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return isJpeg(bytes) ? 'jpg' : null;
  return null;
}

// Bit depths allowed for each PNG colour type.
const PNG_DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

function isSaneSide(n: number): boolean {
  return n >= 1 && n <= MAX_SIDE;
}

function isPng(bytes: Buffer): boolean {
  let at = 8;
  let first = true;
  let sawData = false;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type) || end > bytes.length) return false;
    if (first) {
      if (type !== 'IHDR' || length !== 13) return false;
      const ihdr = bytes.subarray(at + 8, at + 21);
      if (crc32(bytes.subarray(at + 4, at + 21)) !== bytes.readUInt32BE(at + 21)) return false;
      const [depth, colour, compression, filter, interlace] = ihdr.subarray(8);
      if (!isSaneSide(ihdr.readUInt32BE(0)) || !isSaneSide(ihdr.readUInt32BE(4))) return false;
      if (!PNG_DEPTHS[colour]?.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) return false;
      first = false;
    } else if (type === 'IDAT') {
      sawData = true;
    } else if (type === 'IEND') {
      return sawData;
    }
    at = end;
  }
  return false;
}

// Start-of-frame markers (every coding process); C4, C8 and CC share the range but are not frames.
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function isJpeg(bytes: Buffer): boolean {
  let at = 2;
  let sawFrame = false;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    while (bytes[at] === 0xff && at < bytes.length) at++; // fill bytes
    const marker = bytes[at++];
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue; // no length
    if (marker === 0xd8 || marker === 0xd9 || at + 2 > bytes.length) return false;
    const length = bytes.readUInt16BE(at);
    if (length < 2 || at + length > bytes.length) return false;
    if (isFrameMarker(marker)) {
      const components = bytes[at + 7];
      if (length < 8 || length !== 8 + 3 * components || components < 1 || components > 4) return false;
      if (!isSaneSide(bytes.readUInt16BE(at + 3)) || !isSaneSide(bytes.readUInt16BE(at + 5))) return false;
      sawFrame = true;
    }
    if (marker === 0xda) return sawFrame && bytes.indexOf(JPEG_END, at + length) !== -1;
    at += length;
  }
  return false;
}

/** Where payment proofs go inside the upload folder; never served. */
export const PROOF_FOLDER = 'proofs';

/**
 * Stores a proof under a fresh random name in `folder` of the upload folder (the payments'
 * by default); answers its path relative to the upload folder.
 */
export async function storeProof(uploadDir: string, bytes: Buffer, ext: 'jpg' | 'png', folderName = PROOF_FOLDER): Promise<string> {
  const folder = path.join(uploadDir, folderName);
  await mkdir(folder, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  await writeFile(path.join(folder, name), bytes, { flag: 'wx', mode: 0o640 });
  return `${folderName}/${name}`;
}
