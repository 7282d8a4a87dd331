// Start-up with the CPU slowed 4×, against the built app on the demo server at 390×844: from
// navigation to the first screen that takes input, without a stored token (the login's e-mail
// field) and with one (the dashboard's tab bar), each against 2 s + the splash's first paint in
// the same load (the splash shows the brand for two seconds from that paint). Median of 5 cold
// loads each: a fresh context, nothing cached, no service worker.
// Needs `npm run build` first. Run: npx tsx bench/startup.ts [built folder, dist unless given]
import type { Browser, Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD, launchBrowser, startDemo } from '../e2e/support';

const LOADS = 5;
const CPU_SLOWDOWN = 4;
const SPLASH_MS = 2000;
const BUDGET = 1.15;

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
    login: () => { const el = document.querySelector('[data-testid=email] input'); return el && el.closest('ion-input.hydrated') && settled(el) && onTop(el); },
    dashboard: () => { const tabs = document.querySelectorAll('[role=tab]'); return tabs.length === 5 && settled(tabs[0]) && onTop(tabs[0]); },
  };
  const poll = () => {
    for (const [name, ready] of Object.entries(checks)) if (!(name in window.__ready) && ready()) window.__ready[name] = performance.now();
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
`;

interface Load {
  readyMs: number;
  paintMs: number;
}

async function slowed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function measured(page: Page, screen: 'login' | 'dashboard'): Promise<Load> {
  // A function, not a string: the page's content security policy refuses text evaluated as code.
  await page.waitForFunction((name) => name in ((window as { __ready?: object }).__ready ?? {}), screen, { timeout: 30_000 });
  return page.evaluate<Load>(`({
    readyMs: window.__ready[${JSON.stringify(screen)}],
    paintMs: performance.getEntriesByName('first-contentful-paint')[0].startTime,
  })`);
}

async function coldLoad(browser: Browser, url: string, screen: 'login' | 'dashboard'): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    if (screen === 'dashboard') {
      // Sign in at full speed, then forget every cached file: only the stored token remains.
      await page.goto(url);
      await page.locator('[data-testid=email] input').fill(DEMO_EMAIL, { timeout: 15_000 });
      await page.locator('[data-testid=password] input').fill(DEMO_PASSWORD);
      await page.locator('ion-button.sign-in').click();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.close();
    }
    const page2 = await context.newPage();
    await page2.addInitScript(READY_PROBE);
    await slowed(page2);
    await page2.goto(url);
    return await measured(page2, screen);
  } finally {
    await context.close();
  }
}

export async function measureStartup(staticDir = 'dist') {
  const demo = await startDemo(staticDir);
  const browser = await launchBrowser();
  try {
    await coldLoad(browser, demo.url, 'login'); // warms the server and the browser process, not measured
    const result: Record<'login' | 'dashboard', { readyMs: number; paintMs: number; ratio: number }> = {} as never;
    for (const screen of ['login', 'dashboard'] as const) {
      const loads: Load[] = [];
      for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(browser, demo.url, screen));
      const ratios = loads.map((l) => l.readyMs / (SPLASH_MS + l.paintMs));
      result[screen] = { readyMs: median(loads.map((l) => l.readyMs)), paintMs: median(loads.map((l) => l.paintMs)), ratio: median(ratios) };
    }
    return result;
  } finally {
    await browser.close();
    await demo.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureStartup(process.argv[2]);
  for (const [screen, label] of [['login', 'login input ready, no token'], ['dashboard', 'dashboard tab bar ready, stored token']] as const) {
    const { readyMs, paintMs, ratio } = r[screen];
    console.log(
      `${label}: ${readyMs.toFixed(0)} ms from navigation, splash first paint ${paintMs.toFixed(0)} ms, ` +
        `ratio to 2 s + first paint ${ratio.toFixed(2)} (budget ${BUDGET}) — CPU ${CPU_SLOWDOWN}× slower, median of ${LOADS} cold loads`,
    );
  }
}
