// Bills screen with 5,000 bills against 50, in Chromium at 390×844 against the built app:
// time from tapping the Payments tab to the first painted card, and how many cards exist
// while the whole list is scrolled. A small local server serves `dist` and answers sign-in
// and the bills request from memory, so the school's database plays no part.
// Needs `npm run build` first. Run: npx tsx bench/bills_render.ts
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, phonePage } from '../e2e/support';

const RUNS = 9;
const SMALL = 50;
const LARGE = 5000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function billsAnswer(count: number): string {
  const bills = Array.from({ length: count }, (_, i) => {
    const paid = i % 5 === 0;
    return {
      id: i + 1,
      studentId: 3,
      billNumber: `INV-2026-${String(i + 1).padStart(5, '0')}`,
      term: '2026/2027 First Term',
      billType: 'tuition',
      // Some long descriptions, so cards differ in height as real ones do.
      description: i % 7 === 0 ? `Laboratory, library and sports levy for the session, part ${i + 1}` : `Bill ${i + 1}`,
      amount: 15000 + i,
      dueDate: i % 3 === 0 ? '2020-01-15' : '2099-01-15',
      status: paid ? 'paid' : 'pending',
      paidDate: paid ? '2026-03-05' : null,
      notes: null,
      totalPaid: paid ? 15000 + i : 0,
      balance: paid ? 0 : 15000 + i,
      isFullyPaid: paid,
      receiptNumber: null,
      studentName: 'Adaeze Okonkwo',
      studentClass: 'JSS 2',
    };
  });
  return JSON.stringify({ bills, totalOutstanding: 0, totalPaid: 0, pendingBillsCount: count, recentPaymentsCount: 0 });
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.woff2': 'font/woff2', '.png': 'image/png', '.jpeg': 'image/jpeg', '.webmanifest': 'application/manifest+json' };

const LOGIN = JSON.stringify({ token: 'bench-token', user: { id: 7, name: 'Adaeze Okonkwo', email: 'student@oravelle.test', role: 'student' } });

/** `dist` and the two answers the screen needs; `bills` is read on every request. */
function startBenchServer(answers: { bills: string }): Promise<Server> {
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path === '/api/login') return void response.writeHead(200, { 'Content-Type': 'application/json' }).end(LOGIN);
    if (path === '/api/student/payments') return void response.writeHead(200, { 'Content-Type': 'application/json' }).end(answers.bills);
    if (path.startsWith('/api/')) return void response.writeHead(404, { 'Content-Type': 'application/json' }).end('{"message":"Not found"}');
    const file = join('dist', normalize(path === '/' || !extname(path) ? '/index.html' : path).replace(/^(\.\.[/\\])+/, ''));
    try {
      const body = await readFile(file);
      response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Taps the tab and resolves with the milliseconds until the frame after the first card appeared. */
const TIME_TO_FIRST_CARD = `new Promise((resolve) => {
  const tab = [...document.querySelectorAll('[role=tab]')].find((t) => t.textContent.includes('Payments'));
  const start = performance.now();
  const check = () => {
    if (document.querySelector('[data-testid=bill-card]')) requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(check);
  };
  tab.click();
  requestAnimationFrame(check);
})`;

/** Scrolls the list to its end one screen at a time; counts the cards at every step. */
const SCROLL_AND_COUNT = `(async () => {
  const content = [...document.querySelectorAll('ion-content')].find((c) => c.querySelector('[data-testid=bill-card]'));
  const scroller = await content.getScrollElement();
  const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const counts = [];
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && counts.length < 10000) {
    scroller.scrollTop += scroller.clientHeight;
    await frame();
    counts.push(document.querySelectorAll('[data-testid=bill-card]').length);
  }
  const lastShown = [...document.querySelectorAll('[data-testid=bill-card]')].some((c) => c.textContent.includes('INV-2026-${String(LARGE).padStart(5, '0')}'));
  return { screens: counts.length, max: Math.max(...counts), min: Math.min(...counts), lastShown };
})()`;

async function signIn(page: Page, url: string) {
  await page.goto(url);
  await page.locator('[data-testid=email] input').fill('student@oravelle.test', { timeout: 15_000 });
  await page.locator('[data-testid=password] input').fill('bench-password');
  await page.locator('ion-button.sign-in').click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

export async function measureBillsRender() {
  const bodies: Record<number, string> = { [SMALL]: billsAnswer(SMALL), [LARGE]: billsAnswer(LARGE) };
  const answers = { bills: bodies[SMALL] };
  const server = await startBenchServer(answers);
  const browser = await launchBrowser();
  try {
    const { page } = await phonePage(browser);
    await signIn(page, `http://localhost:${(server.address() as AddressInfo).port}`);
    const timeFor = async (n: number) => {
      answers.bills = bodies[n];
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.waitForTimeout(300);
      return page.evaluate<number>(TIME_TO_FIRST_CARD);
    };
    // The first rounds load the screen's code and warm the page; not measured.
    await timeFor(SMALL);
    await timeFor(LARGE);
    const small: number[] = [];
    const large: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      small.push(await timeFor(SMALL));
      large.push(await timeFor(LARGE));
    }
    await page.waitForTimeout(500);
    const cardsAtTop = await page.locator('[data-testid=bill-card]').count();
    const scroll = await page.evaluate<{ screens: number; max: number; min: number; lastShown: boolean }>(SCROLL_AND_COUNT);
    return { smallMs: median(small), largeMs: median(large), ratio: median(large) / median(small), cardsAtTop, scroll };
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureBillsRender();
  console.log(
    `first card: ${LARGE} bills ${r.largeMs.toFixed(0)} ms, ${SMALL} bills ${r.smallMs.toFixed(0)} ms, ratio ${r.ratio.toFixed(2)} (budget 1.5)\n` +
      `cards in the page with ${LARGE} bills: ${r.cardsAtTop} at the top, ${r.scroll.min} to ${r.scroll.max} over ${r.scroll.screens} screens ` +
      `of scrolling; last bill reached: ${r.scroll.lastShown ? 'yes' : 'no'}`,
  );
}
