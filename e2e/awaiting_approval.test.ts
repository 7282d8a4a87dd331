import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { listPendingPayments } from '../server/src/features/billing/staff';
import { formatNaira } from '../src/format/money';
import { DEMO_EMAIL, demoForThisFile, expectAccessible, injectFault, openTab, phonePage, shown, signIn, waitForSnack } from './support';

const running = demoForThisFile();

const PICTURE = readFileSync('public/icon-192.png');
const awaitingText = (amount: number) => `${formatNaira(amount)} awaiting approval`;
const question = (amount: number) => `A payment of ${formatNaira(amount)} for this bill is awaiting approval. Pay again?`;

function billCard(page: Page, description: string) {
  return shown(page).locator('[data-testid=bill-card]', { hasText: description });
}

const confirm = (page: Page) => page.getByRole('alertdialog', { name: 'Pay again?' });
const paymentForm = (page: Page) => page.locator('ion-modal.show-modal', { hasText: 'Make Payment' });

async function tapPayNow(page: Page, description: string) {
  const card = billCard(page, description);
  // The list is windowed: bring the card into view as a thumb would.
  await card.scrollIntoViewIfNeeded();
  await card.getByText('Pay Now').click();
}

/** Waits until the confirm has gone and says whether the payment form opened instead. */
async function formOpenedAfterConfirm(page: Page): Promise<boolean> {
  await confirm(page).waitFor({ state: 'hidden' });
  // The form would be on its way up by now.
  await page.waitForTimeout(400);
  return (await paymentForm(page).count()) > 0;
}

/** Android's back button as Ionic hears it inside the app: the most urgent handler registered runs. */
async function pressAndroidBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => unknown }[] = [];
    const register = (priority: number, handler: () => unknown) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
}

describe('a payment awaiting approval', () => {
  it('shows on its bill, and "Pay Now" asks first: Cancel, Back and the backdrop keep it, "Pay again" opens the form', async () => {
    const { context, page } = await phonePage(running.browser);
    await signIn(page, running.demo.url);
    const waiting = listPendingPayments(running.demo.server.db).filter((p) => p.studentEmail === DEMO_EMAIL);
    expect(waiting).toHaveLength(1);
    const { amount } = waiting[0];

    await openTab(page, 'Payments');
    const marked = billCard(page, 'Textbooks and stationery');
    await expect.poll(() => marked.locator('.bill-card-awaiting').textContent()).toBe(awaitingText(amount));
    // Only the bill the payment is for.
    await expect.poll(() => shown(page).locator('.bill-card-awaiting').count()).toBe(1);
    await expectAccessible(page, 'the bills with a payment awaiting approval');

    const dismissals: [string, () => Promise<unknown>][] = [
      ['Cancel', () => confirm(page).getByRole('button', { name: 'Cancel' }).click()],
      ["Android's back", () => pressAndroidBack(page)],
      ['the backdrop', () => page.locator('ion-alert ion-backdrop').click({ position: { x: 8, y: 8 } })],
    ];
    for (const [way, dismiss] of dismissals) {
      await tapPayNow(page, 'Textbooks and stationery');
      await confirm(page).waitFor();
      expect((await confirm(page).innerText()).replace(/\s+/g, ' ')).toContain(question(amount));
      if (way === 'Cancel') await expectAccessible(page, 'the confirm before paying again');
      await dismiss();
      expect(await formOpenedAfterConfirm(page), `${way} is "Cancel"`).toBe(false);
    }

    await tapPayNow(page, 'Textbooks and stationery');
    await confirm(page).getByRole('button', { name: 'Pay again' }).click();
    await paymentForm(page).waitFor();
    expect(await paymentForm(page).locator('.summary-box').innerText()).toContain('Textbooks and stationery');

    // A bill with nothing awaiting approval opens the form at once.
    await page.keyboard.press('Escape');
    await expect.poll(() => paymentForm(page).count()).toBe(0);
    await tapPayNow(page, 'Development levy');
    await paymentForm(page).waitFor();
    expect(await confirm(page).isVisible()).toBe(false);
    await context.close();
  });

  it('marks a bill at once once its payment is in, with no history to read and no word of the history failing', async () => {
    const { context, page } = await phonePage(running.browser);
    await signIn(page, running.demo.url);
    const isHistory = (url: URL) => url.pathname === '/api/student/payments/history';
    const lift = await injectFault(page, isHistory, 'html500');
    const historyFailed = page.waitForResponse((r) => isHistory(new URL(r.url())) && r.status() === 500);
    await openTab(page, 'Payments');
    await historyFailed;
    const card = billCard(page, 'Inter-house sports levy');
    await card.waitFor();
    // The seeded payment awaiting approval is not known without the history.
    await billCard(page, 'Textbooks and stationery').waitFor();
    expect(await shown(page).locator('.bill-card-awaiting').count()).toBe(0);
    expect(await shown(page).innerText()).not.toMatch(/history|Network error/i);

    await tapPayNow(page, 'Inter-house sports levy');
    const sheet = paymentForm(page);
    await sheet.locator('[data-testid=amount] input').fill('1500');
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('[data-testid=proof-area]').click();
    await (await chooser).setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: PICTURE });
    await sheet.locator('[data-testid=proof-area] img').waitFor();
    await sheet.locator('ion-button.submit-payment').click();
    await waitForSnack(page, 'Payment submitted successfully! Waiting for admin approval.');

    await expect.poll(() => card.locator('.bill-card-awaiting').textContent()).toBe(awaitingText(1500));
    expect(await shown(page).locator('.error-line, .error-view').count()).toBe(0);
    await tapPayNow(page, 'Inter-house sports levy');
    await expect.poll(async () => (await confirm(page).innerText()).replace(/\s+/g, ' ')).toContain(question(1500));
    await lift();
    await context.close();
  });
});

describe('"Outstanding" on Home', () => {
  it('is what the server says the student owes over all their bills, not the pending list\'s sum, and fits its card at 320 px', async () => {
    const { context, page } = await phonePage(running.browser);
    const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
    await signIn(page, running.demo.url);
    const { token } = (await (await signedIn).json()) as { token: string };
    const bills = async (status: string) => {
      const answer = await page.request.get(`${running.demo.url}/api/student/payments?status=${status}`, { headers: { Authorization: `Bearer ${token}` } });
      return (await answer.json()) as { totalOutstanding: number; bills: { balance: number }[] };
    };
    const [pending, all] = [await bills('pending'), await bills('all')];
    expect(pending.totalOutstanding).toBe(all.totalOutstanding);
    // The demo student has bills past their due date, which Home's "pending" list leaves out.
    expect(pending.bills.reduce((sum, b) => sum + b.balance, 0)).toBeLessThan(all.totalOutstanding);

    const figure = page.locator('.home-stats .stats-card', { hasText: 'Outstanding' }).locator('.stats-card-value');
    for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
      await page.setViewportSize(size);
      await expect.poll(() => figure.textContent()).toBe(formatNaira(all.totalOutstanding));
      const fits = await figure.evaluate((el) => el.scrollWidth <= el.clientWidth);
      expect(fits, `the figure is not cut at ${size.width} px`).toBe(true);
    }
    await context.close();
  });
});
