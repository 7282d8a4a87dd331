import { readFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { JPEG_HEADER, picture, PNG_HEADER } from '../../test/support';
import { Raster } from './png';
import { sniffPicture } from './pictures';

const photo = readFileSync(new URL('../../../src/assets/logo.jpeg', import.meta.url));
const drawn = new Raster(120, 40, [30, 64, 175]).toPng();

/** `bytes` with `value` written at `at`. */
function patched(bytes: Buffer, at: number, value: number[]): Buffer {
  const copy = Buffer.from(bytes);
  copy.set(value, at);
  return copy;
}

/** The drawn PNG claiming other dimensions, its header's checksum made to match. */
function pngClaiming(width: number, height: number): Buffer {
  const copy = Buffer.from(drawn);
  copy.writeUInt32BE(width, 16);
  copy.writeUInt32BE(height, 20);
  copy.writeUInt32BE(crc32(copy.subarray(12, 29)), 29);
  return copy;
}

describe('sniffPicture', () => {
  it.each([
    ['a real JPEG', photo, 'jpg'],
    ['a real PNG', drawn, 'png'],
    ['a JPEG with bytes after its end', Buffer.concat([photo, Buffer.from('phone trailer')]), 'jpg'],
    ['the test JPEG', picture(JPEG_HEADER), 'jpg'],
    ['the test PNG', picture(PNG_HEADER, 4096), 'png'],
    ['the drawn PNG with its checksum rewritten', pngClaiming(120, 40), 'png'],
    ['the three bytes FF D8 FF', Buffer.from([0xff, 0xd8, 0xff]), null],
    ['FF D8 FF followed by 4 KB of filler', picture(Buffer.from([0xff, 0xd8, 0xff]), 4096), null],
    ['a PNG signature followed by a script', Buffer.concat([PNG_HEADER, Buffer.from('<script>alert(1)</script>'.repeat(8))]), null],
    ['a JPEG start followed by a script', Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.from('<script>alert(1)</script>'.repeat(8))]), null],
    ['a PNG 0 pixels wide', pngClaiming(0, 40), null],
    ['a PNG 70,000 pixels high', pngClaiming(120, 70_000), null],
    ['a PNG whose header does not match its checksum', patched(drawn, 19, [121]), null],
    ['a PNG cut before its end', drawn.subarray(0, drawn.length - 12), null],
    ['a JPEG cut before its picture data', photo.subarray(0, photo.indexOf(Buffer.from([0xff, 0xda]))), null],
    ['a JPEG whose frame has no components', patched(photo, photo.indexOf(Buffer.from([0xff, 0xc0])) + 9, [0]), null],
    ['a PDF', Buffer.from(`%PDF-1.7\n${'x'.repeat(200)}`), null],
  ])('reads %s as %s', (_label, bytes, type) => {
    expect(sniffPicture(bytes)).toBe(type);
  });
});
