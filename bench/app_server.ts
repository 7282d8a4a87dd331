// What the list benchmarks share: a small local server that serves the built app from `dist`
// and answers sign-in and the requests under test from memory, so no database plays a part;
// signing in on it; and the measures taken in the page.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, phonePage } from '../e2e/support';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.woff2': 'font/woff2', '.png': 'image/png', '.jpeg': 'image/jpeg', '.webmanifest': 'application/manifest+json' };

const LOGIN = JSON.stringify({ token: 'bench-token', user: { id: 7, name: 'Adaeze Okonkwo', email: 'student@oravelle.test', role: 'student' } });

/** `dist`, sign-in, and one answer per API path, each read on every request (so a run can swap it). */
function startAppServer(answers: Record<string, () => string>): Promise<Server> {
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path === '/api/login') return void response.writeHead(200, { 'Content-Type': 'application/json' }).end(LOGIN);
    const answer = answers[path];
    if (answer) return void response.writeHead(200, { 'Content-Type': 'application/json' }).end(answer());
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

const serverUrl = (server: Server) => `http://localhost:${(server.address() as AddressInfo).port}`;

async function signInToBench(page: Page, url: string) {
  await page.goto(url);
  await page.locator('[data-testid=email] input').fill('student@oravelle.test', { timeout: 15_000 });
  await page.locator('[data-testid=password] input').fill('bench-password');
  await page.locator('ion-button.sign-in').click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/** Taps a tab and resolves with the milliseconds until the frame after the first card (by test id) appeared. */
function timeToFirstCard(tabLabel: string, cardTestId: string): string {
  return `new Promise((resolve) => {
    const tab = [...document.querySelectorAll('[role=tab]')].find((t) => t.textContent.includes(${JSON.stringify(tabLabel)}));
    const start = performance.now();
    const check = () => {
      if (document.querySelector('[data-testid=${cardTestId}]')) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(check);
    };
    tab.click();
    requestAnimationFrame(check);
  })`;
}

/** Scrolls the list to its end one screen at a time; counts the cards at every step and whether the last one was built. */
function scrollAndCount(cardTestId: string, lastCardText: string): string {
  return `(async () => {
    const selector = '[data-testid=${cardTestId}]';
    const content = [...document.querySelectorAll('ion-content')].find((c) => c.querySelector(selector));
    const scroller = await content.getScrollElement();
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const counts = [];
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && counts.length < 10000) {
      scroller.scrollTop += scroller.clientHeight;
      await frame();
      counts.push(document.querySelectorAll(selector).length);
    }
    const lastShown = [...document.querySelectorAll(selector)].some((c) => c.textContent.includes(${JSON.stringify(lastCardText)}));
    return { screens: counts.length, max: Math.max(...counts), min: Math.min(...counts), lastShown };
  })()`;
}

interface ScrollCount {
  screens: number;
  max: number;
  min: number;
  lastShown: boolean;
}

export interface ListRenderCase {
  /** The tab that shows the list, and the test id of its cards. */
  tab: string;
  cardTestId: string;
  /** The API path of the list's request, and its answer for each size measured. */
  path: string;
  small: number;
  large: number;
  answer(count: number): string;
  /** A text only the large list's last card holds. */
  lastCardText: string;
  runs?: number;
  /** A script the page runs before its own, from the sign-in on. */
  initScript?: string;
}

/**
 * Times tapping the tab until the first card is painted, for the small list and the large one in
 * turn (medians), then counts the cards in the page while the large list is scrolled to its end.
 */
export async function measureListRender(c: ListRenderCase) {
  const bodies: Record<number, string> = { [c.small]: c.answer(c.small), [c.large]: c.answer(c.large) };
  let current = bodies[c.small];
  const server = await startAppServer({ [c.path]: () => current });
  const browser = await launchBrowser();
  try {
    const { page } = await phonePage(browser);
    if (c.initScript) await page.addInitScript(c.initScript);
    await signInToBench(page, serverUrl(server));
    const timeFor = async (n: number) => {
      current = bodies[n];
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.waitForTimeout(300);
      return page.evaluate<number>(timeToFirstCard(c.tab, c.cardTestId));
    };
    // The first rounds load the screen's code and warm the page; not measured.
    await timeFor(c.small);
    await timeFor(c.large);
    const small: number[] = [];
    const large: number[] = [];
    for (let i = 0; i < (c.runs ?? 9); i++) {
      small.push(await timeFor(c.small));
      large.push(await timeFor(c.large));
    }
    await page.waitForTimeout(500);
    const cardsAtTop = await page.locator(`[data-testid=${c.cardTestId}]`).count();
    const scroll = await page.evaluate<ScrollCount>(scrollAndCount(c.cardTestId, c.lastCardText));
    return { smallMs: median(small), largeMs: median(large), ratio: median(large) / median(small), cardsAtTop, scroll };
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}
