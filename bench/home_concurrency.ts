// Home against a slow network: the built app and the demo server holding every API answer back
// 300 ms, in Chromium at 390×844, signed in. One run taps "Home" (coming from "Profile", its code
// already loaded) and times the first frame in which all three previews show cards or their texts,
// the figures are final and the "Due soon" card shows what the overdue bills' answer brought; one
// round trip is the same page fetching one of the four lists alone. The previews and the card load
// together when the first is within 1.15× the second. The spread of the five requests' arrivals at
// the server (the four lists and the overdue bills) shows how close together they were sent.
// Needs `npm run build` first. Run: npx tsx bench/home_concurrency.ts
import type { IncomingMessage } from 'node:http';
import { performance } from 'node:perf_hooks';
import { DEMO_EMAIL, DEMO_PASSWORD, launchBrowser, phonePage, startDemo } from '../e2e/support';
import { median } from './timing';

const DELAY_MS = 300;
const RUNS = 9;
const HOME_LISTS = ['/api/student/assessments', '/api/student/books', '/api/student/events', '/api/student/payments'];
// The four lists, and the overdue bills "Due soon" adds (on the bills' path).
const HOME_REQUESTS = HOME_LISTS.length + 1;
const ALONE = '/api/student/events?type&view=upcoming';

/**
 * Taps "Home" and resolves with the milliseconds until the frame in which no preview is loading any
 * more, each shows cards, its red line or its empty text, the figures read `figures`, and the
 * overdue bills have been answered with the card reading `card`; and whether every preview was
 * seen loading on the way (so none was simply left over).
 */
function timeHomeFilled(figures: string[], card: string): string {
  return `new Promise((resolve) => {
    const tab = [...document.querySelectorAll('[role=tab]')].find((t) => t.textContent.includes('Home'));
    const expected = ${JSON.stringify(figures)};
    const overdueAnswered = () => performance.getEntriesByType('resource').some((e) => e.name.includes('status=overdue') && e.startTime >= start);
    const loadingSeen = new Set();
    const filled = () => {
      const sections = [...document.querySelectorAll('.home-section')];
      if (sections.length !== 3) return false;
      sections.forEach((s, i) => s.querySelector('.home-section-progress') && loadingSeen.add(i));
      if (sections.some((s) => s.querySelector('.home-section-progress'))) return false;
      const shown = sections.every((s) => s.querySelector('[data-testid$=-card], .error-line, .home-section-empty'));
      const figures = [...document.querySelectorAll('.home-stats .stats-card-value')].map((v) => v.textContent);
      const cardShown = document.querySelector('[data-testid=due-soon]')?.textContent ?? '';
      return shown && JSON.stringify(figures) === JSON.stringify(expected) && overdueAnswered() && cardShown === ${JSON.stringify(card)};
    };
    const start = performance.now();
    const check = () => (filled() ? resolve({ ms: performance.now() - start, sawLoading: loadingSeen.size === 3 }) : requestAnimationFrame(check));
    tab.click();
    requestAnimationFrame(check);
  })`;
}

/** One request of the page, alone, with the token: milliseconds until its body has been read. */
function timeOneRoundTrip(token: string): string {
  return `(async () => {
    const start = performance.now();
    const response = await fetch(${JSON.stringify(ALONE)}, { headers: { Accept: 'application/json', Authorization: 'Bearer ' + ${JSON.stringify(token)} } });
    await response.text();
    return performance.now() - start;
  })()`;
}

export async function measureHomeConcurrency() {
  const demo = await startDemo('dist', { apiDelayMs: DELAY_MS });
  const arrivals: { path: string; at: number }[] = [];
  // Seen as the server's socket hands the request over, before any hook or delay.
  demo.server.app.server.on('request', (request: IncomingMessage) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (HOME_LISTS.includes(path)) arrivals.push({ path, at: performance.now() });
  });
  const browser = await launchBrowser();
  try {
    const { page } = await phonePage(browser);
    await page.goto(demo.url);
    await page.locator('[data-testid=email] input').fill(DEMO_EMAIL, { timeout: 15_000 });
    await page.locator('[data-testid=password] input').fill(DEMO_PASSWORD);
    const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
    await page.locator('ion-button.sign-in').click();
    const { token } = (await (await signedIn).json()) as { token: string };
    await page.locator('.home-section [data-testid=bill-card]').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(DELAY_MS * 2);
    const figures = await page.locator('.home-stats .stats-card-value').allTextContents();
    const card = (await page.locator('[data-testid=due-soon]').textContent()) ?? '';

    const visitHome = async () => {
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByText('Personal Information').waitFor();
      await page.waitForTimeout(DELAY_MS * 2);
      const from = arrivals.length;
      const run = await page.evaluate<{ ms: number; sawLoading: boolean }>(timeHomeFilled(figures, card));
      const times = arrivals.slice(from).map((a) => a.at);
      return { ...run, requests: times.length, spread: Math.max(...times) - Math.min(...times) };
    };
    const roundTrip = () => page.evaluate<number>(timeOneRoundTrip(token));

    // The first rounds load Profile's code and warm the connection; not measured.
    await visitHome();
    await roundTrip();
    const runs: Awaited<ReturnType<typeof visitHome>>[] = [];
    const trips: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await visitHome());
      trips.push(await roundTrip());
    }
    const homeMs = median(runs.map((r) => r.ms));
    const tripMs = median(trips);
    const spreads = runs.map((r) => r.spread);
    return {
      homeMs,
      tripMs,
      ratio: homeMs / tripMs,
      spreadMedianMs: median(spreads),
      spreadMaxMs: Math.max(...spreads),
      everyRunSawLoading: runs.every((r) => r.sawLoading),
      cardLines: card,
      everyRunSentFive: runs.every((r) => r.requests === HOME_REQUESTS),
    };
  } finally {
    await browser.close();
    await demo.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureHomeConcurrency();
  console.log(
    `Home filled: ${r.homeMs.toFixed(0)} ms, one round trip: ${r.tripMs.toFixed(0)} ms (API delay ${DELAY_MS} ms), ratio ${r.ratio.toFixed(2)} (budget 1.15)\n` +
      `the five requests reached the server within ${r.spreadMedianMs.toFixed(1)} ms of each other (median of ${RUNS}; widest ${r.spreadMaxMs.toFixed(1)} ms); ` +
      `every run showed each preview loading first: ${r.everyRunSawLoading ? 'yes' : 'no'}; sent exactly the four lists and the overdue bills: ${r.everyRunSentFive ? 'yes' : 'no'}\n` +
      `the card waited for: ${r.cardLines}`,
  );
}
