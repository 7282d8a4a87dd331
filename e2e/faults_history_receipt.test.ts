// The landed journeys against a server that misbehaves: down, a 500 HTML page, a body that is
// not JSON, no answer at all, and a session it no longer knows. Each keeps the screen usable,
// says exactly what failed, keeps what was typed and lets nothing unhandled reach the console.
import { describe, expect, it } from 'vitest';
import { FAULTS, act, api, expectUsable, failure, start, under } from './fault_journeys';
import { demoForThisFile, injectFault, openTab, shown, startSignedIn, waitForSnack } from './support';

const running = demoForThisFile();

describe('a server that misbehaves', () => {  it.each(FAULTS)('in the payment history (%s): it says why instead of claiming there is none', async (fault) => {
    const { context, page, problems } = await start(running.browser, fault);
    await startSignedIn(page, running.demo.url);
    await openTab(page, 'Payments');
    await shown(page).locator('[data-testid=bill-card]').first().waitFor();
    const lift = await injectFault(page, api('/api/student/payments/history'), fault);
    await act(page, fault, api('/api/student/payments/history'), () => shown(page).getByRole('button', { name: 'Payment history', exact: true }).click());
    // The bills screen has read the history already: when the server cannot be reached or fails, the
    // kept history stands in under the banner; otherwise its failure shows as the error view, or above what is held.
    if (fault === 'down' || fault === 'silent' || fault === 'html500') {
      await expect.poll(() => shown(page).getByTestId('kept-banner').innerText(), { timeout: 10_000 }).toMatch(/^Couldn't reach the school server · showing what was loaded on /);
      await shown(page).getByTestId('history-card').first().waitFor();
      expect(await shown(page).getByRole('alert').count()).toBe(0);
    } else {
      const view = shown(page).getByRole('alert');
      await expect.poll(() => view.innerText(), { timeout: 10_000 }).toContain(failure(fault, 'Failed to load payment history: ', 'payment history answer'));
    }
    expect(await shown(page).getByText('No payment history').count()).toBe(0);
    await lift();
    expect(problems).toEqual([]);
    await context.close();
  });

  it.each(FAULTS)("saving a receipt while the bill's payments fail to load (%s): the receipt is still made", async (fault) => {
    const { context, page, problems } = await start(running.browser, fault);
    await startSignedIn(page, running.demo.url);
    await openTab(page, 'Payments');
    await shown(page).locator('.filter-row ion-chip', { hasText: 'Paid' }).click();
    const card = shown(page).locator('[data-testid=bill-card]').first();
    await card.waitFor();
    const lift = await injectFault(page, under('/api/student/payments/bill/'), fault);
    await card.getByText('Receipt', { exact: true }).click();
    const download = page.waitForEvent('download');
    await act(page, fault, under('/api/student/payments/bill/'), () => page.locator('ion-modal', { hasText: 'Receipt Options' }).getByText('Save as PDF').click());
    const file = await download;
    await waitForSnack(page, `Receipt saved to Downloads/${file.suggestedFilename()}`);
    await lift();
    await expectUsable(page, problems);
    await context.close();
  });
});
