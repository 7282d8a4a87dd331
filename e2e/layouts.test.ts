import { inflateSync } from 'node:zlib';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COLORS, contrastRatio } from '../src/theme/colors';
import { cutTexts, type CutText } from './cut_text';
import { demoForThisFile, expectAccessible, openTab, shown, signIn } from './support';

const running = demoForThisFile();

const SLOW = 240_000;

interface Size {
  viewport: { width: number; height: number };
  /** The text size the phone asks for, 1 being the default. */
  text?: number;
  deviceScaleFactor?: number;
}

const SMALL_PHONE: Size = { viewport: { width: 320, height: 568 } };
const SIDEWAYS: Size = { viewport: { width: 844, height: 390 } };
const LARGE_TEXT: Size = { viewport: { width: 390, height: 844 }, text: 2 };
const LARGE_TEXT_SIDEWAYS: Size = { viewport: { width: 844, height: 390 }, text: 2 };
const SMALL_PHONE_LARGE_TEXT: Size = { viewport: { width: 320, height: 568 }, text: 2 };
// The most common Android width at Android's largest font scale.
const COMMON_PHONE_LARGE_TEXT: Size = { viewport: { width: 360, height: 780 }, text: 2 };
// Page zoom at 200 % on a 390-wide phone: half as many CSS pixels, each drawn twice as large.
const ZOOMED: Size = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };

/**
 * A phone page at a size. Larger text is set as the browser's default font size, which is what
 * the app makes of Android's font scale (MainActivity hands it to the WebView as its default
 * font size, the WebView's own text zoom left at 100 %): 1rem and a media query's em follow it.
 * Nothing moves unless asked for, so what is measured is where things come to rest.
 */
async function pageAt(browser: Browser, { viewport, text = 1, deviceScaleFactor = 2 }: Size, options: BrowserContextOptions = {}) {
  const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile: true, hasTouch: true, reducedMotion: 'reduce', ...options });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  if (text !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * text), fixed: Math.round(13 * text) } });
  }
  return { context, page };
}

// Cut on purpose: one line on a card, shown whole one tap away.
const SHOWN_WHOLE_ELSEWHERE = [
  '.item-card-description', // the item's dialog
  '.token-message-text', // the donation's details
  '.token-card-purpose', // the donation's details
];

const section = (page: Page, title: string) => shown(page).locator('section', { has: page.getByRole('heading', { name: title, exact: true }) });
const scrollToBottom = (page: Page) =>
  shown(page).locator('ion-content').first().evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
const back = async (page: Page, then: string) => {
  await shown(page).getByRole('button', { name: 'Back' }).first().click();
  await shown(page).getByText(then, { exact: true }).first().waitFor();
};
/** Waits for the page of that title to be the one shown (Ionic keeps the page below in the DOM a moment). */
const titled = (page: Page, title: string) => shown(page).locator('ion-title').getByText(title, { exact: true }).waitFor();
const noOverlay = (page: Page) => page.waitForFunction(() => document.querySelectorAll('ion-modal.show-modal, ion-alert:not(.overlay-hidden)').length === 0);
const closeOverlay = async (page: Page) => {
  await page.keyboard.press('Escape');
  await noOverlay(page);
};

/** Every screen, sheet and dialog in turn, from the sign-in on; `look` is called on each once it shows. */
async function everyScreen(page: Page, look: (screen: string) => Promise<void>): Promise<void> {
  await page.goto(running.demo.url);
  await page.locator('[data-testid=email] input').waitFor({ timeout: 15_000 });
  await look('the login');
  await signIn(page, running.demo.url);

  await section(page, 'Pending Bills').getByTestId('bill-card').first().waitFor({ timeout: 15_000 });
  await look('Home');

  await section(page, 'Recent Assessments').getByRole('button', { name: 'View All' }).click();
  await titled(page, 'All Assessments');
  await shown(page).getByTestId('assessment-card').first().waitFor();
  await look('All Assessments');
  await shown(page).getByTestId('assessment-card').first().click();
  await titled(page, 'Assessment Report');
  await shown(page).getByText('Termly Assessment Report').waitFor();
  await shown(page).getByTestId('item-card').first().waitFor();
  await look('an assessment');
  await shown(page).getByTestId('item-card').first().click();
  await page.locator('ion-modal.item-dialog').getByRole('button', { name: 'Close' }).waitFor();
  await look("an assessment's item");
  await page.locator('ion-modal.item-dialog').getByRole('button', { name: 'Close' }).click();
  await noOverlay(page);
  await shown(page).getByRole('button', { name: 'Print' }).click();
  await page.locator('ion-modal', { hasText: 'Assessment Options' }).getByText('Share Assessment').waitFor();
  await look("an assessment's options");
  await closeOverlay(page);
  await back(page, 'All Assessments');
  await back(page, 'Recent Assessments');

  await section(page, 'Upcoming Events').getByRole('button', { name: 'View All' }).click();
  await titled(page, 'Events');
  await shown(page).getByTestId('event-card').first().waitFor();
  await look("Home's events");
  await back(page, 'Recent Assessments');
  await section(page, 'Pending Bills').getByRole('button', { name: 'View All' }).click();
  await titled(page, 'Payments');
  await shown(page).getByTestId('bill-card').first().waitFor();
  await look("Home's bills");
  await back(page, 'Recent Assessments');

  await shown(page).getByRole('button', { name: /CBT Exams/ }).click();
  await titled(page, 'Exam Results');
  await shown(page).getByTestId('cbt-result-card').first().waitFor();
  await look('the CBT results');
  await shown(page).getByTestId('cbt-result-card').first().click();
  await titled(page, 'Exam Result');
  await shown(page).getByTestId('cbt-header').waitFor();
  await look('a CBT result');
  await shown(page).getByRole('button', { name: 'Download Result' }).click();
  await page.locator('ion-modal', { hasText: 'Download Result' }).getByText('Share Result').waitFor();
  await look("a CBT result's options");
  await closeOverlay(page);
  await back(page, 'Exam Results');
  await back(page, 'Recent Assessments');

  await openTab(page, 'Books');
  await shown(page).getByTestId('book-card').first().waitFor();
  await look('Books');
  await shown(page).locator('ion-segment-button', { hasText: 'Previous Used' }).click();
  await shown(page).locator('.book-card-title', { hasText: 'Purple Hibiscus' }).waitFor();
  await look('the books used before');

  await openTab(page, 'Events');
  await shown(page).getByTestId('event-card').first().waitFor();
  await look('Events');
  await shown(page).getByTestId('event-card').first().click();
  await page.locator('ion-modal.event-details-sheet .event-details-title').waitFor();
  await look("an event's details");
  await closeOverlay(page);
  await shown(page).getByRole('button', { name: 'Filter Events' }).click();
  await page.locator('ion-modal.events-filter-sheet').getByText('Event Type').waitFor();
  await look('the events filter');
  await closeOverlay(page);

  await openTab(page, 'Payments');
  await shown(page).getByTestId('bill-card').first().waitFor();
  await look('Payments');
  await shown(page).locator('.filter-row ion-chip', { hasText: 'Paid' }).click();
  const paid = shown(page).locator('[data-testid=bill-card]', { hasText: 'Paid on: ' }).first();
  await paid.waitFor();
  await look('the paid bills');
  await paid.scrollIntoViewIfNeeded();
  await paid.getByText('Receipt', { exact: true }).click();
  await page.locator('ion-modal', { hasText: 'Receipt Options' }).getByText('Share Receipt').waitFor();
  await look('the receipt options');
  await closeOverlay(page);
  await shown(page).locator('.filter-row ion-chip', { hasText: 'All Bills' }).click();
  const unpaid = shown(page).locator('[data-testid=bill-card]', { hasText: 'Pay Now' }).first();
  await unpaid.waitFor();
  await look('all bills');
  await unpaid.scrollIntoViewIfNeeded();
  await unpaid.getByText('Pay Now').click();
  await page.locator('ion-modal.billing-sheet').getByText('Make Payment').waitFor();
  await look('the payment form');
  await closeOverlay(page);
  await shown(page).getByRole('button', { name: 'Payment history', exact: true }).click();
  await titled(page, 'Payment History');
  await shown(page).getByTestId('history-card').first().waitFor();
  await look('the payment history');
  await back(page, 'Payments');

  await openTab(page, 'Profile');
  await shown(page).getByText('Personal Information').waitFor();
  await look('Profile');
  await shown(page).getByRole('button', { name: 'Edit Profile' }).click();
  await shown(page).getByText('Save', { exact: true }).waitFor();
  await look('the profile being edited');
  await openTab(page, 'Books');
  await openTab(page, 'Profile');
  await shown(page).getByText('Change Password').click();
  await shown(page).getByRole('button', { name: 'Update Password' }).click();
  await shown(page).getByText('Please enter your current password').waitFor();
  await look('the password form with its messages');
  await shown(page).locator('.profile-back').click();
  await scrollToBottom(page);
  await shown(page).locator('.profile-actions').getByText('Logout').click();
  await page.getByRole('alertdialog', { name: 'Logout' }).getByText('Are you sure you want to logout?').waitFor();
  await look('the logout dialog');
  await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Cancel' }).click();
  await noOverlay(page);

  await shown(page).getByText('Token Requests').click();
  await titled(page, 'Make a Donation');
  await shown(page).getByTestId('token-card').first().waitFor();
  await look('the donations');
  await shown(page).locator('ion-button.token-submit').click();
  await shown(page).locator('.field-error').first().waitFor();
  await look('the donation form with its messages');
  await shown(page).locator('[data-testid=token-card]', { hasText: /Approved|Rejected/ }).first().getByText('View Details').click();
  await page.locator('ion-modal.token-details').getByText('Close').waitFor();
  await look("a donation's details");
}

/** Fonts loaded and two frames drawn: the layout measured is the one the screen settles in. */
const atRest = (page: Page) => page.evaluate('document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))');

const describeCut = (screen: string, { how, where, text }: CutText) => `${screen}: "${text}" ${how} (${where})`;

describe('layouts that hold', () => {
  it.each([
    ['a small phone, 320×568', SMALL_PHONE],
    ['a phone held sideways, 844×390', SIDEWAYS],
    ['text at 200 %', LARGE_TEXT],
    ['text at 200 % held sideways', LARGE_TEXT_SIDEWAYS],
    ['text at 200 % on a 360-wide phone', COMMON_PHONE_LARGE_TEXT],
  ])('on %s no text on any screen is cut or broken mid-word', async (_size, size) => {
    const { context, page } = await pageAt(running.browser, size);
    const cut = new Set<string>();
    await everyScreen(page, async (screen) => {
      await atRest(page);
      for (const found of await cutTexts(page, SHOWN_WHOLE_ELSEWHERE)) cut.add(describeCut(screen, found));
    });
    expect([...cut]).toEqual([]);
    await context.close();
  }, SLOW);

  it('on a small phone at 200 % text the brand and the login keep their names whole', async () => {
    const { context, page } = await pageAt(running.browser, SMALL_PHONE_LARGE_TEXT);
    await page.goto(running.demo.url);
    await page.locator('#boot-splash .splash-title').waitFor();
    const cut = (await cutTexts(page)).map((found) => describeCut('the brand', found));
    await page.locator('[data-testid=email] input').waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => !document.getElementById('boot-splash'));
    await atRest(page);
    cut.push(...(await cutTexts(page)).map((found) => describeCut('the login', found)));
    expect(cut).toEqual([]);
    await context.close();
  });

  it.each([
    ['text at 200 %', LARGE_TEXT],
    ['page zoom at 200 %', ZOOMED],
  ])('with %s the bottom bar shows every tab, each opening by its name', async (_size, size) => {
    const { context, page } = await pageAt(running.browser, size);
    await signIn(page, running.demo.url);
    for (const label of ['Home', 'Books', 'Events', 'Payments', 'Profile']) {
      const tab = page.getByRole('tab', { name: label, exact: true });
      const box = (await tab.boundingBox())!;
      expect(box.x, label).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, label).toBeLessThanOrEqual(size.viewport.width);
      await tab.click();
      await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
    }
    await context.close();
  });

  it.each([
    ['stay above the list on a tall phone', { viewport: { width: 390, height: 844 } }, 'ion-header'],
    ['scroll away with the list held sideways', SIDEWAYS, 'ion-content'],
    ['scroll away with the list at 200 % text', LARGE_TEXT, 'ion-content'],
  ])("the bills screen's tiles and chips %s", async (_case, size, holder) => {
    const { context, page } = await pageAt(running.browser, size);
    await signIn(page, running.demo.url);
    await openTab(page, 'Payments');
    await shown(page).getByTestId('bill-card').first().waitFor();
    const header = shown(page).locator('.payments-top');
    expect(await header.evaluate((el) => (el.closest('ion-header') ? 'ion-header' : el.closest('ion-content') ? 'ion-content' : 'neither'))).toBe(holder);
    if (holder === 'ion-content') {
      await scrollToBottom(page);
      const content = (await shown(page).locator('ion-content').first().boundingBox())!;
      await expect.poll(async () => (await header.boundingBox())!.y + (await header.boundingBox())!.height).toBeLessThanOrEqual(content.y);
    }
    await context.close();
  });
});

/** The colour painted at one point of the page, as "#RRGGBB". */
async function colourAt(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  // One pixel: its scanline is a filter byte and the pixel itself, which no filter changes (nothing lies left of or above it).
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length; at += 12 + png.readUInt32BE(at)) {
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + png.readUInt32BE(at)));
  }
  expect([2, 6], 'an RGB screenshot').toContain(png[25]);
  const row = inflateSync(Buffer.concat(chunks));
  return `#${[...row.subarray(1, 4)].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

describe('increased contrast in every state of a filled button', () => {
  // White on the fill where the label sits, left of the label: no glyph there, only the fill and what lies over it.
  async function fillBeside(page: Page, selector: string): Promise<{ x: number; y: number }> {
    const box = (await page.locator(selector).boundingBox())!;
    return { x: Math.round(box.x + 14), y: Math.round(box.y + box.height / 2) };
  }

  it.each([
    ['pressed', false],
    ['hovered', true],
    ['focused from the keyboard', true],
    ['disabled while signing in', false],
  ] as const)('"Sign In" %s keeps its white label at 4.5:1', async (state, pointer) => {
    const { context, page } = await pageAt(running.browser, { viewport: { width: 390, height: 844 } }, {
      contrast: 'more',
      // A press shows as a ripple, which a phone asking for less motion does not draw.
      reducedMotion: 'no-preference',
      ...(pointer ? { isMobile: false, hasTouch: false } : {}),
    });
    await page.goto(running.demo.url);
    await page.locator('[data-testid=email] input').fill('student@oravelle.test', { timeout: 15_000 });
    await page.locator('[data-testid=password] input').fill('password123');
    await page.locator('ion-button.sign-in').waitFor();
    await page.waitForFunction(() => !document.querySelector('.splash'));
    const at = await fillBeside(page, 'ion-button.sign-in');
    let release = async () => {};
    switch (state) {
      case 'pressed':
        // Held down: the press's ripple is at its fullest.
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
        await page.waitForTimeout(400);
        release = () => page.mouse.up();
        break;
      case 'hovered':
        await page.mouse.move(at.x, at.y);
        await page.waitForTimeout(300);
        break;
      case 'focused from the keyboard':
        await page.locator('[data-testid=password] input').focus();
        for (let tabs = 0; tabs < 4 && !(await page.locator('ion-button.sign-in.ion-focused').count()); tabs++) await page.keyboard.press('Tab');
        await expect.poll(() => page.locator('ion-button.sign-in.ion-focused').count()).toBe(1);
        await page.waitForTimeout(300);
        break;
      case 'disabled while signing in': {
        const held: (() => void)[] = [];
        await page.route('**/api/login', (route) => new Promise<void>((resolve) => held.push(() => void route.continue().finally(resolve))));
        await page.locator('ion-button.sign-in').click();
        await expect.poll(() => page.locator('ion-button.sign-in.button-disabled').count()).toBe(1);
        await page.waitForTimeout(300);
        release = async () => held.forEach((go) => go());
        break;
      }
    }
    const fill = await colourAt(page, at.x, at.y);
    expect(contrastRatio(fill, COLORS.white), `white on ${fill}`).toBeGreaterThanOrEqual(4.5);
    await release();
    await context.close();
  });

  it('a pressed "Sign In", and the screen after it, pass the accessibility checks', async () => {
    const { context, page } = await pageAt(running.browser, { viewport: { width: 390, height: 844 } });
    await page.goto(running.demo.url);
    await page.locator('[data-testid=email] input').waitFor({ timeout: 15_000 });
    await page.locator('ion-button.sign-in').click();
    await shown(page).getByText('Please enter your email').waitFor();
    await expectAccessible(page, 'the login after a press of "Sign In"');
    await context.close();
  });
});
