import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, expectAccessible, phonePage, shown, snackText, demoForThisFile } from './support';

const running = demoForThisFile();

// When the brand index.html paints goes, on the page's clock; a string, as the page's policy refuses code made from text.
const WATCH_BRAND = `new MutationObserver((_, observer) => {
  if (document.readyState !== 'loading' && !document.getElementById('boot-splash')) { window.__brandGone = performance.now(); observer.disconnect(); }
}).observe(document, { childList: true, subtree: true });`;

/** How long the brand showed after its first paint. */
const brandShownMs = (page: Page) =>
  page.waitForFunction(() => {
    const gone = (window as { __brandGone?: number }).__brandGone;
    return gone === undefined ? undefined : gone - performance.getEntriesByName('first-contentful-paint')[0].startTime;
  }).then((handle) => handle.jsonValue());

describe('signing in', () => {
  it('goes from the splash to the login, refuses a wrong password, then opens the dashboard; a restart skips the login without a request', async () => {
    const { context, page } = await phonePage(running.browser);
    await page.addInitScript(WATCH_BRAND);
    await page.goto(running.demo.url);
    await expect(page.locator('.splash').first().isVisible()).resolves.toBe(true);
    await expectAccessible(page, 'the splash');
    await page.locator('.splash').waitFor({ state: 'detached', timeout: 10_000 });
    // Two seconds from its paint, however busy the page behind it is, and no less.
    expect(await brandShownMs(page)).toBeGreaterThanOrEqual(1990);
    await page.locator('[data-testid=email] input').waitFor();
    await expectAccessible(page, 'the login screen');

    await page.locator('ion-button.sign-in').click();
    await shown(page).getByText('Please enter your email').waitFor();
    await expectAccessible(page, 'the login screen with its field messages');

    await page.locator('[data-testid=email] input').fill(DEMO_EMAIL);
    await page.locator('[data-testid=password] input').fill('not-the-password');
    await page.locator('ion-button.sign-in').click();
    expect(await snackText(page)).toBe('Invalid email or password.');
    await expectAccessible(page, 'the login screen with a snack message');

    await page.locator('[data-testid=password] input').fill('password123');
    await page.locator('ion-button.sign-in').click();
    const tabs = page.getByRole('tab');
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(await tabs.allTextContents()).toEqual(['Home', 'Books', 'Events', 'Payments', 'Profile']);
    expect(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    await expectAccessible(page, 'the dashboard');

    const apiCalls: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api')) apiCalls.push(request.url());
    });
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 10_000 });
    await expect(shown(page).locator('[data-testid=email]').count()).resolves.toBe(0);
    expect(await brandShownMs(page)).toBeGreaterThanOrEqual(1990);
    // The splash asks the server nothing; what follows is the home screen loading its lists.
    const homeLists = ['/api/student/assessments', '/api/student/books', '/api/student/events', '/api/student/payments'];
    expect(apiCalls.filter((url) => !homeLists.includes(new URL(url).pathname))).toEqual([]);
    await context.close();
  });

  it('clears a stored token whose user record is missing and shows the login', async () => {
    const { context, page } = await phonePage(running.browser);
    await page.goto(running.demo.url);
    await page.locator('[data-testid=email] input').fill(DEMO_EMAIL, { timeout: 10_000 });
    await page.locator('[data-testid=password] input').fill('password123');
    await page.locator('ion-button.sign-in').click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();

    const keys = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('oravelle.secure.')).sort());
    expect(await keys()).toEqual(['oravelle.secure.auth_token', 'oravelle.secure.user']);
    await page.evaluate(() => localStorage.removeItem('oravelle.secure.user'));
    await page.reload();
    await page.locator('[data-testid=email] input').waitFor({ timeout: 10_000 });
    expect(await keys()).toEqual([]);
    await context.close();
  });
});
