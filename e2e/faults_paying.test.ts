// The landed journeys against a server that misbehaves: down, a 500 HTML page, a body that is
// not JSON, no answer at all, and a session it no longer knows. Each keeps the screen usable,
// says exactly what failed, keeps what was typed and lets nothing unhandled reach the console.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FAULTS, act, failure, start, under } from './fault_journeys';
import { demoForThisFile, injectFault, openTab, shown, startSignedIn, snackText } from './support';

const running = demoForThisFile();
const PICTURE = readFileSync('public/icon-192.png');

describe('a server that misbehaves', () => {  it.each(FAULTS)('while paying (%s): the red message names it and the form keeps everything', async (fault) => {
    const { context, page, problems } = await start(running.browser, fault);
    await startSignedIn(page, running.demo.url);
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
    await sheet.locator('[data-testid=proof-area] img').waitFor();
    await sheet.locator('[data-testid=notes] textarea').fill('Paid at the bank');

    const lift = await injectFault(page, under('/api/student/payments/'), fault, 'POST');
    await act(page, fault, under('/api/student/payments/'), () => sheet.locator('ion-button.submit-payment').click());
    expect(await snackText(page)).toBe(failure(fault, 'Payment failed: ', 'payment answer'));
    expect(await sheet.locator('[data-testid=amount] input').inputValue()).toBe('1000');
    expect(await sheet.locator('[data-testid=notes] textarea').inputValue()).toBe('Paid at the bank');
    expect(await sheet.locator('[data-testid=proof-area] img').count()).toBe(1);
    await expect.poll(() => sheet.locator('ion-button.submit-payment').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(false);
    await lift();
    expect(problems).toEqual([]);
    await context.close();
  });
});
