// First paint of the splash against a blank page from the same server: median of cold loads at 390×844.
// Needs `npm run build` first. Run: npx tsx bench/splash_paint.ts [built folder, dist unless given]
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, startDemo } from '../e2e/support';

// Paint times step by a few milliseconds: enough loads that the median holds still.
const LOADS = 21;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function measureSplashPaint(staticDir = 'dist') {
  const dir = mkdtempSync(join(tmpdir(), 'oravelle-paint-'));
  cpSync(staticDir, dir, { recursive: true });
  writeFileSync(join(dir, 'blank.html'), '<!doctype html><html><head><meta charset="utf-8"><title>Blank</title></head><body><p>.</p></body></html>');
  const demo = await startDemo(dir);
  const browser = await launchBrowser();
  try {
    const firstPaint = async (path: string) => {
      // A fresh context per load: nothing cached, as a cold start.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(demo.url + path, { waitUntil: 'load' });
      // A string, so the bundler's helpers never reach the page.
      const ms = await page.evaluate<number>(`new Promise((resolve) => {
        const poll = () => {
          const entry = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
          if (entry) resolve(entry.startTime); else setTimeout(poll, 20);
        };
        poll();
      })`);
      await context.close();
      return ms;
    };
    const blank: number[] = [];
    const splash: number[] = [];
    await firstPaint('/blank.html'); // warms the server and the browser process, not measured
    for (let i = 0; i < LOADS; i++) {
      blank.push(await firstPaint('/blank.html'));
      splash.push(await firstPaint('/'));
    }
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    return { blankMs: median(blank), splashMs: median(splash), ratio: median(splash) / median(blank), meanRatio: mean(splash) / mean(blank) };
  } finally {
    await browser.close();
    await demo.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureSplashPaint(process.argv[2]);
  console.log(
    `first contentful paint: splash ${r.splashMs.toFixed(0)} ms, blank page ${r.blankMs.toFixed(0)} ms, ratio ${r.ratio.toFixed(2)} (budget 1.2); ` +
      `ratio of the means ${r.meanRatio.toFixed(2)}`,
  );
}
