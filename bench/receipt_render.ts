// Writes sample receipts as PDF files for a look by eye.
// Run: npx tsx bench/receipt_render.ts [output directory]
// then, for instance: pdftoppm -r 100 -png <dir>/receipt_normal.pdf <dir>/receipt_normal
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { documentBytes } from '../src/documents/layout';
import { generateWebStyleReceipt } from '../src/features/billing/receipt';
import { sampleBill, samplePayments } from './receipt_samples';

const out = process.argv[2] ?? join(tmpdir(), 'receipts');
mkdirSync(out, { recursive: true });
const logo = new Uint8Array(readFileSync(new URL('../src/assets/logo.jpeg', import.meta.url)));
const now = new Date(2025, 2, 5, 14, 7);

const samples = {
  normal: () => generateWebStyleReceipt(sampleBill(), samplePayments(3), { logo, now }),
  long: () => generateWebStyleReceipt(sampleBill(), samplePayments(30), { logo, now }),
  paid_no_logo: () =>
    generateWebStyleReceipt(
      sampleBill({ status: 'paid', balance: 0, totalPaid: 150000, studentName: null, receiptNumber: null }),
      [],
      { logo: new Uint8Array(), now },
    ),
};

for (const [name, build] of Object.entries(samples)) {
  const file = join(out, `receipt_${name}.pdf`);
  writeFileSync(file, documentBytes(build()));
  console.log(file);
}
