import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { JPEG_HEADER, picture, PNG_HEADER } from '../../test/support';
import { Raster } from './png';
import { keptPicture } from './pictures';

const photo = readFileSync(new URL('../../../src/assets/logo.jpeg', import.meta.url));
const drawn = (() => {
  const r = new Raster(120, 40, [30, 64, 175]);
  r.circle(60, 20, 12, [6, 182, 212]);
  return r.toPng();
})();
const SCRIPT = Buffer.from('<script>alert(1)</script>');

/** `bytes` with `value` written at `at`. */
function patched(bytes: Buffer, at: number, value: number[]): Buffer {
  const copy = Buffer.from(bytes);
  copy.set(value, at);
  return copy;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** The drawn PNG claiming other dimensions, its header's checksum made to match. */
function pngClaiming(width: number, height: number): Buffer {
  const copy = Buffer.from(drawn);
  copy.writeUInt32BE(width, 16);
  copy.writeUInt32BE(height, 20);
  copy.writeUInt32BE(crc32(copy.subarray(12, 29)), 29);
  return copy;
}

/** A PNG with see-through pixels, as pngjs writes it. */
const translucent = (() => {
  const png = new PNG({ width: 30, height: 20 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([i % 256, 40, 200, (i / 4) % 2 ? 255 : 90], i);
  return PNG.sync.write(png);
})();

function jpegSegment(marker: number, body: Buffer): Buffer {
  return Buffer.concat([Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
}
/** The photo with `segments` after its start marker. */
const photoWith = (...segments: Buffer[]) => Buffer.concat([photo.subarray(0, 2), ...segments, photo.subarray(2)]);
const frameAt = photo.indexOf(Buffer.from([0xff, 0xc0]));

/** What a picture shows: its size and a digest of its RGBA pixels. */
function shown(bytes: Buffer) {
  const image = bytes.subarray(0, 8).equals(PNG_HEADER) ? PNG.sync.read(bytes) : jpeg.decode(bytes, { tolerantDecoding: false });
  return { width: image.width, height: image.height, rgba: createHash('sha256').update(image.data).digest('hex') };
}

describe('keptPicture', () => {
  it.each([
    ['a photo', 'jpg', photo, photo],
    ['a drawn PNG', 'png', drawn, drawn],
    ['a PNG with see-through pixels', 'png', translucent, translucent],
    ['the test JPEG', 'jpg', picture(JPEG_HEADER), picture(JPEG_HEADER)],
    ['the test PNG, padded with a private chunk', 'png', picture(PNG_HEADER, 4096), picture(PNG_HEADER, 4096)],
    ['a PNG followed by a page of HTML', 'png', Buffer.concat([drawn, Buffer.from('<html><body>'), SCRIPT]), drawn],
    ['a PNG followed by 4 MB of filler', 'png', Buffer.concat([drawn, Buffer.alloc(4 * 1024 * 1024, 0x41)]), drawn],
    ['a PNG with a script in a text chunk', 'png', Buffer.concat([drawn.subarray(0, 33), pngChunk('tEXt', Buffer.concat([Buffer.from('Comment\0'), SCRIPT])), drawn.subarray(33)]), drawn],
    ['a JPEG followed by a script', 'jpg', Buffer.concat([photo, SCRIPT]), photo],
    ['a JPEG with EXIF and a script in a comment', 'jpg', photoWith(jpegSegment(0xe1, Buffer.from('Exif\0\0GPS 6.45N 3.39E')), jpegSegment(0xfe, SCRIPT)), photo],
    ['a PNG 12,000 pixels wide', 'png', new Raster(12_000, 1).toPng(), new Raster(12_000, 1).toPng()],
  ])('keeps %s as a %s that shows the same, without what came with it', (_label, ext, bytes, original) => {
    const kept = keptPicture(bytes);
    expect(kept).toEqual({ ext, bytes: expect.any(Buffer) });
    if ('refused' in kept) return;
    expect(shown(kept.bytes)).toEqual(shown(original));
    expect(kept.bytes.includes('script')).toBe(false);
    expect(kept.bytes.includes('Exif')).toBe(false);
    expect(kept.bytes.length).toBeLessThanOrEqual(Math.max(original.length, 2048));
  });

  const notPicture = 'The proof must be a JPG or PNG picture.';
  const tooLarge = 'The proof picture may not be larger than 12,000 pixels on a side or 40 million pixels in all.';
  it.each([
    ['the three bytes FF D8 FF', Buffer.from([0xff, 0xd8, 0xff]), notPicture],
    ['FF D8 FF followed by 4 KB of filler', picture(Buffer.from([0xff, 0xd8, 0xff]), 4096), notPicture],
    ['a PNG signature followed by a script', Buffer.concat([PNG_HEADER, Buffer.from('<script>alert(1)</script>'.repeat(8))]), notPicture],
    ['a JPEG start followed by a script', Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.from('<script>alert(1)</script>'.repeat(8))]), notPicture],
    ['a PNG 0 pixels wide', pngClaiming(0, 40), notPicture],
    ['a PNG claiming 65,535 by 65,535 pixels', pngClaiming(65_535, 65_535), tooLarge],
    ['a PNG 12,001 pixels wide', new Raster(12_001, 1).toPng(), tooLarge],
    ['a PNG of 8,000 by 6,000 pixels', pngClaiming(8000, 6000), tooLarge],
    ['a PNG claiming more pixels than its data holds', pngClaiming(2000, 1000), notPicture],
    ['a PNG whose header does not match its checksum', patched(drawn, 19, [121]), notPicture],
    ['a PNG cut before its end', drawn.subarray(0, drawn.length - 12), notPicture],
    ['a JPEG cut before its picture data', photo.subarray(0, photo.indexOf(Buffer.from([0xff, 0xda]))), notPicture],
    ['a JPEG cut in its picture data', photo.subarray(0, photo.length - 2000), notPicture],
    ['a JPEG whose frame has no components', patched(photo, frameAt + 9, [0]), notPicture],
    ['a JPEG claiming 12,001 pixels across', patched(photo, frameAt + 7, [0x2e, 0xe1]), tooLarge],
    ['a JPEG without its Huffman tables', Buffer.concat([photo.subarray(0, frameAt + 19), photo.subarray(photo.indexOf(Buffer.from([0xff, 0xda])))]), notPicture],
    ['a PDF', Buffer.from(`%PDF-1.7\n${'x'.repeat(200)}`), notPicture],
  ])('refuses %s', (_label, bytes, message) => {
    expect(keptPicture(bytes)).toEqual({ refused: message });
  });
});
