// Start-up with the CPU slowed 4×, against the built app on the demo server at 390×844: from
// navigation to the first screen that takes input, without a stored token (the login's e-mail
// field and its Sign In button) and with one (the dashboard's tab bar), each against 2 s + the
// splash's first paint in the same load (the splash shows the brand for two seconds from that
// paint). Median of 5 loads each, in one run:
// - fast network, cold: a fresh context, nothing cached, no service worker;
// - slow 3G (Chromium's emulation: 400 kbps down and up, 400 ms round trip), cold: the login's
//   time and the compressed bytes fetched before it;
// - slow 3G, second start: the service worker installed by an earlier visit, the HTTP cache
//   emptied; the login's and the dashboard's time and what still came from the network.
// Needs `npm run build` first. Run: npx tsx bench/startup.ts [built folder, dist unless given]
import type { Browser, Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD, launchBrowser, startDemo } from '../e2e/support';

const LOADS = 5;
const CPU_SLOWDOWN = 4;
const SPLASH_MS = 2000;
const BUDGET = 1.15;
const SLOW_3G = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const SLOW_BUDGETS = { coldLoginMs: 4500, coldKb: 150, warmRatio: 1.1 };
// The school's answers and pictures, which only the network has.
const SCHOOL_DATA = /^\/(api|storage)\//;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Watches every frame from before the page's own scripts for the moment the screen takes input:
// the element shown, on top where a finger would touch it, its page no longer moving in.
// A string, so the bundler's helpers never reach the page.
const READY_PROBE = `
  window.__ready = {};
  const onTop = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (el.contains(hit) || hit.contains(el));
  };
  const settled = (el) => {
    const page = el.closest('.ion-page');
    return page !== null && !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden')
      && page.getAnimations().every((a) => a.playState !== 'running') && getComputedStyle(page).opacity === '1';
  };
  const checks = {
    login: () => {
      const el = document.querySelector('[data-testid=email] input');
      const signIn = document.querySelector('ion-button.sign-in.hydrated');
      return el && signIn && el.closest('ion-input.hydrated') && settled(el) && onTop(el) && onTop(signIn);
    },
    dashboard: () => { const tabs = document.querySelectorAll('[role=tab]'); return tabs.length === 5 && settled(tabs[0]) && onTop(tabs[0]); },
  };
  const poll = () => {
    for (const [name, ready] of Object.entries(checks)) if (!(name in window.__ready) && ready()) window.__ready[name] = performance.now();
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
`;

type Screen = 'login' | 'dashboard';
type Network = 'fast' | 'slow3g';

interface Load {
  readyMs: number;
  paintMs: number;
  /** Compressed bytes (headers included) of every response complete before the screen took input. */
  bytesBefore: number;
  /** On a second start: what went to the network besides the school's data (and the browser's look for a newer worker). */
  fromNetwork: string[];
}

async function slowed(page: Page, network: Network): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network === 'slow3g') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  }
}

async function measured(page: Page, screen: Screen, fromNetwork: string[]): Promise<Load> {
  // A function, not a string: the page's content security policy refuses text evaluated as code.
  await page.waitForFunction((name) => name in ((window as { __ready?: object }).__ready ?? {}), screen, { timeout: 60_000 });
  const load = await page.evaluate<Omit<Load, 'fromNetwork'>>(`(() => {
    const readyMs = window.__ready[${JSON.stringify(screen)}];
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
    return {
      readyMs,
      paintMs: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      bytesBefore: entries.filter((e) => e.responseEnd <= readyMs).reduce((sum, e) => sum + e.transferSize, 0),
    };
  })()`);
  return { ...load, fromNetwork: [...fromNetwork] };
}

/** Signs in at full speed, so the next page starts with a stored token. */
async function signInFirst(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-testid=email] input').fill(DEMO_EMAIL, { timeout: 15_000 });
  await page.locator('[data-testid=password] input').fill(DEMO_PASSWORD);
  await page.locator('ion-button.sign-in').click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/** Waits until this build's worker is installed and answers the page's requests. */
async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null && navigator.serviceWorker.controller.state === 'activated', undefined, { timeout: 30_000 });
}

async function load(browser: Browser, url: string, screen: Screen, network: Network, secondStart = false): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: secondStart ? 'allow' : 'block',
  });
  try {
    if (screen === 'dashboard' || secondStart) {
      const first = await context.newPage();
      if (screen === 'dashboard') await signInFirst(first, url);
      else await first.goto(url);
      if (secondStart) await workerInControl(first);
      // Only the stored token and the worker's files remain: the HTTP cache goes.
      const cdp = await context.newCDPSession(first);
      await cdp.send('Network.clearBrowserCache');
      await first.close();
    }
    const page = await context.newPage();
    const fromNetwork: string[] = [];
    if (secondStart) {
      // Only what leaves the phone: the worker's answers from its cache never reach a route.
      await context.route('**/*', (route) => {
        const path = new URL(route.request().url()).pathname;
        if (!SCHOOL_DATA.test(path) && path !== '/sw.js') fromNetwork.push(path);
        return route.continue();
      });
    }
    await page.addInitScript(READY_PROBE);
    await slowed(page, network);
    await page.goto(url);
    return await measured(page, screen, fromNetwork);
  } finally {
    await context.close();
  }
}

interface Summary {
  readyMs: number;
  paintMs: number;
  ratio: number;
  kb: number;
  fromNetwork: string[];
}

async function median5(run: () => Promise<Load>): Promise<Summary> {
  const loads: Load[] = [];
  for (let i = 0; i < LOADS; i++) loads.push(await run());
  return {
    readyMs: median(loads.map((l) => l.readyMs)),
    paintMs: median(loads.map((l) => l.paintMs)),
    ratio: median(loads.map((l) => l.readyMs / (SPLASH_MS + l.paintMs))),
    kb: median(loads.map((l) => l.bytesBefore / 1024)),
    fromNetwork: [...new Set(loads.flatMap((l) => l.fromNetwork))].sort(),
  };
}

// STARTUP_CASES=dashboard,secondDashboard measures only those.
const only = (name: string) => !process.env.STARTUP_CASES || process.env.STARTUP_CASES.split(',').includes(name);

export async function measureStartup(staticDir = 'dist') {
  const demo = await startDemo(staticDir);
  const browser = await launchBrowser();
  try {
    await load(browser, demo.url, 'login', 'fast'); // warms the server and the browser process, not measured
    const cases = {
      login: () => load(browser, demo.url, 'login', 'fast'),
      dashboard: () => load(browser, demo.url, 'dashboard', 'fast'),
      slowLogin: () => load(browser, demo.url, 'login', 'slow3g'),
      slowDashboard: () => load(browser, demo.url, 'dashboard', 'slow3g'),
      secondLogin: () => load(browser, demo.url, 'login', 'slow3g', true),
      secondDashboard: () => load(browser, demo.url, 'dashboard', 'slow3g', true),
    };
    const result: Partial<Record<keyof typeof cases, Summary>> = {};
    for (const [name, run] of Object.entries(cases) as [keyof typeof cases, () => Promise<Load>][]) if (only(name)) result[name] = await median5(run);
    return result;
  } finally {
    await browser.close();
    await demo.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureStartup(process.argv[2]);
  const times = ({ readyMs, paintMs, ratio }: Summary, budget: number) =>
    `${readyMs.toFixed(0)} ms from navigation, splash first paint ${paintMs.toFixed(0)} ms, ratio to 2 s + first paint ${ratio.toFixed(2)} (budget ${budget})`;
  const of = `CPU ${CPU_SLOWDOWN}× slower, median of ${LOADS}`;
  if (r.login) console.log(`fast network, cold: login input ready, no token: ${times(r.login, BUDGET)} — ${of} cold loads`);
  if (r.dashboard) console.log(`fast network, cold: dashboard tab bar ready, stored token: ${times(r.dashboard, BUDGET)} — ${of} cold loads`);
  if (r.slowLogin) console.log(
    `slow 3G, cold: login input ready: ${r.slowLogin.readyMs.toFixed(0)} ms (budget ${SLOW_BUDGETS.coldLoginMs}), ` +
      `${r.slowLogin.kb.toFixed(1)} kB compressed fetched before it (budget ${SLOW_BUDGETS.coldKb}), splash first paint ${r.slowLogin.paintMs.toFixed(0)} ms — ${of} cold loads`,
  );
  if (r.slowDashboard) console.log(
    `slow 3G, cold: dashboard tab bar ready, stored token: ${r.slowDashboard.readyMs.toFixed(0)} ms, ${r.slowDashboard.kb.toFixed(1)} kB fetched before it, ` +
      `splash first paint ${r.slowDashboard.paintMs.toFixed(0)} ms — ${of} cold loads`,
  );
  for (const [label, s] of [['login input ready, no token', r.secondLogin], ['dashboard tab bar ready, stored token', r.secondDashboard]] as const) {
    if (!s) continue;
    const network = s.fromNetwork.length === 0 ? 'nothing' : s.fromNetwork.join(', ');
    console.log(`slow 3G, second start: ${label}: ${times(s, SLOW_BUDGETS.warmRatio)}; from the network besides the school's data: ${network} — ${of} loads, worker installed`);
  }
}
