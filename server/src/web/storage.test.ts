import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Raster } from '../lib/png';
import { makeSchool, type TestSchool } from '../../test/support';
import { writePublicPicture } from './storage';

let school: TestSchool;
afterEach(() => school.close());

describe('public pictures', () => {
  it('serves a stored picture without a token, and nothing outside the pictures folder', async () => {
    school = await makeSchool();
    const address = writePublicPicture(school.uploadDir, 'events/banner.png', new Raster(4, 3, [30, 64, 175]).toPng());
    writeFileSync(path.join(school.uploadDir, 'secret.png'), 'not public');

    const picture = await school.app.inject({ url: address });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');

    for (const url of ['/storage/events/missing.png', '/storage/events/%2E%2E%2F..%2Fsecret.png', '/storage/..%2Fsecret.png', '/storage/events']) {
      const res = await school.app.inject({ url });
      expect(res.statusCode, url).toBe(404);
      expect(res.json(), url).toEqual({ message: 'Picture not found.' });
    }
    // Dot segments are resolved before routing, so these never reach the pictures at all.
    for (const url of ['/storage/../secret.png', '/storage/%2e%2e/secret.png']) {
      expect((await school.app.inject({ url })).body, url).not.toContain('not public');
    }
  });
});
