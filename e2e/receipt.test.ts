import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readPdf } from '../src/documents/test_pdf';
import { demoForThisFile, expectAccessible, openTab, phonePage, printedFrames, recordPrintCalls, shown, startSignedIn, snackText } from './support';

const running = demoForThisFile();

const BILL_NUMBER = 'ORV/2026/0142';

async function chooseReceiptOption(page: Page, option: 'Print Receipt' | 'Save as PDF' | 'Share Receipt', { check = false } = {}) {
  await openTab(page, 'Payments');
  await shown(page).locator('.filter-row ion-chip', { hasText: 'Paid' }).click();
  const card = shown(page).locator('[data-testid=bill-card]', { hasText: BILL_NUMBER });
  await card.waitFor();
  await card.scrollIntoViewIfNeeded();
  await card.getByText('Receipt', { exact: true }).click();
  const sheet = page.locator('ion-modal', { hasText: 'Receipt Options' });
  await sheet.getByText(option).waitFor();
  if (check) await expectAccessible(page, 'the receipt options');
  await sheet.getByText(option).click();
}

describe('the fee receipt of a paid bill', () => {
  it('saves as a one-page PDF download named after the bill', async () => {
    const { context, page } = await phonePage(running.browser);
    await startSignedIn(page, running.demo.url);
    const download = page.waitForEvent('download');
    await chooseReceiptOption(page, 'Save as PDF', { check: true });
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Receipt_ORV_2026_0142_\d{13}\.pdf$/);
    expect(await snackText(page)).toBe(`Receipt saved to Downloads/${file.suggestedFilename()}`);

    const path = join(running.demo.dataDir, file.suggestedFilename());
    await file.saveAs(path);
    const pdf = await readPdf(new Uint8Array(readFileSync(path)));
    expect(pdf.pageCount).toBe(1);
    const text = pdf.texts.map((t) => t.text).join(' ');
    expect(text).toContain(BILL_NUMBER);
    expect(text).toContain('OFFICIAL FEE RECEIPT');
    expect(text).toContain('Adaeze Okonkwo');
    await context.close();
  });

  it('hands the PDF to the print dialog, then says it went to the printer', async () => {
    const { context, page } = await phonePage(running.browser);
    await recordPrintCalls(page);
    await startSignedIn(page, running.demo.url);
    await chooseReceiptOption(page, 'Print Receipt');
    expect(await snackText(page)).toBe('Receipt sent to printer');
    const printed = await printedFrames(page);
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^blob:/);
    expect(await page.locator('iframe').count()).toBe(0);
    await context.close();
  });

  it('reports that this browser cannot share files', async () => {
    const { context, page } = await phonePage(running.browser);
    await startSignedIn(page, running.demo.url);
    await chooseReceiptOption(page, 'Share Receipt');
    expect(await snackText(page)).toBe('Failed to share: This browser cannot share files');
    await context.close();
  });
});
