// What the phone kept, against the built app on the demo server at 390×844, in one run:
// 1. With the network off and kept data, Home fully drawn from it (its three previews with cards,
//    its figures and the banner) against 2 s + the splash's first paint, CPU 4× slower (budget 1.1);
//    median of 5 loads.
// 2. Online with kept data and every answer held 1,500 ms: when Home's previews and figures were
//    drawn from kept data, against when the splash went and when the first answer arrived (no
//    wait after the splash), and that the answers then replaced it; median of 3 loads.
// 3. Keeping 5,000 bills: tapping Payments until the first card, with keeping against the same
//    page where the idle-time work that keeps never runs (budget 1.10).
// Needs `npm run build` first. Run: npx tsx bench/offline_start.ts
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { keptEntryCount } from '../e2e/kept_entries';
import { DEMO_EMAIL, DEMO_PASSWORD, launchBrowser, startDemo } from '../e2e/support';
import { measureListRender } from './app_server';
import { billsAnswer } from './bills_render';
import { median } from './timing';

const CPU_SLOWDOWN = 4;
const SPLASH_MS = 2000;
const HELD_MS = 1500;

// Records, from before the page's own scripts, when Home is drawn from what was kept (with the
// banner, when `banner` is set), when the brand goes, and when the first student answer ended.
// A string, so the bundler's helpers never reach the page.
const probe = (banner: boolean) => `
  window.__kept = {};
  const drawn = () => {
    const sections = [...document.querySelectorAll('.home-section')];
    if (sections.length !== 3 || !sections.every((s) => s.querySelector('[data-testid$=-card]'))) return false;
    const figures = [...document.querySelectorAll('.home-stats .stats-card-value')].map((v) => v.textContent);
    if (figures.length !== 3 || figures.some((f) => !f || f === '0')) return false;
    const shown = document.querySelector('[data-testid=kept-banner]');
    return ${banner} ? shown !== null && shown.getBoundingClientRect().height > 0 : true;
  };
  const poll = () => {
    const now = performance.now();
    if (!('drawn' in window.__kept) && drawn()) window.__kept.drawn = now;
    if (!('splashGone' in window.__kept) && document.readyState !== 'loading' && !document.getElementById('boot-splash')) window.__kept.splashGone = now;
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.name.includes('/api/student/')) continue;
      window.__kept.firstAnswer = Math.min(window.__kept.firstAnswer ?? Infinity, e.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
`;

interface Times {
  drawn: number;
  splashGone?: number;
  firstAnswer?: number;
  paint: number;
}

/** Signs in at full speed, lets Home load and be kept, with the service worker in control. */
async function keptContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-testid=email] input').fill(DEMO_EMAIL, { timeout: 15_000 });
  await page.locator('[data-testid=password] input').fill(DEMO_PASSWORD);
  await page.locator('ion-button.sign-in').click();
  await page.locator('.home-section [data-testid$=-card]').first().waitFor({ timeout: 30_000 });
  for (const started = Date.now(); Date.now() - started < 30_000; await page.waitForTimeout(200)) {
    const entries = await keptEntryCount(page);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (entries >= 5 && controlled) break;
  }
  await page.waitForTimeout(500);
  await page.close();
  return context;
}

async function timedStart(context: BrowserContext, url: string, { banner, slowed }: { banner: boolean; slowed: boolean }): Promise<{ page: Page; times: Times }> {
  const page = await context.newPage();
  await page.addInitScript(probe(banner));
  if (slowed) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(() => 'drawn' in ((window as { __kept?: object }).__kept ?? {}), undefined, { timeout: 30_000 });
  await page.waitForFunction(() => 'splashGone' in ((window as { __kept?: object }).__kept ?? {}), undefined, { timeout: 30_000 });
  const times = await page.evaluate<Times>(`({ ...window.__kept, paint: performance.getEntriesByName('first-contentful-paint')[0].startTime })`);
  return { page, times };
}

async function offlineStart(browser: Browser) {
  const demo = await startDemo();
  try {
    const ratios: number[] = [];
    const drawn: number[] = [];
    for (let i = 0; i < 5; i++) {
      const context = await keptContext(browser, demo.url);
      await context.setOffline(true);
      const { times } = await timedStart(context, demo.url, { banner: true, slowed: true });
      ratios.push(times.drawn / (SPLASH_MS + times.paint));
      drawn.push(times.drawn);
      await context.close();
    }
    return { ratio: median(ratios), drawnMs: median(drawn) };
  } finally {
    await demo.close();
  }
}

async function heldStart(browser: Browser) {
  const demo = await startDemo('dist', { apiDelayMs: HELD_MS });
  try {
    const runs: { drawn: number; splashGone: number; firstAnswer: number; replaced: boolean }[] = [];
    for (let i = 0; i < 3; i++) {
      const context = await keptContext(browser, demo.url);
      const { page, times } = await timedStart(context, demo.url, { banner: false, slowed: false });
      // The answers arrive and take the kept data's place: the previews still show cards, no banner came.
      await page.waitForFunction(() => (window as { __kept?: { firstAnswer?: number } }).__kept?.firstAnswer !== undefined, undefined, { timeout: 30_000 });
      await page.waitForTimeout(HELD_MS);
      const replaced = (await page.locator('.home-section [data-testid$=-card]').count()) > 0 && (await page.getByTestId('kept-banner').count()) === 0;
      const firstAnswer = (await page.evaluate('window.__kept.firstAnswer')) as number;
      runs.push({ drawn: times.drawn, splashGone: times.splashGone ?? NaN, firstAnswer, replaced });
      await context.close();
    }
    return {
      drawnMs: median(runs.map((r) => r.drawn)),
      splashGoneMs: median(runs.map((r) => r.splashGone)),
      firstAnswerMs: median(runs.map((r) => r.firstAnswer)),
      waitsAfterSplash: runs.filter((r) => r.drawn > r.splashGone).length,
      drawnBeforeAnswers: runs.every((r) => r.drawn < r.firstAnswer),
      replaced: runs.every((r) => r.replaced),
    };
  } finally {
    await demo.close();
  }
}

async function keepingCost() {
  const common = { tab: 'Payments', cardTestId: 'bill-card', path: '/api/student/payments', small: 50, large: 5000, answer: billsAnswer, lastCardText: 'INV-2026-05000' };
  const keeping = await measureListRender(common);
  // The same page without keeping: the idle-time work that writes kept answers never runs.
  const none = await measureListRender({ ...common, initScript: 'window.requestIdleCallback = () => 0;' });
  return { keepingMs: keeping.largeMs, noneMs: none.largeMs, ratio: keeping.largeMs / none.largeMs };
}

export async function measureOffline() {
  const browser = await launchBrowser();
  try {
    return { offline: await offlineStart(browser), held: await heldStart(browser), cost: await keepingCost() };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { offline, held, cost } = await measureOffline();
  console.log(
    `network off, kept data: Home drawn with the banner at ${offline.drawnMs.toFixed(0)} ms, ratio to 2 s + first paint ${offline.ratio.toFixed(2)} (budget 1.1) — CPU ${CPU_SLOWDOWN}× slower, median of 5\n` +
      `answers held ${HELD_MS} ms, kept data: Home drawn at ${held.drawnMs.toFixed(0)} ms, splash gone at ${held.splashGoneMs.toFixed(0)} ms, first answer at ${held.firstAnswerMs.toFixed(0)} ms; ` +
      `waits after the splash: ${held.waitsAfterSplash} of 3; drawn before any answer: ${held.drawnBeforeAnswers ? 'yes' : 'no'}; replaced by the answers: ${held.replaced ? 'yes' : 'no'}\n` +
      `5,000 bills, tap to first card: ${cost.keepingMs.toFixed(0)} ms keeping, ${cost.noneMs.toFixed(0)} ms without, ratio ${cost.ratio.toFixed(2)} (budget 1.10)`,
  );
}
