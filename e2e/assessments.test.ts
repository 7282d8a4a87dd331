import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readingOrder, readPdf } from '../src/documents/test_pdf';
import {
  demoForThisFile, expectAccessible, injectFault, outlastSilence, phonePage, printedFrames, pullToRefresh, recordPrintCalls, shown, startSignedIn, snackText, watchConsole,
  type Fault,
} from './support';

const running = demoForThisFile();

const NEWEST = '2025/2026 Third Term';
const cards = (page: Page) => shown(page).locator('[data-testid=assessment-card]');

/** "View All" of Home's recent assessments. */
async function viewAllReports(page: Page): Promise<void> {
  await shown(page).locator('section', { has: page.getByRole('heading', { name: 'Recent Assessments' }) }).getByRole('button', { name: 'View All' }).click();
}

async function openList(page: Page, email?: string): Promise<void> {
  await startSignedIn(page, running.demo.url, email);
  await viewAllReports(page);
  await shown(page).getByText('All Assessments').waitFor();
}

async function openReport(page: Page, term = NEWEST): Promise<void> {
  await cards(page).filter({ hasText: term }).first().click();
  await shown(page).getByText('Termly Assessment Report').waitFor();
  // The entrance fade and slide-in are over before anything is judged.
  await page.waitForTimeout(600);
}

async function openOptions(page: Page): Promise<ReturnType<Page['locator']>> {
  await shown(page).getByRole('button', { name: 'Print' }).click();
  const sheet = page.locator('ion-modal', { hasText: 'Assessment Options' });
  await sheet.getByText('Share Assessment').waitFor();
  return sheet;
}

describe('reading the termly reports', () => {
  it('goes from Home to the grid, into a report, its item and its options, every view accessible', async () => {
    const { context, page } = await phonePage(running.browser);
    const problems = watchConsole(page);
    await openList(page);
    await expect.poll(() => cards(page).count()).toBe(4);
    expect(await cards(page).first().textContent()).toContain(NEWEST);
    // Nothing in a cell spills out of its card.
    const spill = await cards(page).evaluateAll((all) =>
      all.flatMap((card) => {
        const box = card.getBoundingClientRect();
        return [...card.querySelectorAll('*')].filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && (r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5 || el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow === 'visible');
        }).map((el) => el.className);
      }),
    );
    expect(spill).toEqual([]);
    await expectAccessible(page, 'the assessments grid');

    await openReport(page);
    const report = await shown(page).locator('.assessment-detail').textContent();
    for (const text of ['Term: 2025/2026 Third Term', 'Teacher: Mr. Emeka Obi', 'Attendance Rate93.5%', 'Affective Domain', 'General', "Teacher's Comment"]) {
      expect(report).toContain(text);
    }
    await expectAccessible(page, 'the report');

    await shown(page).locator('[data-testid=item-card]', { hasText: 'Punctuality' }).click();
    const dialog = page.locator('ion-modal.item-dialog');
    await dialog.getByText('Arrives at school and at lessons on time.').waitFor();
    await expectAccessible(page, 'the item dialog');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.locator('ion-modal.item-dialog.show-modal').count()).toBe(0);

    await openOptions(page);
    await expectAccessible(page, 'the options sheet');
    expect(problems).toEqual([]);
    await context.close();
  });

  it('saves the report sheet as a PDF named after the term, with every group on it', async () => {
    const { context, page } = await phonePage(running.browser);
    await openList(page);
    await openReport(page, '2025/2026 First Term');
    const sheet = await openOptions(page);
    const download = page.waitForEvent('download');
    await sheet.getByText('Save as PDF').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Assessment_2025_2026 First Term_\d{13}\.pdf$/);
    expect(await snackText(page)).toBe(`Assessment saved to Downloads/${file.suggestedFilename()}`);

    const path = join(running.demo.dataDir, 'report.pdf');
    await file.saveAs(path);
    const pdf = await readPdf(new Uint8Array(readFileSync(path)));
    expect(pdf.pageCount).toBeGreaterThan(1);
    const order = readingOrder(pdf);
    for (const text of ['ORAVELLE', 'Adaeze Okonkwo', 'AFFECTIVE DOMAIN', 'PSYCHOMOTOR SKILLS', 'LITERACY', 'NUMERACY', 'DIGITAL SKILLS', 'GENERAL', "Principal's Signature"]) {
      expect(order).toContain(text);
    }
    expect(order.filter((t) => t === 'Assessment Criteria').length).toBeGreaterThanOrEqual(6);
    await context.close();
  });

  it('prints through the print dialog and cannot share files in this browser', async () => {
    const { context, page } = await phonePage(running.browser);
    await recordPrintCalls(page);
    await openList(page);
    await openReport(page);
    await (await openOptions(page)).getByText('Print Assessment').click();
    expect(await snackText(page)).toBe('Assessment sent to printer');
    expect(await printedFrames(page)).toHaveLength(1);

    await (await openOptions(page)).getByText('Share Assessment').click();
    await expect.poll(() => snackText(page)).toBe('Failed to share: This browser cannot share files');
    await context.close();
  });

  it("shows Tunde only his own reports, and his sheet names his disability and special needs", async () => {
    const { context, page } = await phonePage(running.browser);
    await openList(page, 'tunde@oravelle.test');
    await expect.poll(() => cards(page).count()).toBe(2);
    await openReport(page);
    const download = page.waitForEvent('download');
    await (await openOptions(page)).getByText('Save as PDF').click();
    const path = join(running.demo.dataDir, 'tunde.pdf');
    await (await download).saveAs(path);
    const order = readingOrder(await readPdf(new Uint8Array(readFileSync(path))));
    for (const text of ['Tunde Bakare', 'Disability:', 'Visual impairment', 'Special Needs:', 'Mrs. Folake Adeyemi']) expect(order).toContain(text);
    await context.close();
  });

  it('fades the report in and slides its cards in one after another, and moves nothing when asked for less motion', async () => {
    const { context, page } = await phonePage(running.browser);
    await openList(page);
    const motion = async () => {
      await cards(page).first().click();
      await shown(page).getByText('Termly Assessment Report').waitFor();
      const found = await shown(page).evaluate((el) => [
        getComputedStyle(el.querySelector('.assessment-detail')!).animationName,
        ...[...el.querySelectorAll('[data-testid=item-card]')].slice(0, 3).map((card) => getComputedStyle(card).animationName),
      ]);
      await page.goBack();
      await shown(page).getByText('All Assessments').waitFor();
      return found;
    };
    expect(await motion()).toEqual(['assessment-fade', 'assessment-slide', 'assessment-slide', 'assessment-slide']);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await motion()).toEqual(['none', 'none', 'none', 'none']);
    await context.close();
  });

  it('keeps the grid and asks nothing on a pull while reports are held', async () => {
    const { context, page } = await phonePage(running.browser);
    await openList(page);
    await cards(page).first().waitFor();
    const asked: string[] = [];
    page.on('request', (r) => new URL(r.url()).pathname === '/api/student/assessments' && asked.push(r.url()));
    await expect(pullToRefresh(page, '/api/student/assessments')).rejects.toThrow(/did not reload/);
    expect(asked).toEqual([]);
    expect(await cards(page).count()).toBe(4);
    await context.close();
  });
});

describe('a server that misbehaves', () => {
  const LIST: [Fault, string][] = [
    ['down', 'Failed to load assessments: Network error'],
    ['html500', 'Failed to load assessments: Network error'],
    ['notJson', 'Invalid assessments answer record: record must be an object'],
    ['silent', 'Failed to load assessments: Network error'],
    ['unauthorized', 'Failed to load assessments: Unauthenticated.'],
  ];

  it.each(LIST)('list request %s: "%s" with Retry, then the grid once the server is back', async (fault, message) => {
    const { context, page } = await phonePage(running.browser);
    const problems = watchConsole(page);
    if (fault === 'silent') await page.clock.install();
    // From the start, so Home's own load of the reports fails too and the list finds none held.
    const lift = await injectFault(page, '**/api/student/assessments', fault);
    await startSignedIn(page, running.demo.url);
    await viewAllReports(page);
    if (fault === 'silent') {
      await shown(page).getByTestId('loading-shimmer').waitFor();
      await outlastSilence(page, shown(page).getByText(message, { exact: true }));
    }
    await shown(page).getByText(message, { exact: true }).waitFor({ timeout: 10_000 });
    await expectAccessible(page, `the list's error view (${fault})`);
    await lift();
    if (fault === 'unauthorized') {
      const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('oravelle.secure.')));
      expect(keys).toEqual([]);
    } else {
      await shown(page).getByRole('button', { name: 'Retry' }).click();
      await expect.poll(() => cards(page).count()).toBe(4);
    }
    expect(problems).toEqual([]);
    await context.close();
  });

  const DETAIL: [Fault, string][] = [
    ['down', 'Failed to load assessment details: Network error'],
    ['html500', 'Failed to load assessment details: Network error'],
    ['notJson', 'Failed to load assessment details: Invalid assessment details answer record: record must be an object'],
    ['silent', 'Failed to load assessment details: Network error'],
    ['unauthorized', 'Failed to load assessment details: Unauthenticated.'],
  ];

  it.each(DETAIL)('detail request %s: "%s" once, no print action, and "Go Back" to the grid', async (fault, message) => {
    const { context, page } = await phonePage(running.browser);
    const problems = watchConsole(page);
    if (fault === 'silent') await page.clock.install();
    await openList(page);
    await cards(page).first().waitFor();
    const lift = await injectFault(page, '**/api/student/assessments/*', fault);
    await cards(page).first().click();
    if (fault === 'silent') {
      await shown(page).locator('.detail-loading').waitFor();
      await outlastSilence(page, shown(page).getByText(message, { exact: true }));
    }
    await shown(page).getByText(message, { exact: true }).waitFor({ timeout: 10_000 });
    expect(await shown(page).getByRole('button', { name: 'Print' }).count()).toBe(0);
    await expectAccessible(page, `the report's error view (${fault})`);
    await shown(page).getByRole('button', { name: 'Go Back' }).click();
    await shown(page).getByText('All Assessments').waitFor();
    await lift();
    expect(problems).toEqual([]);
    await context.close();
  });
});
