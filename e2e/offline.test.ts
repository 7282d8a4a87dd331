// What was loaded reads without a network: everything opened online is shown again offline from
// what the phone kept, under the banner; sending is refused; back online a pull replaces it; the
// storage holds nothing readable of the student, and a sign-out leaves nothing of them.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../src/records/json_reader';
import { keptEntryCount } from './kept_entries';
import { DEMO_EMAIL, DEMO_PASSWORD, demoForThisFile, expectAccessible, openTab, phonePage, pullToRefresh, shown, snackText, startSignedIn } from './support';

const running = demoForThisFile();

const OFFLINE_BANNER = /^Offline · showing what was loaded on \d{1,2} [A-Z][a-z]{2} at \d{2}:\d{2}$/;

/** Screenshots of the offline screens go to this folder when it is given. */
const SHOTS = process.env.OFFLINE_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  // Past the brand and the page's entrance.
  await page.locator('.splash').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The demo student's name, bill numbers and report terms, asked without the app. */
async function studentFacts(): Promise<string[]> {
  const base = running.demo.url;
  const login = await fetch(`${base}/api/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }) });
  const { token, user } = (await login.json()) as { token: string; user: { name: string } };
  const get = async (path: string) => (await (await fetch(`${base}/api/student${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as JsonObject;
  const bills = (await get('/payments?status=all')).bills as { billNumber: string }[];
  const reports = (await get('/assessments')).assessments as { term: string }[];
  return [user.name, ...bills.map((b) => b.billNumber), ...new Set(reports.map((r) => r.term))];
}

/** The page's IndexedDB databases and localStorage, read through the DevTools protocol, as text. */
async function storageDump(context: BrowserContext, page: Page): Promise<string> {
  const cdp = await context.newCDPSession(page);
  const storageKey = new URL(running.demo.url).origin + '/';
  await cdp.send('IndexedDB.enable');
  const { databaseNames } = await cdp.send('IndexedDB.requestDatabaseNames', { storageKey });
  const parts: string[] = [];
  for (const databaseName of databaseNames) {
    const { databaseWithObjectStores } = await cdp.send('IndexedDB.requestDatabase', { storageKey, databaseName });
    for (const { name: objectStoreName } of databaseWithObjectStores.objectStores) {
      const { objectStoreDataEntries } = await cdp.send('IndexedDB.requestData', { storageKey, databaseName, objectStoreName, skipCount: 0, pageSize: 1000 });
      for (const entry of objectStoreDataEntries) {
        parts.push(JSON.stringify(entry.key.value ?? entry.key.description));
        const { objectId, value, description } = entry.value;
        if (objectId) {
          // Bytes as Latin-1 text, so that a name or a number in clear would show as itself.
          const { result } = await cdp.send('Runtime.callFunctionOn', {
            objectId,
            functionDeclaration: 'function () { return this instanceof Uint8Array ? Array.from(this, (b) => String.fromCharCode(b)).join("") : JSON.stringify(this) ?? String(this); }',
            returnByValue: true,
          });
          parts.push(String(result.value));
        } else {
          parts.push(JSON.stringify(value ?? description));
        }
      }
    }
  }
  parts.push(await page.evaluate(() => JSON.stringify({ ...localStorage })));
  await cdp.detach();
  return parts.join('\n');
}

/** How many kept entries the page's storage holds, once no write has landed for a moment. */
async function keptEntries(page: Page): Promise<number> {
  let last = -1;
  for (;;) {
    await new Promise((r) => setTimeout(r, 300));
    const now = await keptEntryCount(page);
    if (now === last) return now;
    last = now;
  }
}

async function workerInControl(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
}

const BILL_FILTERS = ['Overdue', 'Paid', 'All Bills', 'Pending'];

async function back(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Back' }).click();
}

/** Opens every screen the student can read, waiting for each one's content. */
async function visitEverything(page: Page, { offline }: { offline: boolean }): Promise<void> {
  const banner = async (name: string) => {
    if (!offline) return;
    await expect.poll(() => shown(page).getByTestId('kept-banner').first().innerText(), { timeout: 10_000, message: name }).toMatch(OFFLINE_BANNER);
    expect(await shown(page).locator('.error-view, .error-line').count(), `${name} shows no error`).toBe(0);
    await shot(page, name);
  };
  await shown(page).getByTestId('bill-card').first().waitFor({ timeout: 10_000 });
  await shown(page).getByTestId('assessment-card').first().waitFor();
  await banner('home');

  await openTab(page, 'Payments');
  for (const filter of BILL_FILTERS) {
    await shown(page).locator('.filter-row ion-chip', { hasText: filter }).click();
    await shown(page).getByTestId('bill-card').first().waitFor({ timeout: 10_000 });
    await banner(`bills-${filter.toLowerCase().replace(' ', '-')}`);
  }
  await shown(page).getByRole('button', { name: 'Payment history' }).click();
  await shown(page).getByTestId('history-card').first().waitFor({ timeout: 10_000 });
  await banner('payment-history');
  await back(page);

  await openTab(page, 'Home');
  await shown(page).locator('.home-section', { hasText: 'Recent Assessments' }).getByRole('button', { name: /View All/ }).click();
  await shown(page).getByText('All Assessments', { exact: true }).waitFor();
  await shown(page).getByTestId('assessment-card').first().click();
  await shown(page).getByText('Termly Assessment Report').waitFor({ timeout: 10_000 });
  await banner('assessment-report');
  await back(page);
  await shown(page).getByTestId('assessment-card').first().waitFor();
  await banner('assessments');
  await back(page);

  await shown(page).locator('.home-cbt').click();
  await shown(page).getByText('Exam Results', { exact: true }).waitFor();
  await shown(page).getByTestId('cbt-result-card').first().click();
  await shown(page).getByTestId('cbt-header').waitFor({ timeout: 10_000 });
  await banner('cbt-result');
  await back(page);
  await shown(page).getByTestId('cbt-result-card').first().waitFor();
  await banner('cbt-results');
  await back(page);

  await openTab(page, 'Events');
  await shown(page).getByTestId('event-card').first().waitFor({ timeout: 10_000 });
  await banner('events');

  await openTab(page, 'Books');
  await shown(page).getByTestId('book-card').first().waitFor({ timeout: 10_000 });
  await banner('books-current');
  await shown(page).locator('ion-segment-button', { hasText: 'Previous Used' }).click();
  await shown(page).getByTestId('book-card').first().waitFor({ timeout: 10_000 });
  await banner('books-returned');
  await shown(page).locator('ion-segment-button', { hasText: 'Currently Assigned' }).click();

  await openTab(page, 'Profile');
  await shown(page).getByText('Token Requests').click();
  await shown(page).getByTestId('token-card').first().waitFor({ timeout: 10_000 });
  await banner('donations');
  await back(page);
}

describe('offline reading', () => {
  it('shows everything loaded before under the banner, refuses a payment, and a pull online replaces it; the storage holds nothing in clear', async () => {
    const facts = await studentFacts();
    const { context, page } = await phonePage(running.browser);
    await startSignedIn(page, running.demo.url);
    await workerInControl(page);
    await visitEverything(page, { offline: false });
    expect(await keptEntries(page)).toBeGreaterThan(10);

    const dump = await storageDump(context, page);
    expect(dump.length).toBeGreaterThan(10_000);
    for (const fact of facts) expect(dump, `the storage shows "${fact}" in clear`).not.toContain(fact);

    await openTab(page, 'Home');
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15_000 });
    await visitEverything(page, { offline: true });

    await openTab(page, 'Home');
    await expect.poll(() => shown(page).getByTestId('kept-banner').innerText()).toMatch(OFFLINE_BANNER);
    await expectAccessible(page, 'Home offline, with the banner');
    await openTab(page, 'Profile');
    expect(await shown(page).getByTestId('kept-data-row').innerText()).toMatch(/^Data on this phone: \d+ KB · Clear$/);
    await shown(page).getByTestId('kept-data-row').scrollIntoViewIfNeeded();
    await shot(page, 'profile');

    // A payment offline is refused at once, and the form keeps what was typed.
    await openTab(page, 'Payments');
    // A bill with nothing awaiting approval, so the form opens without asking first.
    const card = shown(page).getByTestId('bill-card').filter({ hasText: 'Pay Now', hasNotText: 'awaiting approval' }).first();
    await card.getByText('Pay Now').click();
    const sheet = page.locator('ion-modal[aria-label="Make Payment"]');
    await sheet.getByText('Make Payment').waitFor();
    await sheet.locator('[data-testid=amount] input').fill('1500');
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('[data-testid=proof-area]').click();
    await (await chooser).setFiles('public/icon-192.png');
    await sheet.locator('[data-testid=proof-area] img').waitFor();
    const sent: string[] = [];
    page.on('request', (request) => request.method() === 'POST' && sent.push(request.url()));
    await sheet.locator('ion-button.submit-payment').click();
    expect(await snackText(page)).toBe('You are offline. Connect to the internet and try again.');
    await shot(page, 'payment-refused');
    expect(await sheet.locator('[data-testid=amount] input').inputValue()).toBe('1500');
    expect(sent).toEqual([]);
    await sheet.evaluate((modal) => (modal as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    await expect.poll(() => sheet.evaluate((modal) => modal.classList.contains('overlay-hidden'))).toBe(true);

    // Back online, a pull loads afresh and the banner goes.
    await context.setOffline(false);
    await pullToRefresh(page, '/api/student/payments');
    await expect.poll(() => shown(page).getByTestId('kept-banner').count(), { timeout: 10_000 }).toBe(0);
    await shown(page).getByTestId('bill-card').first().waitFor();
    await context.close();
    // Every screen twice, online then offline.
  }, 150_000);

  it('saves the report sheet, the CBT result and a receipt from kept records; a receipt whose payments were not kept says it is offline', async () => {
    const { context, page } = await phonePage(running.browser);
    await startSignedIn(page, running.demo.url);
    await workerInControl(page);
    await shown(page).locator('.home-section', { hasText: 'Recent Assessments' }).getByTestId('assessment-card').first().click();
    await shown(page).getByText('Termly Assessment Report').waitFor({ timeout: 10_000 });
    // The service worker keeps a document's code once a first one has been made with it.
    await shown(page).getByRole('button', { name: 'Print' }).click();
    const first = page.waitForEvent('download');
    await page.locator('ion-modal', { hasText: 'Assessment Options' }).getByText('Save as PDF').click();
    await first;
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
    await back(page);
    await shown(page).locator('.home-cbt').click();
    await shown(page).getByText('Exam Results', { exact: true }).waitFor();
    await shown(page).getByTestId('cbt-result-card').first().click();
    await shown(page).getByTestId('cbt-header').waitFor({ timeout: 10_000 });
    await shown(page).getByRole('button', { name: 'Download Result' }).click();
    const firstResult = page.waitForEvent('download');
    await page.locator('ion-modal', { hasText: 'Download Result' }).getByText('Save as PDF').click();
    await firstResult;
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
    await back(page);
    await back(page);
    await openTab(page, 'Payments');
    await shown(page).locator('.filter-row ion-chip', { hasText: 'Paid' }).click();
    await shown(page).getByTestId('bill-card').first().waitFor({ timeout: 10_000 });
    // The first paid bill's receipt, made online, keeps its payments with the bill.
    await shown(page).getByTestId('bill-card').first().getByText('Receipt', { exact: true }).click();
    const firstReceipt = page.waitForEvent('download');
    await page.locator('ion-modal', { hasText: 'Receipt Options' }).getByText('Save as PDF').click();
    await firstReceipt;
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
    await openTab(page, 'Home');
    await keptEntries(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15_000 });
    await shown(page).locator('.home-section', { hasText: 'Recent Assessments' }).getByTestId('assessment-card').first().click();
    await shown(page).getByTestId('kept-banner').waitFor({ timeout: 10_000 });
    await shown(page).getByRole('button', { name: 'Print' }).click();
    const options = page.locator('ion-modal', { hasText: 'Assessment Options' });
    const report = page.waitForEvent('download');
    await options.getByText('Save as PDF').click();
    expect(await snackText(page)).toBe(`Assessment saved to Downloads/${(await report).suggestedFilename()}`);
    await back(page);

    await shown(page).locator('.home-cbt').click();
    await shown(page).getByText('Exam Results', { exact: true }).waitFor();
    await shown(page).getByTestId('cbt-result-card').first().click();
    await shown(page).getByTestId('kept-banner').waitFor({ timeout: 10_000 });
    await shown(page).getByRole('button', { name: 'Download Result' }).click();
    const result = page.waitForEvent('download');
    await page.locator('ion-modal', { hasText: 'Download Result' }).getByText('Save as PDF').click();
    await expect.poll(() => snackText(page), { timeout: 15_000 }).toBe(`Result saved to Downloads/${(await result).suggestedFilename()}`);
    await back(page);
    await back(page);

    await openTab(page, 'Payments');
    await shown(page).locator('.filter-row ion-chip', { hasText: 'Paid' }).click();
    const paid = shown(page).getByTestId('bill-card');
    await paid.first().getByText('Receipt', { exact: true }).click();
    const receipt = page.waitForEvent('download');
    await page.locator('ion-modal', { hasText: 'Receipt Options' }).getByText('Save as PDF').click();
    expect(await snackText(page)).toBe(`Receipt saved to Downloads/${(await receipt).suggestedFilename()}`);
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
    await paid.nth(1).getByText('Receipt', { exact: true }).click();
    await page.locator('ion-modal', { hasText: 'Receipt Options' }).getByText('Save as PDF').click();
    await expect.poll(() => page.locator('ion-toast .toast-message').last().textContent(), { timeout: 15_000 }).toContain('You are offline. Connect to the internet and try again.');
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);

    // "Clear" asks first; "Cancel" keeps everything, "Clear" wipes it.
    await openTab(page, 'Profile');
    const row = shown(page).getByTestId('kept-data-row');
    await row.getByRole('button', { name: 'Clear' }).click();
    const ask = page.locator('ion-alert', { hasText: 'Clear data on this phone?' });
    await ask.waitFor();
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => ask.count()).toBe(0);
    expect(await keptEntries(page)).toBeGreaterThan(0);
    await row.getByRole('button', { name: 'Clear' }).click();
    await ask.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => row.innerText()).toBe('Data on this phone: 0 KB · Clear');
    expect(await keptEntries(page)).toBe(0);
    await context.close();
  }, 90_000);

  it('where nothing was kept the error view stays; after a sign-out, an offline start shows nothing of the student', async () => {
    const [name] = await studentFacts();
    const { context, page } = await phonePage(running.browser);
    await startSignedIn(page, running.demo.url);
    await workerInControl(page);
    await shown(page).getByTestId('bill-card').first().waitFor({ timeout: 10_000 });
    expect(await keptEntries(page)).toBeGreaterThan(0);

    // Home's lists were kept; the returned books never were loaded.
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => shown(page).getByTestId('kept-banner').innerText(), { timeout: 15_000 }).toMatch(OFFLINE_BANNER);
    await openTab(page, 'Books');
    await shown(page).getByTestId('book-card').first().waitFor({ timeout: 10_000 });
    await shown(page).locator('ion-segment-button', { hasText: 'Previous Used' }).click();
    await expect.poll(() => shown(page).locator('.error-view').innerText(), { timeout: 10_000 }).toContain('Failed to load books: Network error');
    expect(await shown(page).getByTestId('kept-banner').count()).toBe(0);
    await shot(page, 'books-nothing-kept');

    await context.setOffline(false);
    await openTab(page, 'Profile');
    await shown(page).getByText('Logout').click();
    await page.locator('ion-alert .alert-button-logout').click();
    await page.locator('[data-testid=email] input').waitFor({ timeout: 10_000 });
    expect(await keptEntries(page)).toBe(0);

    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-testid=email] input').waitFor({ timeout: 15_000 });
    expect(await page.locator('body').innerText()).not.toContain(name);
    expect(await storageDump(context, page)).not.toContain(name);
    await context.close();
  }, 90_000);
});
