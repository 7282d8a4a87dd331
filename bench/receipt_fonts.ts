// What the embedded font costs a receipt whose texts need it, against the same receipt in WinAnsi
// texts, built as delivery builds them: at most 1.5 times the time and 60 KB more; and 200
// payments at most 12 times what 20 do in that font too. Run: npx tsx bench/receipt_fonts.ts
import { readFileSync } from 'node:fs';
import { documentPdf } from '../src/documents/layout';
import { generateWebStyleReceipt } from '../src/features/billing/receipt';
import type { Bill, Payment } from '../src/features/billing/payment_model';
import { sampleBill, samplePayments } from './receipt_samples';
import { performance } from 'node:perf_hooks';
import { median } from './timing';

const TIME_LIMIT = 1.5;
const SIZE_LIMIT_KB = 60;
const SCALING_LIMIT = 12;
const ROUNDS = 31;
const logo = new Uint8Array(readFileSync(new URL('../src/assets/logo.jpeg', import.meta.url)));
const now = new Date(2025, 2, 5, 14, 7);

const winAnsi = sampleBill({ studentName: 'Adebayo Ola Okonkwo', description: 'Tuition and levy, with N4,000 for books' });
const unicode = sampleBill({ studentName: 'Adébáyọ̀ Ọlá Ɓello', description: 'Tuition and levy, with ₦4,000 for books' });

const receipt = (bill: Bill, payments: Payment[]) => documentPdf((fonts) => generateWebStyleReceipt(bill, payments, { logo, now, fonts }));

/** One build's bytes, whether they embed a font, and its median time, the two receipts' rounds taken in turn. */
async function measure(cases: { bill: Bill; count: number }[]) {
  const runs = cases.map(({ bill, count }) => {
    const payments = samplePayments(count);
    return () => receipt(bill, payments);
  });
  const results = [];
  for (const run of runs) {
    const { bytes } = await run();
    results.push({ kb: bytes.length / 1024, embedded: Buffer.from(bytes).includes('/FontFile2'), times: [] as number[] });
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, run] of runs.entries()) {
      const start = performance.now();
      await run();
      results[i].times.push(performance.now() - start);
    }
  }
  return results.map(({ times, ...rest }) => ({ ...rest, ms: median(times) }));
}

// Each ratio from its own pair of receipts, measured in turn.
const [plain, fonted] = await measure([
  { bill: winAnsi, count: 20 },
  { bill: unicode, count: 20 },
]);
const [small, large] = await measure([
  { bill: unicode, count: 20 },
  { bill: unicode, count: 200 },
]);
const timeRatio = fonted.ms / plain.ms;
const extraKb = fonted.kb - plain.kb;
const scaling = large.ms / small.ms;
console.log(`20 payments, WinAnsi texts: ${plain.ms.toFixed(1)} ms, ${plain.kb.toFixed(1)} KB; with the font: ${fonted.ms.toFixed(1)} ms, ${fonted.kb.toFixed(1)} KB (median of ${ROUNDS})`);
console.log(`time ratio ${timeRatio.toFixed(2)} (limit ${TIME_LIMIT}), size +${extraKb.toFixed(1)} KB (limit ${SIZE_LIMIT_KB})`);
console.log(`with the font, 20 payments: ${small.ms.toFixed(1)} ms, 200: ${large.ms.toFixed(1)} ms, ratio ${scaling.toFixed(2)} (limit ${SCALING_LIMIT})`);
if (plain.embedded || !fonted.embedded || !large.embedded) {
  console.error('The font is embedded where it is not needed, or missing where it is.');
  process.exitCode = 1;
}
if (timeRatio > TIME_LIMIT || extraKb > SIZE_LIMIT_KB || scaling > SCALING_LIMIT) {
  console.error('The embedded font costs the receipt more than its budget.');
  process.exitCode = 1;
}
