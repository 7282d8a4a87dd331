/*
 * Runs the donation form and the request history in a real browser page against one demo server
 * that the whole file shares. A test opens its own browser context, signs in, reaches the screen
 * through openDonations, fills the form with fillDonation and reads it back with formValues. The
 * first test also steps outside the browser: it approves its donation through the command line on
 * the same database file, then refreshes the page to see the answer. That donation stays in the
 * shared database, so its exact count of cards holds only before a submission has succeeded. The
 * later tests put a refused proof, failing answers and silence in the server's place.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { listPendingDonations } from '../server/src/features/donations/staff';
import {
  demoForThisFile, expectAccessible, injectFault, openTab, outlastSilence, phonePage, pullToRefresh, shown, startSignedIn, snackText, waitForSnack, watchConsole,
  type Fault,
} from './support';

const running = demoForThisFile();

const PICTURE = readFileSync('public/icon-192.png');
const REQUESTS = '/api/student/token-requests';

async function openDonations(page: Page) {
  await openTab(page, 'Profile');
  await shown(page).getByText('Token Requests').click();
  await shown(page).getByText('Make a Donation').waitFor();
}

/**
 * A Playwright locator is a query, not a result: it runs again on each use, so cards added or
 * reordered later are found without building it anew.
 */
const cards = (page: Page) => shown(page).locator('[data-testid=token-card]');

async function fillDonation(page: Page, amount: string, purpose: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await shown(page).locator('[data-testid=donation-amount] input').fill(amount);
  await shown(page).locator('[data-testid=donation-purpose] textarea').fill(purpose);
  // The wait for the file chooser starts before the click that opens it. Started after the click,
  // it could miss the event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await shown(page).locator('[data-testid=donation-proof]').click();
  await (await chooser).setFiles(file);
}

/**
 * Amount first, purpose second: the tests compare this pair with a fixed array, such as ['', '']
 * after a successful submission.
 */
const formValues = (page: Page) =>
  Promise.all([
    shown(page).locator('[data-testid=donation-amount] input').inputValue(),
    shown(page).locator('[data-testid=donation-purpose] textarea').inputValue(),
  ]);

/** The bursar's command, as staff run it, on the demo's database file. */
function school(...args: string[]): string {
  // The arguments go as an array without a shell, so a note with spaces stays one argument.
  // DB_FILE comes after the spread of process.env and so wins over an inherited value. A non-zero
  // exit makes execFileSync throw, which fails the test, and the encoding makes it return text
  // instead of a Buffer.
  return execFileSync(path.resolve('node_modules/.bin/tsx'), ['server/src/school_cli.ts', ...args], {
    env: { ...process.env, DB_FILE: path.join(running.demo.dataDir, 'school.db') },
    encoding: 'utf8',
  });
}

describe('making a donation', () => {
  it('donates with a picture of the transfer, is approved by the bursar\'s command, and reads "Approved" after a refresh', async () => {
    const { context, page } = await phonePage(running.browser);
    // Watching starts before the app is loaded, so trouble during start and sign-in also lands in
    // the array that must be empty at the end.
    const problems = watchConsole(page);
    await startSignedIn(page, running.demo.url);
    await openDonations(page);
    await expect.poll(() => cards(page).count()).toBe(4);
    await expectAccessible(page, 'the donations screen');

    await fillDonation(page, '5000', 'Kits for the junior football team', { name: 'transfer.png', mimeType: 'image/png', buffer: PICTURE });
    // The preview proves that the page has read the chosen file, so the submission that follows
    // carries it.
    await shown(page).getByAltText('Payment proof').waitFor();
    await shown(page).locator('ion-button.token-submit').click();
    await waitForSnack(page, 'Donation submitted successfully! Waiting for admin approval.');
    expect(await formValues(page)).toEqual(['', '']);
    await shown(page).getByText('Tap to upload proof').waitFor();
    // Because the locator is looked up again on each use, this means whichever card is on top at
    // that moment: here the new donation, and after the refresh the same one with its new status.
    const first = cards(page).first();
    await expect.poll(() => first.textContent()).toContain('Kits for the junior football team');
    // textContent joins neighbouring elements without spaces, so the typed 5000 reads
    // "₦5,000.00Pending". The anchor makes sure that the amount opens the card.
    expect(await first.textContent()).toMatch(/^₦5,000\.00Pending/);

    // The command needs the donation's id, which is read from the database by the purpose typed
    // above. The purpose must therefore stay unique among the pending donations.
    const pending = listPendingDonations(running.demo.server.db).find((d) => d.purpose === 'Kits for the junior football team')!;
    expect(school('approve-donation', String(pending.id), '--note', 'Thank you! Received by the bursary.')).toContain(`Approved donation ${pending.id}`);
    // Ionic's refresher takes a pull only when the content is scrolled to its top. A duration of 0
    // jumps there without an animation to wait for.
    await shown(page).locator('ion-content').first().evaluate((c) => (c as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await pullToRefresh(page, REQUESTS);
    await expect.poll(() => first.textContent(), { timeout: 10_000 }).toMatch(/^₦5,000\.00Approved/);
    expect(await first.textContent()).toContain('Thank you! Received by the bursary.');

    await first.getByText('View Details').click();
    // The dialog element is in the modal's shadow root, its rows in the light DOM beside it.
    const dialog = page.locator('ion-modal.token-details');
    await dialog.getByText('Processed Date').waitFor();
    expect(await page.getByRole('dialog', { name: 'Donation Details' }).count()).toBe(1);
    expect(await dialog.textContent()).toContain('Admin MessageThank you! Received by the bursary.');
    await expectAccessible(page, 'the donation details dialog');
    await dialog.getByText('Close').click();
    // A role query skips hidden elements, so the count reaches 0 once the dialog is closed, even
    // if its element remains in the page.
    await expect.poll(() => page.getByRole('dialog', { name: 'Donation Details' }).count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('keeps the form and the picture when the school refuses a proof that is not a picture', async () => {
    const { context, page } = await phonePage(running.browser);
    await startSignedIn(page, running.demo.url);
    await openDonations(page);
    // The name and the type both claim a JPEG, but the bytes begin like a PDF. The page accepts
    // the file without a preview, and the refusal comes back as the answer to the submission.
    await fillDonation(page, '2500.5', 'Library books', { name: 'transfer.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.7 a bank statement') });
    await shown(page).getByText('Selected file is not previewable').waitFor();
    await shown(page).locator('ion-button.token-submit').click();
    expect(await snackText(page)).toBe('Failed to submit donation: The proof must be a JPG or PNG picture.');
    // The amount must come back exactly as typed: "2500.5", not a formatted "2,500.50".
    expect(await formValues(page)).toEqual(['2500.5', 'Library books']);
    expect(await shown(page).getByText('Selected file is not previewable').count()).toBe(1);
    await expectAccessible(page, 'the donation form after a refusal');
    await context.close();
  });
});

describe('a server that misbehaves on the donations screen', () => {
  // What the history shows when its load fails, and the red message of a failed submission.
  const CASES: [Fault, string, string][] = [
    ['down', 'Failed to load donation requests: Network error', 'Failed to submit donation: Network error'],
    ['html500', 'Failed to load donation requests: Network error', 'Failed to submit donation: Network error'],
    ['notJson', 'Invalid token requests answer record: record must be an object', 'Invalid response type'],
    ['unauthorized', 'Failed to load donation requests: Unauthenticated.', 'Failed to submit donation: Unauthenticated.'],
  ];

  it.each(CASES)('%s: the history says why with a way to retry, the form keeps what was typed', async (fault, listed, submitted) => {
    const { context, page } = await phonePage(running.browser);
    const problems = watchConsole(page);
    await startSignedIn(page, running.demo.url);
    // Placed after sign-in, so that signing in still works, and before the screen opens, so that
    // its first load already fails. The history and the submission use the same address, so one
    // fault breaks both.
    const lift = await injectFault(page, `**${REQUESTS}`, fault);
    await openDonations(page);
    await shown(page).getByText(listed).waitFor();
    // A failed load must not pass for an empty history.
    expect(await shown(page).getByText('No donations yet').count()).toBe(0);
    await expectAccessible(page, `the donations screen, ${fault}`);

    await fillDonation(page, '1000', 'Library books', { name: 'transfer.png', mimeType: 'image/png', buffer: PICTURE });
    await shown(page).getByAltText('Payment proof').waitFor();
    await shown(page).locator('ion-button.token-submit').click();
    expect(await snackText(page)).toBe(submitted);
    expect(await formValues(page)).toEqual(['1000', 'Library books']);

    // The fault has to go before the retry, or the retry would meet it again.
    await lift();
    if (fault === 'unauthorized') {
      // A 401 has signed the phone out: retrying cannot succeed, signing in again can.
      await shown(page).getByRole('button', { name: 'Sign in again' }).click();
      await page.locator('[data-testid=email] input').waitFor();
    } else {
      await shown(page).getByRole('button', { name: 'Retry' }).click();
      // More than zero rather than a fixed number, because the first test adds a donation to the
      // same database.
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    }
    expect(problems).toEqual([]);
    await context.close();
  });

  it('gives up on a list that never answers after the time limit', async () => {
    const { context, page } = await phonePage(running.browser);
    // The page's clock is replaced before the app loads, so the timers it sets run on the fake
    // clock and the time limit passes without real waiting.
    await page.clock.install();
    await startSignedIn(page, running.demo.url);
    const lift = await injectFault(page, `**${REQUESTS}`, 'silent');
    await openDonations(page);
    // The shimmer shows that the load is still open. Time is moved on only after that.
    await shown(page).getByTestId('loading-shimmer').waitFor();
    await outlastSilence(page, shown(page).getByText('Failed to load donation requests: Network error'));
    await lift();
    await context.close();
  });
});
