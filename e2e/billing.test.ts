import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { revokeSessionsForEmail } from '../server/src/features/auth/staff';
import { approvePayment, listPendingPayments } from '../server/src/features/billing/staff';
import { DEMO_EMAIL, expectAccessible, openTab, phonePage, pullToRefresh, shown, startSignedIn, snackText, demoForThisFile, waitForSnack } from './support';

const running = demoForThisFile();

const PICTURE = readFileSync('public/icon-192.png');

function billCard(page: Page, description: string) {
  return shown(page).locator('[data-testid=bill-card]', { hasText: description });
}

async function selectFilter(page: Page, label: string) {
  await shown(page).locator('.filter-row ion-chip', { hasText: label }).click();
}

async function openPaymentForm(page: Page, description: string, { check = false } = {}) {
  await openTab(page, 'Payments');
  const card = billCard(page, description);
  await card.waitFor();
  if (check) await expectAccessible(page, 'the bills');
  // The list is windowed: bring the card into view as a thumb would.
  await card.scrollIntoViewIfNeeded();
  await card.getByText('Pay Now').click();
  await page.locator('ion-modal').getByText('Make Payment').waitFor();
  if (check) await expectAccessible(page, 'the payment form');
  return page.locator('ion-modal');
}

async function pickProof(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal [data-testid=proof-area]').click();
  await (await chooser).setFiles(file);
}

describe('paying a bill', () => {
  it('pays with a picture, is approved by the accounts office, and ends up paid with a receipt', async () => {
    const { context, page } = await phonePage(running.browser);
    await startSignedIn(page, running.demo.url);
    const sheet = await openPaymentForm(page, 'ICT and computer laboratory fee', { check: true });

    const amount = sheet.locator('[data-testid=amount] input');
    expect(await amount.inputValue()).toBe('18000.0');
    await amount.fill('25000');
    await expect.poll(() => amount.inputValue()).toBe('18000.0');

    await sheet.locator('ion-segment-button', { hasText: 'Online' }).click();
    await expect.poll(() => sheet.locator('[data-testid=bank-details]').count()).toBe(0);
    await pickProof(page, { name: 'transfer.png', mimeType: 'image/png', buffer: PICTURE });
    await sheet.locator('[data-testid=proof-area] img').waitFor();
    await expectAccessible(page, 'the payment form with its proof');
    await sheet.locator('[data-testid=notes] textarea').fill('Paid from the family account');
    await sheet.locator('ion-button.submit-payment').click();
    await waitForSnack(page, 'Payment submitted successfully! Waiting for admin approval.');
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);

    const pending = listPendingPayments(running.demo.server.db).find((p) => p.amount === 18000 && p.method === 'online');
    expect(pending?.notes).toBe('Paid from the family account');

    await shown(page).getByRole('button', { name: 'Payment history', exact: true }).click();
    const historyCard = shown(page).locator('[data-testid=history-card]', { hasText: 'ICT and computer laboratory fee' });
    await expect.poll(() => historyCard.textContent()).toContain('PENDING');
    await expectAccessible(page, 'the payment history');

    approvePayment(running.demo.server.db, pending!.id, { note: 'Confirmed on the bank statement' });
    await pullToRefresh(page, '/api/student/payments/history');
    await expect.poll(() => historyCard.textContent(), { timeout: 10_000 }).toContain('APPROVED');
    expect(await historyCard.textContent()).toContain('Admin: Confirmed on the bank statement');

    await page.goBack();
    await selectFilter(page, 'Paid');
    const paid = billCard(page, 'ICT and computer laboratory fee');
    await paid.waitFor();
    await paid.scrollIntoViewIfNeeded();
    expect(await paid.textContent()).toContain('Receipt');
    expect(await paid.textContent()).toContain('Paid on: ');
    expect(await paid.textContent()).not.toContain('Pay Now');
    await expectAccessible(page, 'the paid bills');
    await context.close();
  });

  it('keeps everything typed when the server refuses the proof', async () => {
    const { context, page } = await phonePage(running.browser);
    await startSignedIn(page, running.demo.url);
    const sheet = await openPaymentForm(page, 'Inter-house sports levy');
    await sheet.locator('[data-testid=amount] input').fill('2500');
    await sheet.locator('ion-segment-button', { hasText: 'Online' }).click();
    await pickProof(page, { name: 'slip.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('this is not a picture') });
    await sheet.getByText('Selected file is not previewable').waitFor();
    await sheet.locator('[data-testid=notes] textarea').fill('Second try');
    await sheet.locator('ion-button.submit-payment').click();

    const message = await snackText(page);
    expect(message).toMatch(/^Payment failed: \S/);
    expect(await sheet.locator('[data-testid=amount] input').inputValue()).toBe('2500');
    expect(await sheet.locator('[data-testid=notes] textarea').inputValue()).toBe('Second try');
    expect(await sheet.getByText('Selected file is not previewable').count()).toBe(1);
    expect(await sheet.locator('[data-testid=bank-details]').count()).toBe(0);
    await expectAccessible(page, 'the payment form after a refusal');
    await context.close();
  });

  it('signs out on the next start once the school has revoked the session', async () => {
    const { context, page } = await phonePage(running.browser);
    await startSignedIn(page, running.demo.url);
    await openTab(page, 'Payments');
    await billCard(page, 'Inter-house sports levy').waitFor();

    revokeSessionsForEmail(running.demo.server.db, DEMO_EMAIL);
    await selectFilter(page, 'All Bills');
    const keys = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('oravelle.secure.')));
    await expect.poll(keys).toEqual([]);
    // The failed load says why rather than listing the pending bills under "All Bills".
    await expect(shown(page).locator('.error-view').innerText()).resolves.toContain('Failed to load payments: Unauthenticated.');
    await expectAccessible(page, 'the bills after a refused load');

    await page.reload();
    await page.locator('[data-testid=email] input').waitFor({ timeout: 10_000 });
    await context.close();
  });
});
