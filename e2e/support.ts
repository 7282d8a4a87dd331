import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { buildApp } from '../server/src/app';
import { openDatabase } from '../server/src/db';
import { startServer, type RunningServer } from '../server/src/start';
import { TOKEN_KEY, USER_KEY } from '../src/services/api_service';
import { DEMO_EMAIL, DEMO_PASSWORD, schoolFolder } from './school';

export { DEMO_EMAIL, DEMO_PASSWORD };

export interface Demo {
  server: RunningServer;
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** A request as the server received it, before anything handled it. */
export interface SeenRequest {
  path: string;
  authorization: string | undefined;
}

/** The demo server on a free port, with a throw-away database and upload folder; `apiDelayMs` slows every answer. */
export async function startDemo(staticDir = 'dist', { apiDelayMs = 0 }: { apiDelayMs?: number } = {}): Promise<Demo> {
  const dataDir = mkdtempSync(join(tmpdir(), 'oravelle-e2e-'));
  const server = await startServer({
    dbFile: join(dataDir, 'school.db'),
    uploadDir: join(dataDir, 'uploads'),
    staticDir,
    demoPassword: DEMO_PASSWORD,
    logger: false,
    apiDelayMs,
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

/** Signs in through the login screen, as the user does. */
export async function signIn(page: Page, url: string, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.goto(url);
  await page.locator('[data-testid=email] input').fill(email, { timeout: 10_000 });
  await page.locator('[data-testid=password] input').fill(password);
  await page.locator('ion-button.sign-in').click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/**
 * Opens the app signed in, for the journeys that are not about signing in: a token from the
 * server's sign-in API is written into the app's credential store by the app's own browser
 * store, in a page of the same origin beside this one, and the app then starts as it does for
 * someone who signed in earlier.
 */
export async function startSignedIn(page: Page, url: string, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  const signedIn = (async () => {
    const answer = await fetch(new URL('/api/login', url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    if (!answer.ok) throw new Error(`Sign-in refused: ${answer.status} ${await answer.text()}`);
    return (await answer.json()) as { token: string; user?: unknown };
  })();
  const beside = await page.context().newPage();
  try {
    // Any address of the origin that does not start the app.
    const [body] = await Promise.all([signedIn, beside.goto(new URL('/icon-192.png', url).href)]);
    // Kept as the app keeps them at sign-in.
    const values = { [TOKEN_KEY]: String(body.token), [USER_KEY]: JSON.stringify(body.user ?? body) };
    await beside.evaluate(`(async () => {
      ${inject('credentialStoreScript')}
      const store = credentialStore.createStore();
      for (const [key, value] of Object.entries(${JSON.stringify(values)})) await store.write(key, value);
    })()`);
  } finally {
    await beside.close();
  }
  await page.goto(url);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  // The dashboard is in place behind the brand before it takes input: once the brand has gone.
  await page.locator('.splash').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Whether a snack message is read out: once shown, it sits in a polite live region and is not
 * hidden from assistive technology (Ionic reveals it there a moment after it appears).
 */
async function announced(message: Locator): Promise<boolean> {
  const readOut = () => message.evaluate((el) => el.closest('[role="status"][aria-live="polite"]') !== null && el.getAttribute('aria-hidden') !== 'true');
  for (const started = Date.now(); Date.now() - started < 3000; await new Promise((r) => setTimeout(r, 50))) {
    if (await readOut().catch(() => false)) return true;
  }
  return false;
}

/** The text of the snack message now on screen (announced, as every snack message must be). */
export async function snackText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast .toast-message').last();
  await toast.waitFor();
  expect(await announced(toast), 'the snack message sits in a live region').toBe(true);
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

/**
 * Headless Chromium has no print dialog: records each print call of a frame (its address) and
 * closes the "dialog" at once. Call before the page loads; read with `printedFrames`.
 */
export async function recordPrintCalls(page: Page): Promise<void> {
  // A string, so the bundler's helpers never reach the page.
  await page.addInitScript(`
    const descriptor = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      get() {
        const view = descriptor.get.call(this);
        const frame = this;
        if (view) {
          view.print = () => {
            window.printed = [...(window.printed || []), frame.src];
            setTimeout(() => view.dispatchEvent(new Event('afterprint')), 50);
          };
        }
        return view;
      },
    });
  `);
}

/** The addresses of the frames printed since the page loaded. */
export function printedFrames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { printed?: string[] }).printed ?? []);
}

/** Waits until a snack message with this text is on screen (announced). */
export async function waitForSnack(page: Page, text: string): Promise<void> {
  const toast = page.locator('ion-toast .toast-message', { hasText: text }).last();
  await toast.waitFor({ timeout: 15_000 });
  expect(await announced(toast), 'the snack message sits in a live region').toBe(true);
}

// One browser and one listening server per worker: the journeys run without isolation, so this
// module lives as long as its worker. Each file gets a demo school of its own behind the server.
let workerBrowser: Promise<Browser> | undefined;
let workerServer: Promise<{ port: number; serve(app: FastifyInstance | undefined, seen?: SeenRequest[]): void }> | undefined;

async function browserOfThisWorker(): Promise<Browser> {
  const running = workerBrowser && (await workerBrowser);
  if (running?.isConnected()) return running;
  return (workerBrowser = launchBrowser());
}

function serverOfThisWorker() {
  return (workerServer ??= new Promise((resolve) => {
    let current: FastifyInstance | undefined;
    let log: SeenRequest[] | undefined;
    const server = createServer((request, response) => {
      log?.push({ path: (request.url ?? '').split('?')[0], authorization: request.headers.authorization });
      if (current) current.routing(request, response);
      else response.writeHead(503).end();
    });
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        serve(app, seen) {
          current = app;
          log = seen;
        },
      }),
    );
  }));
}

/** The demo school as the server seeds it at its first start (copied from the run's template), served by this worker's server. */
async function schoolForThisFile({ apiDelayMs = 0 }: DemoOptions = {}): Promise<Demo & { requests: SeenRequest[] }> {
  const dataDir = mkdtempSync(join(inject('journeyFolder'), 'school-'));
  cpSync(inject('schoolTemplate'), dataDir, { recursive: true });
  const { dbFile, uploadDir } = schoolFolder(dataDir);
  const db = openDatabase(dbFile);
  const app = await buildApp({ db, uploadDir, staticDir: 'dist', logger: false, apiDelayMs });
  await app.ready();
  const { port, serve } = await serverOfThisWorker();
  const requests: SeenRequest[] = [];
  serve(app, requests);
  const url = `http://127.0.0.1:${port}`;
  const server: RunningServer = {
    app,
    db,
    port,
    url,
    async close() {
      serve(undefined);
      await app.close();
      db.close();
    },
  };
  return {
    server,
    url: url.replace('127.0.0.1', 'localhost'),
    dataDir,
    requests,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface DemoOptions {
  /** Holds every API answer back this long. */
  apiDelayMs?: number;
}

/**
 * This worker's browser and a demo school of this file's own, ready before its tests; after
 * them the school goes, with any page a failed test left open.
 */
export function demoForThisFile(options: DemoOptions = {}): { readonly demo: Demo & { requests: SeenRequest[] }; readonly browser: Browser } {
  const held: { demo?: Demo & { requests: SeenRequest[] }; browser?: Browser } = {};
  beforeAll(async () => {
    [held.browser, held.demo] = await Promise.all([browserOfThisWorker(), schoolForThisFile(options)]);
  });
  afterAll(async () => {
    await Promise.all(held.browser?.contexts().map((context) => context.close()) ?? []);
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

// Evaluated rather than added as a script element, so the page's content security policy stays on.
const AXE_SCRIPT = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

async function axeViolations(page: Page, withContrast: boolean): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SCRIPT);
  return page.evaluate(async (contrast) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: contrast } } });
    return violations.map(({ id, impact, help, nodes }) => ({ id, impact, help, nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })) }));
  }, withContrast);
}

/**
 * Waits until the colours have stopped moving: Ionic's controls fade to a new colour and a tap
 * leaves a ripple for a while, inside shadow roots that document.getAnimations() does not see.
 * Endless animations (spinners) are left running.
 */
async function settled(page: Page): Promise<void> {
  // Strings, so the bundler's helpers never reach the page.
  await page.evaluate(`new Promise((resolve) => {
    const started = performance.now();
    let calm = 0;
    const check = () => {
      const moving = (${RUNNING_ANIMATIONS})().some((a) => a.effect.getComputedTiming().endTime !== Infinity);
      const rippling = (${SHADOW_ROOTS})().some((root) => root.querySelector('.ripple-effect'));
      calm = moving || rippling ? 0 : calm + 1;
      if (calm >= 2 || performance.now() - started > 3000) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
}

/** The document and every shadow root in it. */
const SHADOW_ROOTS = `() => {
  const roots = [document];
  for (let i = 0; i < roots.length; i++) roots[i].querySelectorAll('*').forEach((el) => el.shadowRoot && roots.push(el.shadowRoot));
  return roots;
}`;

/** The animations running on the page, shadow roots included. */
const RUNNING_ANIMATIONS = `() => (${SHADOW_ROOTS})().flatMap((root) => root.getAnimations()).filter((a) => a.playState === 'running' && a.effect)`;

/** What still moves when the phone asks for less motion: each as its element and animation. */
async function stillMoving(page: Page): Promise<string[]> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await settled(page);
    return await page.evaluate(`(${RUNNING_ANIMATIONS})().map((a) => {
      const el = a.effect.target;
      return (el ? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(' ').filter(Boolean).join('.') : '') : '?') + ' ' + (a.animationName || a.transitionProperty || 'script animation');
    })`);
  } finally {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  }
}

/**
 * Checks what is on screen with axe, twice: in the school's own colours with every rule but
 * colour contrast (those colours are the brand), then as a phone asking for more contrast with
 * every rule. Serious and critical violations fail, each printed with its element and summary.
 * Then, as a phone asking for less motion, nothing on screen may still be moving.
 */
export async function expectAccessible(page: Page, what = 'this screen'): Promise<void> {
  const failures: string[] = [];
  const collect = (mode: string, violations: AxeViolation[]) => {
    for (const v of violations.filter((x) => x.impact === 'serious' || x.impact === 'critical')) {
      for (const node of v.nodes) failures.push(`[${mode}] ${v.id} (${v.impact}) ${JSON.stringify(node.target)}: ${v.help}\n    ${node.failureSummary ?? ''}`);
    }
  };
  await settled(page);
  collect('default colours', await axeViolations(page, false));
  await page.emulateMedia({ contrast: 'more' });
  try {
    // The page may take a frame to see the new setting; then what fades to its new colour (Ionic's
    // buttons do) is waited for.
    await page.evaluate(async () => {
      while (!matchMedia('(prefers-contrast: more)').matches) await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    await settled(page);
    collect('more contrast', await axeViolations(page, true));
  } finally {
    await page.emulateMedia({ contrast: 'no-preference' });
  }
  for (const moving of await stillMoving(page)) failures.push(`[reduced motion] still moving: ${moving}`);
  expect(failures, `accessibility of ${what}:\n${failures.join('\n')}`).toEqual([]);
}

/** How the server misbehaves: gone, an HTML error page, a body that is not JSON, no answer at all, or a session it no longer knows. */
export type Fault = 'down' | 'html500' | 'notJson' | 'silent' | 'unauthorized';

/** The exact texts a screen shows for each fault, after the request's prefix, when the answer is read as a list. */
export const FAULT_MESSAGES: Record<Exclude<Fault, 'notJson' | 'silent'>, string> = {
  down: 'Network error',
  html500: 'Network error',
  unauthorized: 'Unauthenticated.',
};

/**
 * Makes the requests matching `url` (a glob such as "**\/api/student/books*", or a test of the
 * address) misbehave until the returned function is called; `method` narrows it to one method.
 * A silent request hangs: move the page's clock past the app's 30-second limit with page.clock
 * instead of waiting.
 */
export async function injectFault(
  page: Page,
  url: string | ((url: URL) => boolean),
  fault: Fault,
  method?: 'GET' | 'POST',
): Promise<() => Promise<void>> {
  const hanging: (() => void)[] = [];
  await page.route(url, (route) => {
    if (method && route.request().method() !== method) return route.fallback();
    switch (fault) {
      case 'down':
        return route.abort('connectionrefused');
      case 'html500':
        return route.fulfill({ status: 500, contentType: 'text/html', body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>' });
      case 'notJson':
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Maintenance in progress</body></html>' });
      case 'unauthorized':
        return route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ message: 'Unauthenticated.' }) });
      case 'silent':
        // Never answered; aborted when the fault is lifted so the page is not left waiting.
        return new Promise<void>((resolve) => hanging.push(() => void route.abort('timedout').catch(() => undefined).finally(resolve)));
    }
  });
  return async () => {
    hanging.splice(0).forEach((release) => release());
    await page.unroute(url);
  };
}

/**
 * Moves the page's clock past the app's 30-second limit until `outcome` shows. A silent request can
 * go out after its screen already shows it loading (its time-out starts only then), so one jump
 * made on seeing the loading view may come too early on a busy machine.
 */
export async function outlastSilence(page: Page, outcome: Locator): Promise<void> {
  for (let jump = 0; jump < 4; jump++) {
    await page.clock.fastForward('00:31');
    if (await outcome.waitFor({ timeout: 2_500 }).then(() => true, () => false)) return;
  }
  await outcome.waitFor({ timeout: 5_000 });
}

/** Console errors and uncaught page errors, other than the browser's own line about a failed resource. */
export function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}
