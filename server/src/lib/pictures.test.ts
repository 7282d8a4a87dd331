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
    ['a real JPEG', 'jpg', photo],
    ['a real PNG', 'png', drawn],
    ['a JPEG with bytes after its end', 'jpg', Buffer.concat([photo, Buffer.from('phone trailer')])],
    ['the test JPEG', 'jpg', picture(JPEG_HEADER)],
    ['the test PNG', 'png', picture(PNG_HEADER, 4096)],
    ['the drawn PNG with its checksum rewritten', 'png', pngClaiming(120, 40)],
    ['the three bytes FF D8 FF', null, Buffer.from([0xff, 0xd8, 0xff])],
    ['FF D8 FF followed by 4 KB of filler', null, picture(Buffer.from([0xff, 0xd8, 0xff]), 4096)],
    ['a PNG signature followed by a script', null, Buffer.concat([PNG_HEADER, Buffer.from('<script>alert(1)</script>'.repeat(8))])],
    ['a JPEG start followed by a script', null, Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.from('<script>alert(1)</script>'.repeat(8))])],
    ['a PNG 0 pixels wide', null, pngClaiming(0, 40)],
    ['a PNG 70,000 pixels high', null, pngClaiming(120, 70_000)],
    ['a PNG whose header does not match its checksum', null, patched(drawn, 19, [121])],
    ['a PNG cut before its end', null, drawn.subarray(0, drawn.length - 12)],
    ['a JPEG cut before its picture data', null, photo.subarray(0, photo.indexOf(Buffer.from([0xff, 0xda])))],
    ['a JPEG whose frame has no components', null, patched(photo, photo.indexOf(Buffer.from([0xff, 0xc0])) + 9, [0])],
    ['a PDF', null, Buffer.from(`%PDF-1.7\n${'x'.repeat(200)}`)],
  ])('reads %s as %s', (_label, type, bytes) => {
    expect(sniffPicture(bytes)).toBe(type);
  });
});
