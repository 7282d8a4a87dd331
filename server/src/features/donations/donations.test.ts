import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptPicture } from '../../lib/pictures';
import { Raster } from '../../lib/png';
import {
  bearer,
  DEMO_STUDENT_EMAIL,
  makeSchool,
  NOW,
  OTHER_STUDENT_EMAIL,
  paymentForm,
  picture,
  PNG_HEADER,
  studentIdOfEmail,
  type TestSchool,
} from '../../../test/support';
import { DONATION_PROOF_FOLDER } from './records';

const REQUEST_KEYS = ['id', 'studentId', 'amount', 'purpose', 'status', 'adminMessage', 'createdAt', 'approvedAt', 'proofPath'].sort();
const MB = 1024 * 1024;

interface RequestJson {
  id: number;
  studentId: number;
  amount: string;
  purpose: string;
  status: string;
  adminMessage: string | null;
  createdAt: string;
  approvedAt: string | null;
  proofPath: string | null;
}

let school: TestSchool;
let token: string;
let demoId: number;

beforeAll(async () => {
  school = await makeSchool({ maxProofBytes: 1 * MB });
  token = await school.login();
  demoId = studentIdOfEmail(school.db, DEMO_STUDENT_EMAIL);
});
afterAll(() => school.close());

const list = async (t = token) => {
  const res = await school.app.inject({ url: '/api/student/token-requests', headers: bearer(t) });
  expect(res.statusCode).toBe(200);
  return res.json().requests as RequestJson[];
};
const submit = async (fields: Record<string, string>, proof?: { bytes: Buffer; name: string; type?: string }) => {
  const { payload, headers } = await paymentForm(fields, proof);
  return school.app.inject({ method: 'POST', url: '/api/student/token-requests', payload, headers: { ...headers, ...bearer(token) } });
};
const storedProofs = () => {
  try {
    return readdirSync(path.join(school.uploadDir, DONATION_PROOF_FOLDER));
  } catch {
    return [];
  }
};
const requestCount = () => (school.db.prepare('SELECT COUNT(*) AS n FROM token_requests').get() as { n: number }).n;

// A real picture, so the checks on its structure have a whole file to look at.
const drawnSlip = new Raster(40, 30);
drawnSlip.gradient([30, 64, 175], [6, 182, 212]);
const slip = { bytes: drawnSlip.toPng(), name: 'slip.jpg', type: 'image/jpeg' };

describe('listing donations', () => {
  it('answers only the student\'s own requests, newest first, in camelCase with two-decimal amounts', async () => {
    const mine = await list();
    expect(mine.map((r) => [r.amount, r.status, r.adminMessage])).toEqual([
      ['2500.50', 'pending', null],
      ['5000.00', 'rejected', 'We could not find this transfer. Please send your teller number to the bursar.'],
      ['10000.00', 'approved', 'Thank you! Received by the bursary.'],
      ['3000.00', 'approved', ''],
    ]);
    for (const r of mine) {
      expect(Object.keys(r).sort()).toEqual(REQUEST_KEYS);
      expect(r.studentId).toBe(demoId);
      expect(r.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
      expect(r.approvedAt === null).toBe(r.status === 'pending');
      if (r.approvedAt) expect(r.approvedAt > r.createdAt).toBe(true);
    }
    const dates = mine.map((r) => r.createdAt);
    expect(dates).toEqual([...dates].sort().reverse());

    const theirs = await list(await school.login(OTHER_STUDENT_EMAIL));
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.every((r) => r.studentId === studentIdOfEmail(school.db, OTHER_STUDENT_EMAIL))).toBe(true);
    expect(theirs.some((r) => mine.some((m) => m.id === r.id))).toBe(false);
  });

  it('asks for a token', async () => {
    const res = await school.app.inject({ url: '/api/student/token-requests' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('gives the demo student a drawn profile picture under /storage, and the other student none', async () => {
    const signIn = (email: string) =>
      school.app.inject({ method: 'POST', url: '/api/login', payload: { email, password: 'correct-horse' } });
    const { profilePicture } = (await signIn(DEMO_STUDENT_EMAIL)).json().user;
    expect(profilePicture).toMatch(/^\/storage\/avatars\/[\w-]+\.png$/);
    const avatar = await school.app.inject({ url: profilePicture });
    expect(avatar.statusCode).toBe(200);
    expect(avatar.headers['content-type']).toBe('image/png');
    expect(avatar.rawPayload.subarray(0, 8).equals(PNG_HEADER)).toBe(true);
    expect((await signIn(OTHER_STUDENT_EMAIL)).json().user.profilePicture).toBeNull();
  });
});

describe('submitting a donation', () => {
  const good = { amount: '5000.0', purpose: 'Junior library book drive' };

  it.each([
    ['no amount', { ...good, amount: ' ' }, slip, /amount field is required/],
    ['a zero amount', { ...good, amount: '0.00' }, slip, /greater than 0/],
    ['a negative amount', { ...good, amount: '-5' }, slip, /must be a number/],
    ['an amount with three decimals', { ...good, amount: '12.345' }, slip, /at most two decimal places/],
    ['an amount with a comma', { ...good, amount: '5,000' }, slip, /must be a number/],
    ['an amount with an exponent', { ...good, amount: '1e3' }, slip, /must be a number/],
    ['an amount above ₦1,000,000', { ...good, amount: '1000000.01' }, slip, /not be greater than ₦1,000,000\.00\.$/],
    ['a blank purpose', { ...good, purpose: '     ' }, slip, /purpose field is required/],
    ['a purpose of a zero-width space', { ...good, purpose: '\u200b' }, slip, /purpose field is required/],
    ['a purpose of control and format characters only', { ...good, purpose: ' \u0000\u0007\ufeff\u2060\u200d ' }, slip, /purpose field is required/],
    ['a purpose over 500 characters', { ...good, purpose: 'a'.repeat(501) }, slip, /not be greater than 500 characters/],
    ['501 accented letters, each a letter and a combining accent', { ...good, purpose: 'e\u0301'.repeat(501) }, slip, /not be greater than 500 characters/],
    ['no proof', good, undefined, /proof of transfer is required/],
    ['a proof over the size limit', good, { bytes: picture(PNG_HEADER, MB + 1), name: 'big.png' }, /not be larger than 1 MB/],
    ['a proof named .jpg that is not a picture', good, { bytes: Buffer.from('%PDF-1.7 transfer slip'), name: 'proof.jpg' }, /JPG or PNG/],
  ])('refuses %s with 422 and keeps nothing', async (_label, fields, proof, message) => {
    const before = { files: storedProofs().length, rows: requestCount() };
    const res = await submit(fields, proof);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
    expect(res.body).not.toMatch(/at .+\.ts:\d+/);
    expect({ files: storedProofs().length, rows: requestCount() }).toEqual(before);
  });

  it('refuses a body that is not multipart', async () => {
    const res = await school.app.inject({ method: 'POST', url: '/api/student/token-requests', payload: { amount: 5 }, headers: bearer(token) });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The donation must be sent as multipart form data.');
  });

  it.each([
    ['the largest amount, with markup in the purpose', '1000000', '<b>Sports</b> & kits', '1000000.00'],
    ['an amount in kobo, with 500 characters outside the basic plane', '2500.5', '📚'.repeat(500), '2500.50'],
    ['a purpose of 500 accented letters, each a letter and a combining accent', '10', 'e\u0301'.repeat(500), '10.00'],
  ])('records %s as pending, its proof kept under a random name and never served', async (_label, amount, purpose, shown) => {
    school.clock.now = new Date(NOW.getTime() + 60_000);
    const before = new Set(storedProofs());
    const res = await submit({ amount, purpose }, slip);
    expect(res.statusCode).toBe(201);
    const { message, request } = res.json();
    expect(message).toBe('Donation request submitted successfully');
    expect(request).toMatchObject({
      studentId: demoId, amount: shown, purpose, status: 'pending', adminMessage: null, approvedAt: null,
      createdAt: new Date(NOW.getTime() + 60_000).toISOString().replace('.000', ''),
    });

    const added = storedProofs().filter((f) => !before.has(f));
    expect(added).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.png$/)]);
    expect(request.proofPath).toBe(`${DONATION_PROOF_FOLDER}/${added[0]}`);
    // Stored as decoded: the picture without what came with it.
    expect(keptPicture(slip.bytes)).toEqual({ ext: 'png', bytes: readFileSync(path.join(school.uploadDir, request.proofPath)) });
    for (const url of [`/storage/${request.proofPath}`, `/storage/..%2F${request.proofPath.replace('/', '%2F')}`]) {
      expect((await school.app.inject({ url })).statusCode, url).toBe(404);
    }

    expect((await list())[0]).toEqual(request);
  });
});
