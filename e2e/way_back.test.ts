// The way back: what a page shows after Back, what a page pushed again starts with, and that
// Back closes the top sheet, dialog or alert before anything else.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoForThisFile, openTab, phonePage, shown, signIn, waitForSnack } from './support';

const running = demoForThisFile();

const PICTURE = readFileSync('public/icon-192.png');
// Home's four lists, and the overdue bills its "Due soon" card adds.
const HOME_LISTS = ['/api/student/assessments', '/api/student/books', '/api/student/events', '/api/student/payments', '/api/student/payments'];

/** Every request to the student's API, as path and query. */
function studentRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/student/')) sent.push(url.pathname + url.search);
  });
  return sent;
}

/** Waits until the page has sent nothing for a while, then gives what it sent from `from` on. */
async function sentSince(sent: string[], from: number): Promise<string[]> {
  for (let seen = -1; seen !== sent.length; ) {
    seen = sent.length;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  return sent.slice(from);
}

const pathOf = (request: string) => request.split('?')[0];
const title = (page: Page, text: string) => shown(page).locator('ion-title').getByText(text, { exact: true });
const homeShown = (page: Page) => shown(page).getByRole('heading', { name: 'Recent Assessments' }).waitFor();
const chip = (page: Page, label: string) => shown(page).locator('.filter-row ion-chip', { hasText: label });
const billTexts = (page: Page) => shown(page).locator('[data-testid=bill-card]').allInnerTexts();
const openLayers = (page: Page) => page.locator('ion-modal.show-modal, ion-alert:not(.overlay-hidden)').count();

async function viewAll(page: Page, section: string) {
  await shown(page).locator('section', { has: page.getByRole('heading', { name: section, exact: true }) }).getByRole('button', { name: 'View All' }).click();
}

/**
 * Android's back button as Ionic hands it out: every part of the app registers a step with its
 * priority, the highest runs and may hand on to the next (the browser itself never fires it).
 */
async function androidBack(page: Page) {
  await page.evaluate(() => {
    const steps: { priority: number; run: (next: () => void) => void }[] = [];
    const register = (priority: number, run: (next: () => void) => void) => steps.push({ priority, run });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    const next = () => {
      if (steps.length === 0) return;
      const top = steps.reduce((a, b) => (b.priority >= a.priority ? b : a));
      steps.splice(steps.indexOf(top), 1);
      top.run(next);
    };
    next();
  });
}

describe('the way back', () => {
  it('one Back after four showings of Home loads Home\'s four lists once, and nothing on another tab, whose bills stay', async () => {
    const { context, page } = await phonePage(running.browser);
    const sent = studentRequests(page);
    await signIn(page, running.demo.url);
    await homeShown(page);
    for (const tab of ['Books', 'Events', 'Profile']) {
      await openTab(page, tab);
      await title(page, tab === 'Books' ? 'My Books' : tab).waitFor();
      await openTab(page, 'Home');
      await homeShown(page);
    }

    await viewAll(page, 'Upcoming Events');
    await title(page, 'Events').waitFor();
    let from = (await sentSince(sent, 0), sent.length);
    await page.goBack();
    await homeShown(page);
    expect((await sentSince(sent, from)).map(pathOf).sort()).toEqual(HOME_LISTS);

    await openTab(page, 'Payments');
    await chip(page, 'Overdue').click();
    await shown(page).getByText(/^Overdue since: /).first().waitFor();
    const overdue = await billTexts(page);
    const outstanding = await shown(page).locator('.stats-card', { hasText: 'Total Outstanding' }).innerText();
    await shown(page).getByRole('button', { name: 'Payment history', exact: true }).click();
    await title(page, 'Payment History').waitFor();
    from = (await sentSince(sent, 0), sent.length);
    await page.goBack();
    await title(page, 'Payments').waitFor();
    expect(await sentSince(sent, from)).toEqual([]);
    expect(await chip(page, 'Overdue').getAttribute('aria-pressed')).toBe('true');
    expect(await billTexts(page)).toEqual(overdue);
    expect(await shown(page).locator('.stats-card', { hasText: 'Total Outstanding' }).innerText()).toBe(outstanding);
    await context.close();
  });

  it('the payment history opened again loads afresh and lists the payment just made', async () => {
    const { context, page } = await phonePage(running.browser);
    const sent = studentRequests(page);
    await signIn(page, running.demo.url);
    await openTab(page, 'Payments');
    await shown(page).getByRole('button', { name: 'Payment history', exact: true }).click();
    await shown(page).locator('[data-testid=history-card]').first().waitFor();
    await page.goBack();

    const card = shown(page).locator('[data-testid=bill-card]', { hasText: 'Inter-house sports levy' });
    await card.scrollIntoViewIfNeeded();
    await card.getByText('Pay Now').click();
    const sheet = page.locator('ion-modal.show-modal');
    await sheet.locator('[data-testid=amount] input').fill('1234');
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('[data-testid=proof-area]').click();
    await (await chooser).setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: PICTURE });
    await sheet.locator('[data-testid=proof-area] img').waitFor();
    await sheet.locator('ion-button.submit-payment').click();
    await waitForSnack(page, 'Payment submitted successfully! Waiting for admin approval.');

    const from = sent.length;
    await shown(page).getByRole('button', { name: 'Payment history', exact: true }).click();
    await shown(page).locator('[data-testid=history-card]', { hasText: '₦1,234.00' }).waitFor({ timeout: 10_000 });
    expect(sent.slice(from)).toContain('/api/student/payments/history');
    await context.close();
  });

  it('the events page, the bills page and the donations opened again start as they first did', async () => {
    const { context, page } = await phonePage(running.browser);
    const sent = studentRequests(page);
    await signIn(page, running.demo.url);
    await homeShown(page);

    const checkedView = () => shown(page).locator('ion-segment-button.segment-button-checked').innerText();
    await viewAll(page, 'Upcoming Events');
    await title(page, 'Events').waitFor();
    await shown(page).locator('ion-segment-button', { hasText: 'Past' }).click();
    await expect.poll(checkedView).toBe('Past');
    await sentSince(sent, 0);
    await page.goBack();
    await homeShown(page);
    let from = (await sentSince(sent, 0), sent.length);
    await viewAll(page, 'Upcoming Events');
    await title(page, 'Events').waitFor();
    await expect.poll(checkedView).toBe('Upcoming');
    expect(await sentSince(sent, from)).toEqual(['/api/student/events?type&view=upcoming']);

    await page.goBack();
    await homeShown(page);
    await viewAll(page, 'Pending Bills');
    await title(page, 'Payments').waitFor();
    await chip(page, 'Paid').click();
    await shown(page).getByText(/^Paid on: /).first().waitFor();
    await page.goBack();
    await homeShown(page);
    from = (await sentSince(sent, 0), sent.length);
    await viewAll(page, 'Pending Bills');
    await title(page, 'Payments').waitFor();
    await expect.poll(() => chip(page, 'Pending').getAttribute('aria-pressed')).toBe('true');
    // The bills, and the history that marks a bill with a payment awaiting approval.
    expect((await sentSince(sent, from)).sort()).toEqual(['/api/student/payments/history', '/api/student/payments?status=pending']);
    expect((await billTexts(page)).length).toBeGreaterThan(0);
    expect((await billTexts(page)).join('\n')).not.toContain('Paid on: ');

    await page.goBack();
    await openTab(page, 'Profile');
    const amount = () => shown(page).locator('[data-testid=donation-amount] input');
    await shown(page).getByText('Token Requests').click();
    await title(page, 'Make a Donation').waitFor();
    await amount().fill('777');
    await page.goBack();
    from = (await sentSince(sent, 0), sent.length);
    await shown(page).getByText('Token Requests').click();
    await title(page, 'Make a Donation').waitFor();
    await expect.poll(() => amount().inputValue()).toBe('');
    expect(await sentSince(sent, from)).toEqual(['/api/student/token-requests']);
    await context.close();
  });

  it('Back closes the sheet, dialog or alert on top first, on a tab and on a pushed page; a confirm closed by Back is "Cancel"', async () => {
    const { context, page } = await phonePage(running.browser);
    await signIn(page, running.demo.url);
    await homeShown(page);

    await openTab(page, 'Events');
    await shown(page).locator('[data-testid=event-card]').first().click();
    await expect.poll(() => openLayers(page)).toBe(1);
    await page.goBack();
    await expect.poll(() => openLayers(page)).toBe(0);
    expect(await page.getByRole('tab', { name: 'Events' }).getAttribute('aria-selected')).toBe('true');

    await openTab(page, 'Home');
    await viewAll(page, 'Recent Assessments');
    await shown(page).locator('[data-testid=assessment-card]').first().click();
    await title(page, 'Assessment Report').waitFor();
    await shown(page).getByRole('button', { name: 'Print' }).click();
    await expect.poll(() => openLayers(page)).toBe(1);
    await page.goBack();
    await expect.poll(() => openLayers(page)).toBe(0);
    expect(await title(page, 'Assessment Report').count()).toBe(1);

    await shown(page).locator('[data-testid=item-card]').first().click();
    await expect.poll(() => openLayers(page)).toBe(1);
    await page.goBack();
    await expect.poll(() => openLayers(page)).toBe(0);
    expect(await title(page, 'Assessment Report').count()).toBe(1);

    // Closed from within, a sheet takes its entry with it: the next Back is the page's.
    await shown(page).getByRole('button', { name: 'Print' }).click();
    await expect.poll(() => openLayers(page)).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => openLayers(page)).toBe(0);
    await page.goBack();
    await title(page, 'All Assessments').waitFor();
    await page.goBack();
    await homeShown(page);

    await openTab(page, 'Profile');
    await shown(page).getByText('Logout', { exact: true }).click();
    await expect.poll(() => openLayers(page)).toBe(1);
    await page.goBack();
    await expect.poll(() => openLayers(page)).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await page.getByRole('tab', { name: 'Profile' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('oravelle.secure.')))).toBe(true);
    await context.close();
  });

  it('Android\'s back button closes the sheet, then the page, then goes to Home, and leaves from there', async () => {
    const { context, page } = await phonePage(running.browser);
    await signIn(page, running.demo.url);
    await homeShown(page);

    await openTab(page, 'Events');
    await shown(page).locator('[data-testid=event-card]').first().click();
    await expect.poll(() => openLayers(page)).toBe(1);
    await androidBack(page);
    await expect.poll(() => openLayers(page)).toBe(0);
    expect(await page.getByRole('tab', { name: 'Events' }).getAttribute('aria-selected')).toBe('true');
    await androidBack(page);
    await expect.poll(() => page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');

    await shown(page).getByText('CBT Exams').click();
    await title(page, 'Exam Results').waitFor();
    await shown(page).locator('[data-testid=cbt-result-card]').first().click();
    await title(page, 'Exam Result').waitFor();
    await shown(page).getByRole('button', { name: 'Download Result' }).click();
    await expect.poll(() => openLayers(page)).toBe(1);
    await androidBack(page);
    await expect.poll(() => openLayers(page)).toBe(0);
    expect(await title(page, 'Exam Result').count()).toBe(1);
    await androidBack(page);
    await title(page, 'Exam Results').waitFor();
    await androidBack(page);
    await homeShown(page);
    // On Home the app is left (on Android); here nothing else may happen.
    const where = page.url();
    await androidBack(page);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(page.url()).toBe(where);
    expect(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    await context.close();
  });
});
