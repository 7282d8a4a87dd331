/*
 * Takes sign-in, the bills and a receipt's PDF and printing through the app under the policy its
 * server sends, gathering refusals in one array. watchRefusals has to run before the first
 * navigation, because its init script reaches only documents loaded later. The array must stay
 * empty up to the injected script and grow after it, which also proves that the watching works.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoForThisFile, openTab, phonePage, printedFrames, recordPrintCalls, shown, signIn, snackText } from './support';

const running = demoForThisFile();

/** Every refusal of the page's content security policy, in any of its frames, as the console and the page report it. */
async function watchRefusals(page: Page): Promise<string[]> {
  // Filled for as long as the page lives. One refusal may be entered twice, by the console and by
  // the event, so compare with empty or more than zero, not with an exact count.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.exposeFunction('reportRefusal', (text: string) => refused.push(text));
  await page.addInitScript(`document.addEventListener('securitypolicyviolation', (e) => window.reportRefusal(e.violatedDirective + ' ' + e.blockedURI))`);
  return refused;
}

async function openReceiptOptions(page: Page) {
  await shown(page).locator('.filter-row ion-chip', { hasText: 'Paid' }).click();
  const card = shown(page).locator('[data-testid=bill-card]', { hasText: 'ORV/2026/0142' });
  await card.waitFor();
  await card.scrollIntoViewIfNeeded();
  await card.getByText('Receipt', { exact: true }).click();
  return page.locator('ion-modal', { hasText: 'Receipt Options' });
}

describe('the app under its content security policy', () => {
  it('signs in, lists the bills, saves and prints a receipt with nothing refused, and refuses an injected script', async () => {
    const { context, page } = await phonePage(running.browser);
    const refused = await watchRefusals(page);
    await recordPrintCalls(page);

    const policy = (await page.goto(running.demo.url))?.headers()['content-security-policy'] ?? '';
    // The hash must be followed by a semicolon or the end, so a further source such as
    // 'unsafe-inline' after it would fail. A missing header becomes an empty text and fails too.
    expect(policy).toMatch(/script-src 'self' 'sha256-[^']+'(;|$)/);
    await signIn(page, running.demo.url);
    await openTab(page, 'Payments');
    await shown(page).locator('[data-testid=bill-card]').first().waitFor();

    const download = page.waitForEvent('download');
    await (await openReceiptOptions(page)).getByText('Save as PDF').click();
    expect((await download).suggestedFilename()).toMatch(/^Receipt_ORV_2026_0142_\d{13}\.pdf$/);
    expect(await snackText(page)).toMatch(/^Receipt saved to /);

    await (await openReceiptOptions(page)).getByText('Print Receipt').click();
    await expect.poll(() => printedFrames(page)).toEqual([expect.stringMatching(/^blob:/)]);
    expect(refused).toEqual([]);

    // The policy is in force, not only sent: a script slipped into the page does not run.
    const ran = await page.evaluate(() => {
      // An inline script that is allowed runs during append, so the result can be read at once.
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.head.append(script);
      return 'injected' in window;
    });
    expect(ran).toBe(false);
    // The report reaches the test a little after the refusal, hence the poll.
    await expect.poll(() => refused.length).toBeGreaterThan(0);
    await context.close();
  });
});
