import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isoMoment, localDateAfter, momentDaysBefore } from '../../lib/dates';
import { nairaToKobo } from '../../lib/money';
import { studentIdByEmail } from '../auth/records';
import { DEMO_STUDENT_EMAIL, OTHER_STUDENT_EMAIL, SIBLING_EMAIL } from '../auth/seed';
import type { SeedContext } from '../types';
import { PROOF_FOLDER } from '../../lib/pictures';
import { formatSeriesNumber, nextInSeries } from './records';
import { approvePayment, rejectPayment } from './staff';

// A 1x1 PNG standing in for the photographed transfer slips of the demo payments.
const PLACEHOLDER_PROOF = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const TERM_NAMES = ['First', 'Second', 'Third'];

/**
 * The school term around a date, counted from the current one (0), with Nigerian sessions:
 * first term September to December, second January to April, third May to August.
 */
export function termLabel(
  today: Date,
  offset: number,
): { label: string; sessionStart: number; position: 0 | 1 | 2 } {
  const m = today.getMonth();
  const y = today.getFullYear();
  const current = m >= 8 ? y * 3 : m <= 3 ? (y - 1) * 3 + 1 : (y - 1) * 3 + 2;
  const index = current + offset;
  const sessionStart = Math.floor(index / 3);
  const position = (index % 3) as 0 | 1 | 2;
  return { label: `${sessionStart}/${sessionStart + 1} ${TERM_NAMES[position]} Term`, sessionStart, position };
}

interface SeedPayment {
  daysAgo: number;
  at: [number, number]; // UTC hour, minute
  amount: number;
  method: 'bank_transfer' | 'online';
  reference?: string;
  notes?: string;
  outcome: 'approved' | 'rejected' | 'pending';
  adminNote?: string;
  decidedAfterDays?: number;
}

interface SeedBill {
  number?: string;
  term: number; // offset from the current term
  type: string;
  description: string;
  amount: number;
  dueInDays: number;
  notes?: string;
  payments?: SeedPayment[];
}

const adaezeBills: SeedBill[] = [
  {
    term: -2, type: 'tuition', description: 'Tuition fee', amount: 185000, dueInDays: -330,
    notes: 'Paid in three instalments as agreed with the bursar.',
    payments: [
      { daysAgo: 345, at: [9, 12], amount: 100000, method: 'bank_transfer', reference: 'FBN/TRF/2601/448213', outcome: 'approved', notes: 'First instalment' },
      { daysAgo: 338, at: [14, 47], amount: 50000, method: 'online', reference: 'WEB-TXN-84920317', outcome: 'approved', notes: 'Second instalment' },
      { daysAgo: 326, at: [11, 5], amount: 35000, method: 'bank_transfer', reference: 'GTB/NIP/0126/99310', outcome: 'approved', notes: 'Final instalment' },
    ],
  },
  {
    term: -2, type: 'development', description: 'Development levy', amount: 25000, dueInDays: -330,
    payments: [{ daysAgo: 344, at: [10, 30], amount: 25000, method: 'online', reference: 'WEB-TXN-84877102', outcome: 'approved' }],
  },
  {
    term: -1, type: 'tuition', description: 'Tuition fee', amount: 185000, dueInDays: -215,
    payments: [
      { daysAgo: 228, at: [8, 55], amount: 120000, method: 'bank_transfer', reference: 'UBA/TRF/0526/120774', outcome: 'approved' },
      { daysAgo: 212, at: [16, 20], amount: 65000, method: 'bank_transfer', reference: 'UBA/TRF/0526/131902', outcome: 'approved' },
    ],
  },
  {
    number: 'ORV/2026/0142', term: -1, type: 'uniform', description: 'School uniform (2 sets) and sportswear', amount: 12500.5, dueInDays: -215,
    notes: 'Collect from the store room with this receipt.',
    payments: [{ daysAgo: 226, at: [12, 10], amount: 12500.5, method: 'bank_transfer', reference: 'ACC/TRF/0526/55102', outcome: 'approved' }],
  },
  {
    term: 0, type: 'tuition', description: 'Tuition fee', amount: 190000, dueInDays: -95,
    payments: [
      { daysAgo: 100, at: [7, 41], amount: 190000, method: 'online', reference: 'WEB-TXN-90311846', outcome: 'approved', adminNote: 'Confirmed on the bank statement.' },
    ],
  },
  {
    term: 0, type: 'exam', description: 'First term examination fee', amount: 15000, dueInDays: -20,
    payments: [
      {
        daysAgo: 24, at: [18, 2], amount: 15000, method: 'bank_transfer', outcome: 'rejected',
        adminNote: 'The transfer slip is not readable. Please upload a clearer picture of the slip.',
      },
    ],
  },
  { term: 0, type: 'pta', description: 'PTA levy', amount: 5000, dueInDays: -45 },
  {
    term: 1, type: 'tuition', description: 'Tuition fee', amount: 195000, dueInDays: 24,
    notes: 'Instalments are welcome; clear the balance before the mid-term break.',
    payments: [{ daysAgo: 12, at: [10, 15], amount: 80000, method: 'bank_transfer', reference: 'ZIB/TRF/1226/70413', outcome: 'approved' }],
  },
  {
    term: 1, type: 'books', description: 'Textbooks and stationery', amount: 42750, dueInDays: 17,
    payments: [{ daysAgo: 2, at: [15, 33], amount: 42750, method: 'bank_transfer', notes: 'Paid from the Access Bank account', outcome: 'pending' }],
  },
  { term: 1, type: 'ict', description: 'ICT and computer laboratory fee', amount: 18000, dueInDays: 30 },
  { term: 1, type: 'development', description: 'Development levy', amount: 25000, dueInDays: 38 },
  { term: 1, type: 'sports', description: 'Inter-house sports levy', amount: 7500, dueInDays: 52 },
];

const tundeBills: SeedBill[] = [
  {
    term: 0, type: 'tuition', description: 'Tuition fee', amount: 210000, dueInDays: -95,
    payments: [{ daysAgo: 98, at: [9, 0], amount: 210000, method: 'bank_transfer', reference: 'FBN/TRF/0926/301188', outcome: 'approved' }],
  },
  { term: 0, type: 'exam', description: 'First term examination fee', amount: 15000, dueInDays: -10 },
  {
    term: 1, type: 'tuition', description: 'Tuition fee', amount: 210000, dueInDays: 24,
    payments: [{ daysAgo: 1, at: [13, 20], amount: 100000, method: 'online', reference: 'WEB-TXN-91577420', outcome: 'pending' }],
  },
  { term: 1, type: 'uniform', description: 'Senior school uniform', amount: 14500, dueInDays: 17 },
  // Due in two days, paid by transfer and waiting for the accounts office: a reminder that approval ends.
  {
    term: 0, type: 'laboratory', description: 'Laboratory practical levy', amount: 8500, dueInDays: 2,
    payments: [{ daysAgo: 1, at: [14, 5], amount: 8500, method: 'bank_transfer', reference: 'GTB/NIP/0326/41870', outcome: 'pending' }],
  },
];

const chidiBills: SeedBill[] = [
  {
    term: 0, type: 'tuition', description: 'Junior school tuition fee', amount: 165000, dueInDays: -92,
    payments: [{ daysAgo: 95, at: [11, 40], amount: 165000, method: 'bank_transfer', reference: 'UBA/TRF/0926/552091', outcome: 'approved' }],
  },
  // His one overdue bill: the first-year kit the school asked for before term began.
  { term: 0, type: 'uniform', description: 'JSS 1 uniform and sportswear', amount: 23500, dueInDays: -20 },
  {
    term: 1, type: 'tuition', description: 'Junior school tuition fee', amount: 165000, dueInDays: 26,
    payments: [{ daysAgo: 3, at: [9, 15], amount: 60000, method: 'bank_transfer', reference: 'UBA/TRF/1226/610447', outcome: 'pending' }],
  },
  { term: 1, type: 'excursion', description: 'Science excursion to the Lekki Conservation Centre', amount: 9000, dueInDays: 12 },
];

function writeProof(uploadDir: string): string {
  const folder = path.join(uploadDir, PROOF_FOLDER);
  mkdirSync(folder, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.png`;
  writeFileSync(path.join(folder, name), PLACEHOLDER_PROOF);
  return `${PROOF_FOLDER}/${name}`;
}

export function seedBilling({ db, uploadDir, now }: SeedContext): void {
  const addBill = db.prepare(
    `INSERT INTO bills (student_id, bill_number, term, bill_type, description, amount_kobo, due_date, notes, balance_kobo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPayment = db.prepare(
    `INSERT INTO payments (bill_id, student_id, payment_number, amount_paid_kobo, payment_date, payment_method,
                           reference_number, notes, proof_path, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
  );

  db.transaction(() => {
    // Numbers carry on from the school's earlier records rather than starting at 1.
    db.prepare('INSERT OR REPLACE INTO number_series (name, last_value) VALUES (?, ?)').run('payment', 120);
    db.prepare('INSERT OR REPLACE INTO number_series (name, last_value) VALUES (?, ?)').run('receipt', 40);
    db.prepare('INSERT OR REPLACE INTO number_series (name, last_value) VALUES (?, ?)').run('bill', 130);

    // Payments are entered in date order so their numbers rise with time, as they would have.
    const queued: { billId: number; studentId: number; p: SeedPayment }[] = [];
    for (const [email, bills] of [[DEMO_STUDENT_EMAIL, adaezeBills], [OTHER_STUDENT_EMAIL, tundeBills], [SIBLING_EMAIL, chidiBills]] as const) {
      const studentId = studentIdByEmail(db, email);
      for (const b of bills) {
        const term = termLabel(now, b.term);
        const number = b.number ?? `INV-${term.sessionStart}-${String(nextInSeries(db, 'bill')).padStart(4, '0')}`;
        const kobo = nairaToKobo(b.amount);
        const billId = Number(
          addBill.run(studentId, number, term.label, b.type, b.description, kobo, localDateAfter(now, b.dueInDays), b.notes ?? null, kobo)
            .lastInsertRowid,
        );
        for (const p of b.payments ?? []) queued.push({ billId, studentId, p });
      }
    }
    queued.sort((a, b) => b.p.daysAgo - a.p.daysAgo);

    for (const { billId, studentId, p } of queued) {
      const paidAt = momentDaysBefore(now, p.daysAgo, p.at[0], p.at[1]);
      const stamp = isoMoment(paidAt);
      const number = formatSeriesNumber('PAY', paidAt.getFullYear(), nextInSeries(db, 'payment'));
      const id = Number(
        addPayment.run(billId, studentId, number, nairaToKobo(p.amount), stamp, p.method, p.reference ?? null, p.notes ?? null, writeProof(uploadDir), stamp)
          .lastInsertRowid,
      );
      const decidedAt = momentDaysBefore(now, Math.max(0, p.daysAgo - (p.decidedAfterDays ?? 1)), 11, 0);
      if (p.outcome === 'approved') approvePayment(db, id, { note: p.adminNote, now: decidedAt });
      if (p.outcome === 'rejected') rejectPayment(db, id, { note: p.adminNote, now: decidedAt });
    }
  })();
}
