import type { Database } from 'better-sqlite3';
import { isoMoment, momentDaysBefore } from '../../lib/dates';
import { nairaToKobo } from '../../lib/money';
import { storeProof } from '../../lib/pictures';
import { Raster, rgb } from '../../lib/png';
import { writePublicPicture } from '../../web/storage';
import { DEMO_STUDENT_EMAIL, OTHER_STUDENT_EMAIL, SIBLING_EMAIL } from '../auth/seed';
import type { SeedContext } from '../types';
import { DONATION_PROOF_FOLDER } from './records';

interface SeedDonation {
  daysAgo: number;
  at: [number, number]; // UTC hour, minute
  amount: number;
  purpose: string;
  status: 'pending' | 'approved' | 'rejected';
  /** An empty text is kept as it is: a decision sometimes comes without a word. */
  message?: string;
  decidedAfterDays?: number;
}

const donations: Record<string, SeedDonation[]> = {
  [DEMO_STUDENT_EMAIL]: [
    { daysAgo: 3, at: [16, 5], amount: 2500.5, purpose: 'Junior library book drive', status: 'pending' },
    {
      daysAgo: 20, at: [9, 40], amount: 5000, purpose: 'Science laboratory equipment appeal', status: 'rejected',
      message: 'We could not find this transfer. Please send your teller number to the bursar.', decidedAfterDays: 2,
    },
    {
      daysAgo: 41, at: [13, 15], amount: 10000, purpose: 'Inter-house sports kits for the junior houses', status: 'approved',
      message: 'Thank you! Received by the bursary.', decidedAfterDays: 2,
    },
    { daysAgo: 63, at: [11, 30], amount: 3000, purpose: 'End-of-year carol service decorations', status: 'approved', message: '', decidedAfterDays: 1 },
  ],
  [OTHER_STUDENT_EMAIL]: [
    { daysAgo: 1, at: [8, 20], amount: 1500, purpose: 'Junior library book drive', status: 'pending' },
    { daysAgo: 15, at: [17, 50], amount: 20000, purpose: 'Chapel roof repairs', status: 'approved', message: 'Received with thanks.', decidedAfterDays: 3 },
  ],
  [SIBLING_EMAIL]: [
    { daysAgo: 6, at: [15, 10], amount: 1000, purpose: 'Junior football team jerseys', status: 'pending' },
    { daysAgo: 30, at: [12, 25], amount: 2000, purpose: 'Class library corner for JSS 1', status: 'approved', message: 'Thank you, Chidi!', decidedAfterDays: 2 },
  ],
};

/** A head-and-shoulders portrait in the school's colours, drawn here rather than borrowed. */
function drawAvatar(size = 256): Buffer {
  const r = new Raster(size, size);
  const s = size / 256;
  const skin = rgb('#8D5524');
  const hair = rgb('#2B1B17');
  r.gradient(rgb('#CFFAFE'), rgb('#BFDBFE'));
  r.circle(128 * s, 290 * s, 116 * s, rgb('#1E40AF')); // blazer
  r.circle(128 * s, 200 * s, 24 * s, rgb('#FFFFFF')); // collar
  r.rect(110 * s, 150 * s, 36 * s, 40 * s, skin); // neck
  r.circle(86 * s, 84 * s, 26 * s, hair); // hair puffs
  r.circle(170 * s, 84 * s, 26 * s, hair);
  r.circle(128 * s, 104 * s, 60 * s, hair);
  r.circle(128 * s, 118 * s, 50 * s, skin); // face
  for (const x of [108, 148]) r.circle(x * s, 112 * s, 5 * s, hair);
  for (let a = 0.25; a <= 0.75; a += 0.05) r.circle((128 + 20 * Math.cos(Math.PI * a)) * s, (128 + 14 * Math.sin(Math.PI * a)) * s, 2.5 * s, rgb('#5B2A1A'));
  return r.toPng();
}

function studentIdByEmail(db: Database, email: string): number {
  const row = db
    .prepare('SELECT st.id FROM students st JOIN users u ON u.id = st.user_id WHERE u.email = ?')
    .get(email) as { id: number } | undefined;
  if (!row) throw new Error(`The seed needs the student ${email}`);
  return row.id;
}

export async function seedDonations({ db, uploadDir, now }: SeedContext): Promise<void> {
  // A small drawn picture stands in for each photographed transfer.
  const drawnSlip = new Raster(40, 30);
  drawnSlip.gradient(rgb('#E3F2FD'), rgb('#90CAF9'));
  const slip = drawnSlip.toPng();
  const rows: { studentId: number; d: SeedDonation; proofPath: string }[] = [];
  for (const [email, list] of Object.entries(donations)) {
    const studentId = studentIdByEmail(db, email);
    for (const d of list) rows.push({ studentId, d, proofPath: await storeProof(uploadDir, slip, 'png', DONATION_PROOF_FOLDER) });
  }
  // Entered oldest first so ids rise with time, as they would have.
  rows.sort((a, b) => b.d.daysAgo - a.d.daysAgo);

  const avatar = writePublicPicture(uploadDir, 'avatars/adaeze-okonkwo.png', drawAvatar());
  const add = db.prepare(
    `INSERT INTO token_requests (student_id, amount_kobo, purpose, status, admin_message, proof_path, created_at, approved_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const { studentId, d, proofPath } of rows) {
      const created = isoMoment(momentDaysBefore(now, d.daysAgo, d.at[0], d.at[1]));
      const decided =
        d.status === 'pending' ? null : isoMoment(momentDaysBefore(now, d.daysAgo - (d.decidedAfterDays ?? 1), 10, 0));
      add.run(studentId, nairaToKobo(d.amount), d.purpose, d.status, d.message ?? null, proofPath, created, decided);
    }
    db.prepare('UPDATE users SET profile_picture = ? WHERE email = ?').run(avatar, DEMO_STUDENT_EMAIL);
  })();
}
