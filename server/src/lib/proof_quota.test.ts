import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, makeSchool, NOW, OTHER_STUDENT_EMAIL, paymentForm, studentIdOfEmail, type TestSchool } from '../../test/support';
import { applySchema } from '../db';
import { rejectPayment } from '../features/billing/staff';
import { Raster } from './png';
import { keptPicture } from './pictures';

// Noise does not compress: each proof is stored at about 30 KB.
const noise = (seed: number) => {
  const r = new Raster(100, 100);
  for (let i = 0, x = seed; i < r.pixels.length; i++) r.pixels[i] = (x = (x * 16807) % 2147483647) & 0xff;
  return r.toPng();
};
const storedSize = (bytes: Buffer) => (keptPicture(bytes) as { bytes: Buffer }).bytes.length;

describe('what one student may leave for the bursary', () => {
  let school: TestSchool;
  let token: string;
  afterEach(() => school.close());

  const send = async (url: string, fields: Record<string, string>, bytes = noise(7)) => {
    const { payload, headers } = await paymentForm(fields, { bytes, name: 'slip.png', type: 'image/png' });
    return school.app.inject({ method: 'POST', url, payload, headers: { ...headers, ...bearer(token) } });
  };
  const pay = (billId: number, bytes?: Buffer) => send(`/api/student/payments/${billId}`, { amount: '1', payment_method: 'online' }, bytes);
  const donate = (bytes?: Buffer) => send('/api/student/token-requests', { amount: '1', purpose: 'Library books' }, bytes);
  const storedFiles = () => ['proofs', 'donation-proofs'].flatMap((f) => {
    try {
      return readdirSync(path.join(school.uploadDir, f));
    } catch {
      return [];
    }
  });
  async function start(uploads: object) {
    school = await makeSchool({ uploads });
    token = await school.login(OTHER_STUDENT_EMAIL);
    const student = studentIdOfEmail(school.db, OTHER_STUDENT_EMAIL);
    const bills = school.db.prepare("SELECT id FROM bills WHERE student_id = ? AND status = 'pending' ORDER BY id").all(student) as { id: number }[];
    return bills.map((b) => b.id);
  }

  it('takes a few payments of one bill waiting at once, sent together or not, and another when one is decided', async () => {
    const [bill, other] = await start({ pendingPaymentsPerBill: 3 });
    const files = storedFiles().length;
    const together = await Promise.all(Array.from({ length: 5 }, () => pay(bill)));
    expect(together.map((r) => r.statusCode).sort()).toEqual([201, 201, 201, 422, 422]);
    expect(together.find((r) => r.statusCode === 422)!.json().message).toBe('This bill already has 3 payments waiting for approval.');
    expect(storedFiles().length).toBe(files + 3);
    expect((await pay(other)).statusCode).toBe(201);
    rejectPayment(school.db, together.find((r) => r.statusCode === 201)!.json().payment.id);
    expect((await pay(bill)).statusCode).toBe(201);
    expect((await pay(bill)).statusCode).toBe(422);
  });

  it('takes a few donations waiting at once, the seeded ones counted', async () => {
    await start({ pendingDonations: 4 });
    const { n: seeded } = school.db.prepare("SELECT COUNT(*) AS n FROM token_requests WHERE status = 'pending' AND student_id = ?").get(studentIdOfEmail(school.db, OTHER_STUDENT_EMAIL)) as { n: number };
    expect(seeded).toBeLessThan(4);
    for (let i = seeded; i < 4; i++) expect((await donate()).statusCode).toBe(201);
    const refused = await donate();
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message).toBe('You already have 4 donations waiting for approval.');
  });

  it('takes a day\'s allowance of stored proof bytes across payments and donations, and more a day later', async () => {
    const size = storedSize(noise(7));
    const [bill] = await start({ bytesPerDay: Math.floor(2.5 * size) });
    const files = storedFiles().length;
    expect((await pay(bill)).statusCode).toBe(201);
    // A large upload that is small once decoded counts as what is kept.
    expect((await donate(Buffer.concat([noise(7), Buffer.alloc(3 * size)]))).statusCode).toBe(201);
    const refused = await pay(bill);
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({
      message: 'The proofs sent in 24 hours may not be larger than 0.1 MB in all. Please try again later.',
      errors: { proof: [expect.any(String)] },
    });
    expect(storedFiles().length).toBe(files + 2);
    school.clock.now = new Date(NOW.getTime() + 86_400_000 + 1000);
    expect((await donate()).statusCode).toBe(201);
  });

  it('counts nothing for the proofs of a database from before they were counted', async () => {
    const [bill] = await start({});
    school.db.exec('ALTER TABLE payments DROP COLUMN proof_bytes; ALTER TABLE token_requests DROP COLUMN proof_bytes');
    applySchema(school.db); // as the next start does
    expect((await pay(bill)).statusCode).toBe(201);
    expect((await donate()).statusCode).toBe(201);
  });
});
