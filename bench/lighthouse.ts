// Lighthouse (mobile preset: simulated slow 4G, CPU 4× slower) on the built app served by the
// demo server, beside the hello-world yardstick of bundle_size.ts built the same way and served by
// the same server in the same run (absolute scores move with the machine's load; the comparison
// is the figure). Median of 3 runs each. Budgets: total blocking time 200 ms and 4× the
// hello-world's, performance 95. Best practices must be 100, and every accessibility
// audit but colour contrast must pass (the school's colours are fixed; see the contrast mode).
// Needs `npm run build` first and Chromium (CHROME_PATH, else the one the journeys use).
// Run: npx tsx bench/lighthouse.ts [built folder, dist unless given]
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, startDemo } from '../e2e/support';
import { build, writeHelloWorld } from './bundle_size';

const RUNS = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Run {
  performance: number;
  bestPractices: number;
  tbtMs: number;
  ttiMs: number;
  unusedJsKb: number;
  failedAccessibility: string[];
  failedBestPractices: string[];
}

interface Audit {
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  details?: { overallSavingsBytes?: number };
}

function failed(lhr: { categories: Record<string, { auditRefs: { id: string }[] }>; audits: Record<string, Audit> }, category: string): string[] {
  return lhr.categories[category].auditRefs
    .map((ref) => ref.id)
    .filter((id) => {
      const audit = lhr.audits[id];
      return audit.scoreDisplayMode !== 'notApplicable' && audit.scoreDisplayMode !== 'manual' && audit.scoreDisplayMode !== 'informative' && audit.score !== null && audit.score < 1;
    });
}

async function audit(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const lhr = result.lhr as unknown as {
    categories: Record<string, { score: number; auditRefs: { id: string }[] }>;
    audits: Record<string, Audit>;
  };
  return {
    performance: lhr.categories.performance.score * 100,
    bestPractices: lhr.categories['best-practices'].score * 100,
    tbtMs: lhr.audits['total-blocking-time'].numericValue ?? NaN,
    ttiMs: lhr.audits.interactive.numericValue ?? NaN,
    unusedJsKb: (lhr.audits['unused-javascript'].details?.overallSavingsBytes ?? 0) / 1024,
    failedAccessibility: failed(lhr, 'accessibility').filter((id) => id !== 'color-contrast'),
    failedBestPractices: failed(lhr, 'best-practices'),
  };
}

function summary(runs: Run[]) {
  return {
    performance: median(runs.map((r) => r.performance)),
    bestPractices: median(runs.map((r) => r.bestPractices)),
    tbtMs: median(runs.map((r) => r.tbtMs)),
    ttiMs: median(runs.map((r) => r.ttiMs)),
    unusedJsKb: median(runs.map((r) => r.unusedJsKb)),
    failedAccessibility: [...new Set(runs.flatMap((r) => r.failedAccessibility))],
    failedBestPractices: [...new Set(runs.flatMap((r) => r.failedBestPractices))],
  };
}

export async function measureLighthouse(staticDir = 'dist') {
  const dir = mkdtempSync(join(tmpdir(), 'oravelle-lighthouse-'));
  cpSync(staticDir, dir, { recursive: true });
  const hello = 'bench/.hello';
  writeHelloWorld(hello);
  try {
    build(hello, join(dir, 'hello'), '/hello/');
  } finally {
    rmSync(hello, { recursive: true, force: true });
  }
  const demo = await startDemo(dir);
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const app: Run[] = [];
    const yardstick: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await audit(`${demo.url}/`, chrome.port));
      yardstick.push(await audit(`${demo.url}/hello/`, chrome.port));
    }
    return { app: summary(app), hello: summary(yardstick) };
  } finally {
    await chrome.kill();
    await demo.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { app, hello } = await measureLighthouse(process.argv[2]);
  const row = (name: string, r: ReturnType<typeof summary>) =>
    `${name}: performance ${r.performance.toFixed(0).padStart(3)}, total blocking time ${r.tbtMs.toFixed(0).padStart(5)} ms, ` +
    `time to interactive ${(r.ttiMs / 1000).toFixed(1)} s, unused JavaScript ${r.unusedJsKb.toFixed(0)} KiB, best practices ${r.bestPractices.toFixed(0)}`;
  console.log(row('app', app));
  console.log(row('hello-world', hello));
  console.log(`total blocking time: ${app.tbtMs.toFixed(0)} ms (budget 200)`);
  console.log(`total blocking time against the hello-world: ${(app.tbtMs / Math.max(hello.tbtMs, 1)).toFixed(2)}× (budget 4)`);
  console.log(`performance: ${app.performance.toFixed(0)} (budget 95)`);
  console.log(`best practices: ${app.bestPractices === 100 ? 'pass' : `FAIL (${app.failedBestPractices.join(', ')})`} (budget 100)`);
  console.log(`accessibility audits failing, colour contrast aside: ${app.failedAccessibility.length === 0 ? 'none' : app.failedAccessibility.join(', ')}`);
}
