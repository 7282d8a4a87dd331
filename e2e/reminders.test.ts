import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { addDays, format } from 'date-fns';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { listPendingPayments } from '../server/src/features/billing/staff';
import { demoForThisFile, expectAccessible, openTab, phonePage, pullToRefresh, shown, signIn, watchConsole } from './support';

const running = demoForThisFile();

// The demo's second student: an overdue exam fee, a book due back tomorrow, a levy due in two days.
const TUNDE = 'tunde@oravelle.test';

const card = (page: Page) => shown(page).getByRole('region', { name: 'Due soon' });
const lines = (page: Page) => card(page).getByRole('button').allTextContents();
const tones = (page: Page) => card(page).getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-tone')));

/** The accounts office's own command, on the demo's database. */
function school(...args: string[]): string {
  return execFileSync(resolve('node_modules/.bin/tsx'), ['server/src/school_cli.ts', ...args], {
    env: { ...process.env, DB_FILE: join(running.demo.dataDir, 'school.db') },
    encoding: 'utf8',
  });
}

/** "overdue since 24 Feb", the year added when it is not this one. */
function overdueSince(daysAgo: number): string {
  const day = addDays(new Date(), -daysAgo);
  return `overdue since ${format(day, day.getFullYear() === new Date().getFullYear() ? 'd MMM' : 'd MMM yyyy')}`;
}

describe('Due soon on Home', () => {
  it('names the bill due in two days and the book due tomorrow, leads to each, and drops the bill once its transfer is approved', async () => {
    const { context, page } = await phonePage(running.browser);
    const problems = watchConsole(page);
    await signIn(page, running.demo.url, TUNDE);

    const levy = 'Laboratory practical levy · ₦8,500.00 due in 2 days';
    const exam = `First term examination fee · ₦15,000.00 ${overdueSince(10)}`;
    const chemistry = 'New School Chemistry for Senior Secondary Schools · due tomorrow';
    await expect.poll(() => lines(page), { timeout: 10_000 }).toEqual([exam, chemistry, levy]);
    expect(await tones(page)).toEqual(['overdue', 'soon', 'soon']);
    expect(await card(page).getByText(/more$/).count()).toBe(0);
    await expectAccessible(page, 'Home with its due-soon card');

    await card(page).getByRole('button', { name: levy }).click();
    await shown(page).locator('ion-title').getByText('Payments', { exact: true }).waitFor();
    expect(await shown(page).locator('.filter-row ion-chip', { hasText: 'Pending' }).getAttribute('aria-pressed')).toBe('true');
    await shown(page).locator('[data-testid=bill-card]', { hasText: 'Laboratory practical levy' }).waitFor();
    await shown(page).getByRole('button', { name: 'Back' }).click();

    await card(page).getByRole('button', { name: exam }).click();
    await shown(page).locator('[data-testid=bill-card]', { hasText: 'First term examination fee' }).waitFor();
    expect(await shown(page).locator('.filter-row ion-chip', { hasText: 'Overdue' }).getAttribute('aria-pressed')).toBe('true');
    await shown(page).getByRole('button', { name: 'Back' }).click();

    await card(page).getByRole('button', { name: chemistry }).click();
    await page.getByRole('tab', { name: 'Books', selected: true }).waitFor();
    await shown(page).locator('[data-testid=book-card]', { hasText: 'New School Chemistry' }).waitFor();

    // The transfer for the levy was waiting for the accounts office; once approved, the bill is paid.
    await openTab(page, 'Home');
    await expect.poll(() => lines(page), { timeout: 10_000 }).toEqual([exam, chemistry, levy]);
    const transfer = listPendingPayments(running.demo.server.db).find((p) => p.studentEmail === TUNDE && p.amount === 8500)!;
    expect(school('approve-payment', String(transfer.id))).toMatch(/is now fully paid\.$/m);
    await pullToRefresh(page, '/api/student/books');
    await expect.poll(() => lines(page), { timeout: 10_000 }).toEqual([exam, chemistry]);

    // A browser cannot remind while it is closed: Profile offers no switch there.
    await openTab(page, 'Profile');
    await shown(page).getByText('Personal Information').waitFor();
    expect(await shown(page).getByText('Reminders', { exact: true }).count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });
});
