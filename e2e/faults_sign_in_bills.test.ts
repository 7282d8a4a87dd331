// The landed journeys against a server that misbehaves: down, a 500 HTML page, a body that is
// not JSON, no answer at all, and a session it no longer knows. Each keeps the screen usable,
// says exactly what failed, keeps what was typed and lets nothing unhandled reach the console.
import { describe, expect, it } from 'vitest';
import { FAULTS, act, api, expectUsable, failure, start } from './fault_journeys';
import { DEMO_EMAIL, DEMO_PASSWORD, demoForThisFile, injectFault, openTab, shown, startSignedIn, snackText, type Fault } from './support';

const running = demoForThisFile();

/** The banner over kept data, for the faults where kept data stands in: no answer at all, or a server error (the phone has a network). */
const UNREACHED = /^Couldn't reach the school server · showing what was loaded on \d{1,2} [A-Z][a-z]{2} at \d{2}:\d{2}$/;
const KEPT_BANNERS: Partial<Record<Fault, RegExp>> = { down: UNREACHED, silent: UNREACHED, html500: UNREACHED };

describe('a server that misbehaves', () => {  it.each<[Fault, string]>([
    ['silent', 'Network error. Please check your connection.'],
    ['unauthorized', 'Unauthenticated.'],
  ])('at sign-in (%s): the message names it and the form keeps what was typed', async (fault, message) => {
    const { context, page, problems } = await start(running.browser, fault);
    await page.goto(running.demo.url);
    await page.locator('[data-testid=email] input').waitFor({ timeout: 10_000 });
    const lift = await injectFault(page, api('/api/login'), fault);
    await page.locator('[data-testid=email] input').fill(DEMO_EMAIL);
    await page.locator('[data-testid=password] input').fill(DEMO_PASSWORD);
    await act(page, fault, api('/api/login'), () => page.locator('ion-button.sign-in').click());
    expect(await snackText(page)).toBe(message);
    expect(await page.locator('[data-testid=email] input').inputValue()).toBe(DEMO_EMAIL);
    expect(await page.locator('[data-testid=password] input').inputValue()).toBe(DEMO_PASSWORD);
    await lift();
    expect(problems).toEqual([]);
    await context.close();
  });

  it.each(FAULTS)('while listing bills (%s): each other filter says why, with a retry; the pending bills stay, kept under the banner or under a red line', async (fault) => {
    const { context, page, problems } = await start(running.browser, fault);
    await startSignedIn(page, running.demo.url);
    await openTab(page, 'Payments');
    await shown(page).locator('[data-testid=bill-card]').first().waitFor();
    const lift = await injectFault(page, api('/api/student/payments'), fault);
    const message = failure(fault, 'Failed to load payments: ', 'bills answer');
    for (const filter of ['Overdue', 'Paid', 'All Bills']) {
      await act(page, fault, api('/api/student/payments'), () => shown(page).locator('.filter-row ion-chip', { hasText: filter }).click());
      await expect.poll(() => shown(page).locator('.error-view').innerText(), { timeout: 10_000 }).toContain(message);
      expect(await shown(page).locator('[data-testid=bill-card]').count()).toBe(0);
    }
    await act(page, fault, api('/api/student/payments'), () => shown(page).locator('.filter-row ion-chip', { hasText: 'Pending' }).click());
    const banner = KEPT_BANNERS[fault];
    if (banner) {
      // No network or a server error: the pending bills the phone kept stand in for the answer.
      await expect.poll(() => shown(page).locator('[data-testid=kept-banner]').innerText(), { timeout: 10_000 }).toMatch(banner);
      expect(await shown(page).locator('.error-line').count()).toBe(0);
    } else {
      await expect.poll(() => shown(page).locator('.error-line').innerText(), { timeout: 10_000 }).toBe(message);
    }
    expect(await shown(page).locator('[data-testid=bill-card]').count()).toBeGreaterThan(0);
    await act(page, fault, api('/api/student/payments'), () => shown(page).locator('.filter-row ion-chip', { hasText: 'Paid' }).click());
    await shown(page).locator('.error-view').waitFor();
    await lift();
    if (fault !== 'unauthorized') {
      await shown(page).getByText('Retry').click();
      await shown(page).locator('[data-testid=bill-card]').first().waitFor();
    }
    await expectUsable(page, problems);
    await context.close();
  });
});
