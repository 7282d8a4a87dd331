import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer } from '../server/src/start';

export const DEMO_EMAIL = 'student@oravelle.test';
export const DEMO_PASSWORD = 'password123';

export interface Demo {
  server: RunningServer;
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** The demo server on a free port, with a throw-away database and upload folder. */
export async function startDemo(staticDir = 'dist'): Promise<Demo> {
  const dataDir = mkdtempSync(join(tmpdir(), 'oravelle-e2e-'));
  const server = await startServer({
    dbFile: join(dataDir, 'school.db'),
    uploadDir: join(dataDir, 'uploads'),
    staticDir,
    demoPassword: DEMO_PASSWORD,
    logger: false,
  });
  return {
    server,
    url: server.url.replace('127.0.0.1', 'localhost'),
    dataDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Debian's chromium from PATH, or CHROMIUM_PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone-sized page; pages share nothing with each other. */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  return { context, page };
}

/** The page that is showing (Ionic keeps covered pages in the DOM, hidden). */
export function shown(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

export async function signIn(page: Page, url: string, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.goto(url);
  await page.locator('[data-testid=email] input').fill(email, { timeout: 10_000 });
  await page.locator('[data-testid=password] input').fill(password);
  await page.locator('ion-button.sign-in').click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/** The text of the snack message now on screen. */
export async function snackText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast .toast-message').last();
  await toast.waitFor();
  return (await toast.textContent())?.trim() ?? '';
}

/** Opens a dashboard tab by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
}

/** Pull-to-refresh as a finger would: a slow drag down from plain content, until the page reloads `path`. */
export async function pullToRefresh(page: Page, path: string): Promise<void> {
  const content = shown(page).locator('ion-content').first();
  for (let attempt = 0; attempt < 3; attempt++) {
    const box = (await content.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: 3000 }).catch(() => undefined);
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + i * 12);
    await page.mouse.up();
    if (await reloaded) return;
  }
  throw new Error(`Pull-to-refresh did not reload ${path}`);
}

/** Waits until a snack message with this text is on screen. */
export async function waitForSnack(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast .toast-message', { hasText: text }).last().waitFor({ timeout: 15_000 });
}

/** One demo server and one browser for a test file, started before its tests and closed after. */
export function demoForThisFile(): { readonly demo: Demo; readonly browser: Browser } {
  const held: { demo?: Demo; browser?: Browser } = {};
  beforeAll(async () => {
    held.demo = await startDemo();
    held.browser = await launchBrowser();
  });
  afterAll(async () => {
    await held.browser?.close();
    await held.demo?.close();
  });
  return {
    get demo() {
      return held.demo!;
    },
    get browser() {
      return held.browser!;
    },
  };
}
