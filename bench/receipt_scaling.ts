// How the receipt's build time grows with the payment list: 200 payments should cost at most
// 12 times what 20 do. Run: npx tsx bench/receipt_scaling.ts
import { readFileSync } from 'node:fs';
import { documentBytes } from '../src/documents/layout';
import { generateWebStyleReceipt } from '../src/features/billing/receipt';
import { sampleBill, samplePayments } from './receipt_samples';
import { medianMs } from './timing';

const LIMIT = 12;
const ROUNDS = 9;
const logo = new Uint8Array(readFileSync(new URL('../src/assets/logo.jpeg', import.meta.url)));
const bill = sampleBill();
const now = new Date(2025, 2, 5, 14, 7);

function buildMs(count: number): number {
  const payments = samplePayments(count);
  return medianMs(() => documentBytes(generateWebStyleReceipt(bill, payments, { logo, now })), ROUNDS);
}

const small = buildMs(20);
const large = buildMs(200);
const ratio = large / small;
console.log(`20 payments: ${small.toFixed(1)} ms, 200 payments: ${large.toFixed(1)} ms (median of ${ROUNDS})`);
console.log(`ratio ${ratio.toFixed(2)} (limit ${LIMIT})`);
if (ratio > LIMIT) {
  console.error('The receipt grows faster than its payment list should allow.');
  process.exitCode = 1;
}
