// Switching children against a slow network: the built app and the demo server holding every API
// answer back 300 ms, in Chromium at 390×844, with Adaeze and Chidi signed in on one phone. A
// switch is timed from the tap on the other child in Home's accounts sheet to the first frame in
// which Home shows that child's greeting, final figures, previews and "Due soon" card; a cold Home
// load is the same child's Home opened from Profile, timed to the same frame. The budget: a
// switch within 1.2× a cold load of that child, both measured in this one run.
// Needs `npm run build` first. Run: npx tsx bench/account_switch.ts
import type { Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD, launchBrowser, phonePage, startDemo } from '../e2e/support';
import { median } from './timing';

const DELAY_MS = 300;
const RUNS = 9;
const CHILDREN = [
  { email: DEMO_EMAIL, name: 'Adaeze Okonkwo' },
  { email: 'chidi@oravelle.test', name: 'Chidi Okonkwo' },
];
type Child = (typeof CHILDREN)[number];

interface Filled {
  greeting: string;
  figures: string[];
  card: string;
}

/**
 * Runs `tap` (a script) and resolves with the milliseconds until the frame in which Home is the
 * child's and filled: the greeting, no preview loading, each with cards or its text, the figures
 * and the "Due soon" card as that child's Home shows them when settled.
 */
function timeFilled(tap: string, expected: Filled): string {
  return `new Promise((resolve) => {
    const expected = ${JSON.stringify(expected)};
    const filled = () => {
      const title = document.querySelector('.home-greeting-title')?.textContent ?? '';
      const sections = [...document.querySelectorAll('.home-section')];
      if (title !== expected.greeting || sections.length !== 3) return false;
      if (sections.some((s) => s.querySelector('.home-section-progress'))) return false;
      const shown = sections.every((s) => s.querySelector('[data-testid$=-card], .error-line, .home-section-empty'));
      const figures = [...document.querySelectorAll('.home-stats .stats-card-value')].map((v) => v.textContent);
      const card = document.querySelector('[data-testid=due-soon]')?.textContent ?? '';
      return shown && JSON.stringify(figures) === JSON.stringify(expected.figures) && card === expected.card;
    };
    const start = performance.now();
    const check = () => (filled() ? resolve(performance.now() - start) : requestAnimationFrame(check));
    ${tap}
    requestAnimationFrame(check);
  })`;
}

async function settledHome(page: Page, child: Child): Promise<Filled> {
  const greeting = `Hello, ${child.name}!`;
  await page.locator('.home-greeting-title', { hasText: greeting }).waitFor({ timeout: 15_000 });
  await page.locator('.home-section [data-testid=bill-card]').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(DELAY_MS * 3);
  return {
    greeting,
    figures: await page.locator('.home-stats .stats-card-value').allTextContents(),
    card: (await page.locator('[data-testid=due-soon]').textContent()) ?? '',
  };
}

async function openSheet(page: Page): Promise<void> {
  await page.locator('.home-greeting-name').click();
  await page.locator('ion-modal.accounts-sheet [data-testid=account-row]').first().waitFor();
  await page.waitForFunction(() => {
    const modal = document.querySelector('ion-modal.accounts-sheet');
    return modal?.classList.contains('show-modal') && modal.getAnimations({ subtree: true }).length === 0;
  });
}

export async function measureAccountSwitch() {
  const demo = await startDemo('dist', { apiDelayMs: DELAY_MS });
  const browser = await launchBrowser();
  try {
    const { page } = await phonePage(browser);
    await page.goto(demo.url);
    await page.locator('[data-testid=email] input').fill(DEMO_EMAIL, { timeout: 15_000 });
    await page.locator('[data-testid=password] input').fill(DEMO_PASSWORD);
    await page.locator('ion-button.sign-in').click();
    const filled = new Map<Child, Filled>([[CHILDREN[0], await settledHome(page, CHILDREN[0])]]);
    await openSheet(page);
    await page.getByRole('button', { name: 'Add another child' }).click();
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=email] input').fill(CHILDREN[1].email);
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=password] input').fill(DEMO_PASSWORD);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-button.sign-in').click();
    filled.set(CHILDREN[1], await settledHome(page, CHILDREN[1]));

    const switchTo = async (child: Child) => {
      await openSheet(page);
      const tap = `[...document.querySelectorAll('ion-modal.accounts-sheet [data-testid=account-row]')].find((r) => r.textContent.includes(${JSON.stringify(child.name)})).click();`;
      const ms = await page.evaluate<number>(timeFilled(tap, filled.get(child)!));
      await page.waitForTimeout(DELAY_MS * 2);
      return ms;
    };
    const coldHome = async (child: Child) => {
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByText('Personal Information').waitFor();
      await page.waitForTimeout(DELAY_MS * 2);
      const tap = `[...document.querySelectorAll('[role=tab]')].find((t) => t.textContent.includes('Home')).click();`;
      const ms = await page.evaluate<number>(timeFilled(tap, filled.get(child)!));
      await page.waitForTimeout(DELAY_MS * 2);
      return ms;
    };

    // A first round loads every chunk and warms the connection; not measured.
    await switchTo(CHILDREN[0]);
    await coldHome(CHILDREN[0]);
    const switches: number[] = [];
    const colds: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const child = CHILDREN[(i + 1) % 2];
      switches.push(await switchTo(child));
      colds.push(await coldHome(child));
    }
    const switchMs = median(switches);
    const coldMs = median(colds);
    return { switchMs, coldMs, ratio: switchMs / coldMs, switches, colds };
  } finally {
    await browser.close();
    await demo.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureAccountSwitch();
  console.log(
    `switch to the other child's Home filled: ${r.switchMs.toFixed(0)} ms, cold Home of that child: ${r.coldMs.toFixed(0)} ms ` +
      `(API delay ${DELAY_MS} ms, median of ${RUNS}), ratio ${r.ratio.toFixed(2)} (budget 1.2)\n` +
      `switches: ${r.switches.map((ms) => ms.toFixed(0)).join(', ')} ms; cold loads: ${r.colds.map((ms) => ms.toFixed(0)).join(', ')} ms`,
  );
}
