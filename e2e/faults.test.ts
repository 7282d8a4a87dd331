// The landed journeys against a server that misbehaves: down, a 500 HTML page, a body that is
// not JSON, no answer at all, and a session it no longer knows. Each keeps the screen usable,
// says exactly what failed, keeps what was typed and lets nothing unhandled reach the console.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, demoForThisFile, injectFault, openTab, phonePage, shown, signIn, snackText, watchConsole, waitForSnack, type Fault } from './support';

/**
 * The tests share this one demo server. A fault is injected into a single page, so it does not
 * reach the other tests.
 */
const running = demoForThisFile();
const PICTURE = readFileSync('public/icon-192.png');
/**
 * Minutes and seconds, as Playwright's clock reads them: 31 seconds, just past the app's limit of
 * 30.
 */
const SILENCE = '00:31';

/**
 * Compares the whole path and ignores host and query. api('/api/student/payments') matches the
 * bill list with any query, but not /api/student/payments/history.
 */
const api = (path: string) => (url: URL) => url.pathname === path;
/**
 * Prefixes are given with a closing slash: under('/api/student/payments/') matches the addresses
 * below the list, not the list itself.
 */
const under = (prefix: string) => (url: URL) => url.pathname.startsWith(prefix);

/** What a failed request says: its prefix and the server's message or "Network error"; an unreadable answer says so without the prefix. */
function failure(fault: Fault, prefix: string, record: string): string {
  // With the record "bills answer" this gives "Invalid bills answer record: record must be an
  // object". The prefix is dropped.
  if (fault === 'notJson') return `Invalid ${record} record: record must be an object`;
  // Down, html500 and silent all end in "Network error": an HTML page carries no message to quote.
  // With the prefix "Payment failed: " an unknown session reads "Payment failed: Unauthenticated."
  return prefix + (fault === 'unauthorized' ? 'Unauthenticated.' : 'Network error');
}

async function start(fault: Fault) {
  const { context, page } = await phonePage(running.browser);
  const problems = watchConsole(page);
  // Installed before anything is loaded, since a timer set on the real clock would not follow
  // fastForward. The tests navigate after this call for that reason.
  if (fault === 'silent') await page.clock.install();
  return { context, page, problems };
}

/** Does what sends the request; when the server stays silent, moves the clock past the app's limit once it has gone out. */
async function act(page: Page, fault: Fault, matches: (url: URL) => boolean, action: () => Promise<unknown>) {
  // The listener is set up before the action, which may send the request at once. It is not
  // awaited yet, because the request does not exist until the action has run.
  const requested = fault === 'silent' ? page.waitForRequest((request) => matches(new URL(request.url()))) : undefined;
  await action();
  if (requested) {
    // The app's limit counts from the request. If the clock jumped before it went out, the jump
    // would be spent and the app would go on waiting for its full limit.
    await requested;
    await page.clock.fastForward(SILENCE);
  }
}

async function expectUsable(page: Page, problems: string[]) {
  // Meant for the end of a signed-in journey: the screen has text, the Payments tab can still be
  // seen, and the console has stayed quiet throughout.
  expect((await shown(page).innerText()).trim()).not.toBe('');
  await expect(page.getByRole('tab', { name: 'Payments' }).isVisible()).resolves.toBe(true);
  expect(problems).toEqual([]);
}

/**
 * Every journey run with this list becomes five tests, one for each fault, with the name filled
 * into the title.
 */
const FAULTS: Fault[] = ['down', 'html500', 'notJson', 'silent', 'unauthorized'];

describe('a server that misbehaves', () => {
  it.each<[Fault, string]>([
    ['silent', 'Network error. Please check your connection.'],
    ['unauthorized', 'Unauthenticated.'],
  ])('at sign-in (%s): the message names it and the form keeps what was typed', async (fault, message) => {
    const { context, page, problems } = await start(fault);
    await page.goto(running.demo.url);
    await page.locator('[data-testid=email] input').waitFor({ timeout: 10_000 });
    // The form is already on screen, so the fault can touch nothing but the sign-in request.
    const lift = await injectFault(page, api('/api/login'), fault);
    await page.locator('[data-testid=email] input').fill(DEMO_EMAIL);
    await page.locator('[data-testid=password] input').fill(DEMO_PASSWORD);
    await act(page, fault, api('/api/login'), () => page.locator('ion-button.sign-in').click());
    // Sign-in words a silent server differently from the other screens, so the expected text comes
    // from the table and not from failure().
    expect(await snackText(page)).toBe(message);
    expect(await page.locator('[data-testid=email] input').inputValue()).toBe(DEMO_EMAIL);
    expect(await page.locator('[data-testid=password] input').inputValue()).toBe(DEMO_PASSWORD);
    await lift();
    expect(problems).toEqual([]);
    await context.close();
  });

  it.each(FAULTS)('while listing bills (%s): each other filter says why, with a retry; the pending bills held stay under a red line', async (fault) => {
    const { context, page, problems } = await start(fault);
    await signIn(page, running.demo.url);
    await openTab(page, 'Payments');
    // The pending bills must have arrived before the fault is set; they are the list that has to
    // survive further down.
    await shown(page).locator('[data-testid=bill-card]').first().waitFor();
    const lift = await injectFault(page, api('/api/student/payments'), fault);
    const message = failure(fault, 'Failed to load payments: ', 'bills answer');
    for (const filter of ['Overdue', 'Paid', 'All Bills']) {
      // Choosing a filter sends a request each time, and act relies on it: with a silent server it
      // waits for that request before moving the clock.
      await act(page, fault, api('/api/student/payments'), () => shown(page).locator('.filter-row ion-chip', { hasText: filter }).click());
      await expect.poll(() => shown(page).locator('.error-view').innerText(), { timeout: 10_000 }).toContain(message);
      // Nothing has been loaded for these filters, so the error takes the whole view and no
      // pending bill may appear under the wrong filter.
      expect(await shown(page).locator('[data-testid=bill-card]').count()).toBe(0);
    }
    await act(page, fault, api('/api/student/payments'), () => shown(page).locator('.filter-row ion-chip', { hasText: 'Pending' }).click());
    // Here the bills are held, so the failure is a single line above them. Its text is compared
    // exactly, while the error view above also contains the retry button.
    await expect.poll(() => shown(page).locator('.error-line').innerText(), { timeout: 10_000 }).toBe(message);
    expect(await shown(page).locator('[data-testid=bill-card]').count()).toBeGreaterThan(0);
    // Goes back to a filter without held bills, because the next step needs the error view with
    // its "Retry".
    await act(page, fault, api('/api/student/payments'), () => shown(page).locator('.filter-row ion-chip', { hasText: 'Paid' }).click());
    await shown(page).locator('.error-view').waitFor();
    await lift();
    // An unknown session cannot be cured by asking again, so the retry is left out for that fault.
    if (fault !== 'unauthorized') {
      await shown(page).getByText('Retry').click();
      await shown(page).locator('[data-testid=bill-card]').first().waitFor();
    }
    await expectUsable(page, problems);
    await context.close();
  });

  it.each(FAULTS)('while paying (%s): the red message names it and the form keeps everything', async (fault) => {
    const { context, page, problems } = await start(fault);
    await signIn(page, running.demo.url);
    await openTab(page, 'Payments');
    const card = shown(page).locator('[data-testid=bill-card]', { hasText: 'Inter-house sports levy' });
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await card.getByText('Pay Now').click();
    const sheet = page.locator('ion-modal', { hasText: 'Make Payment' });
    await sheet.locator('[data-testid=amount] input').fill('1000');
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('[data-testid=proof-area]').click();
    await (await chooser).setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: PICTURE });
    // Waits until the picture is previewed, so the later check that it is still there compares
    // with a form that really held it.
    await sheet.locator('[data-testid=proof-area] img').waitFor();
    await sheet.locator('[data-testid=notes] textarea').fill('Paid at the bank');

    // Limited to POST, so reading requests below the same prefix still reach the server and the
    // submission alone fails.
    const lift = await injectFault(page, under('/api/student/payments/'), fault, 'POST');
    await act(page, fault, under('/api/student/payments/'), () => sheet.locator('ion-button.submit-payment').click());
    expect(await snackText(page)).toBe(failure(fault, 'Payment failed: ', 'payment answer'));
    expect(await sheet.locator('[data-testid=amount] input').inputValue()).toBe('1000');
    expect(await sheet.locator('[data-testid=notes] textarea').inputValue()).toBe('Paid at the bank');
    expect(await sheet.locator('[data-testid=proof-area] img').count()).toBe(1);
    // The button may stay disabled while the payment is being sent. It has to become usable again,
    // or the kept form could not be sent a second time.
    await expect.poll(() => sheet.locator('ion-button.submit-payment').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(false);
    await lift();
    expect(problems).toEqual([]);
    await context.close();
  });

  it.each(FAULTS)('in the payment history (%s): it says why instead of claiming there is none', async (fault) => {
    const { context, page, problems } = await start(fault);
    await signIn(page, running.demo.url);
    await openTab(page, 'Payments');
    // Set once the Payments tab is open, and for the history's exact address, so the bill list is
    // not disturbed.
    const lift = await injectFault(page, api('/api/student/payments/history'), fault);
    await act(page, fault, api('/api/student/payments/history'), () => shown(page).getByRole('button', { name: 'Payment History' }).click());
    const view = shown(page).locator('.error-view');
    await expect.poll(() => view.innerText(), { timeout: 10_000 }).toContain(failure(fault, 'Failed to load payment history: ', 'payment history answer'));
    // Checked after the error has appeared, when a wrong claim of an empty history would stand
    // beside it.
    expect(await shown(page).getByText('No payment history').count()).toBe(0);
    await lift();
    expect(problems).toEqual([]);
    await context.close();
  });

  it.each(FAULTS)("saving a receipt while the bill's payments fail to load (%s): the receipt is still made", async (fault) => {
    const { context, page, problems } = await start(fault);
    await signIn(page, running.demo.url);
    await openTab(page, 'Payments');
    await shown(page).locator('.filter-row ion-chip', { hasText: 'Paid' }).click();
    const card = shown(page).locator('[data-testid=bill-card]').first();
    await card.waitFor();
    // The paid bill is already on screen; what fails from here on is the reading of that bill's
    // own payments.
    const lift = await injectFault(page, under('/api/student/payments/bill/'), fault);
    // An exact match, since a looser one would also accept longer texts that contain "Receipt".
    await card.getByText('Receipt', { exact: true }).click();
    // Listening starts before "Save as PDF" is pressed. With a silent server the download comes
    // only after act has moved the clock past the limit.
    const download = page.waitForEvent('download');
    await act(page, fault, under('/api/student/payments/bill/'), () => page.locator('ion-modal', { hasText: 'Receipt Options' }).getByText('Save as PDF').click());
    const file = await download;
    // The message must name the very file the browser received, so the name is taken from the
    // download and not written out here.
    await waitForSnack(page, `Receipt saved to Downloads/${file.suggestedFilename()}`);
    await lift();
    await expectUsable(page, problems);
    await context.close();
  });
});
