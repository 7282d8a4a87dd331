// Runs every benchmark in turn; each prints its own ratios. Build first: `npm run build`.
import { execFileSync } from 'node:child_process';

const BENCHES = [
  'bundle_size.ts',
  'splash_paint.ts',
  'startup.ts',
  'lighthouse.ts',
  'bills_render.ts',
  'events_render.ts',
  'receipt_scaling.ts',
  'receipt_fonts.ts',
  'font_chunk.ts',
  'assessment_bundle.ts',
  'assessment_scaling.ts',
  'cbt_result_scaling.ts',
  'home_concurrency.ts',
  'account_switch.ts',
  'offline_start.ts',
];

for (const bench of BENCHES) {
  console.log(`\n== ${bench}`);
  execFileSync('npx', ['tsx', `bench/${bench}`], { stdio: 'inherit' });
}
