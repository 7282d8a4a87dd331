/*
 * Walks through the CBT results in a browser: the list, a single result, its PDF and the failures
 * of each load. A case opens a fresh phone page, reaches the list through openResults and a result
 * through openResult, then reads the texts on screen. Saved documents go into the demo's data
 * directory and are parsed back, so that their words and fonts can be checked. Order matters
 * within a case: request listeners are attached before the loads they count, and a fault is
 * injected before the load it should spoil and lifted before the next one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readingOrder, readPdf } from '../src/documents/test_pdf';
import {
  demoForThisFile,
  expectAccessible,
  injectFault,
  phonePage,
  pullToRefresh,
  shown,
  startSignedIn,
  snackText,
  watchConsole,
} from './support';
import { act, api, failure, FAULTS, start, under } from './fault_journeys';

const running = demoForThisFile();

/**
 * Kept as a bare path because it is compared with a request's pathname; for routing, the cases
 * wrap it in api().
 */
const DASHBOARD = '/api/student/cbt/dashboard';
const ENGLISH = 'English Language: Comprehension';

function resultCard(page: Page, title: string) {
  // The text may stand anywhere in the card, so a title given here must not occur on a second
  // card, or the click and the reads would fail on two matches.
  return shown(page).locator('[data-testid=cbt-result-card]', { hasText: title });
}

async function openResults(page: Page) {
  await startSignedIn(page, running.demo.url);
  await shown(page).getByText('CBT Exams').click();
  await shown(page).locator('ion-title').getByText('Exam Results', { exact: true }).waitFor();
}

async function openResult(page: Page, title: string) {
  const card = resultCard(page, title);
  await card.waitFor();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  // "Exam Result" is also the start of the list's title, "Exam Results". Without the exact match
  // this wait could be met by the list, before the result has opened.
  await shown(page).locator('ion-title').getByText('Exam Result', { exact: true }).waitFor();
}

/**
 * Returns as soon as the entry is clicked, without waiting for the outcome. A caller that expects
 * a download must start listening for it before the call.
 */
async function chooseDownload(page: Page, entry: 'Save as PDF' | 'Share Result') {
  await shown(page).getByRole('button', { name: 'Download Result' }).click();
  const sheet = page.locator('ion-modal', { hasText: 'Download Result' });
  await sheet.getByText(entry).click();
}

/** The card's texts, one per line, as the user reads them. */
async function cardLines(page: Page, title: string): Promise<string[]> {
  // innerText breaks lines where the layout does, which textContent would not, so each label comes
  // out as an entry of its own. Blank lines are dropped.
  const text = await resultCard(page, title).innerText();
  return text.split('\n').map((l) => l.trim()).filter(Boolean);
}

describe('CBT results', () => {
  it('lists the attempts, opens one afresh, refreshes both and saves its document', async () => {
    const { context, page } = await phonePage(running.browser);
    const problems = watchConsole(page);
    const dashboards: string[] = [];
    page.on('request', (r) => new URL(r.url()).pathname === DASHBOARD && dashboards.push(r.url()));
    await openResults(page);
    await resultCard(page, 'Mathematics').waitFor();
    const maths = await cardLines(page, 'Mathematics');
    // The figures must agree with each other: 16 correct, 3 wrong and 1 skipped make 20 questions,
    // and 16 of 20 is 80.0%.
    expect(maths).toEqual([
      'Mathematics', expect.stringMatching(/^Completed: [A-Z][a-z]{2} \d{1,2}, \d{4}$/), '80.0%', 'PASSED',
      '16 Correct', '3 Wrong', '1 Skipped', 'Score: 16/20', 'View Details',
    ]);
    // Looks for these two entries only, in whatever order and among others.
    expect(await cardLines(page, 'Basic Science and Technology')).toEqual(expect.arrayContaining(['45.0%', 'FAILED']));
    await expectAccessible(page, 'the results list');
    await pullToRefresh(page, DASHBOARD);

    const details: string[] = [];
    page.on('request', (r) => r.url().includes('/cbt/results/') && details.push(new URL(r.url()).pathname));
    await openResult(page, ENGLISH);
    const body = shown(page);
    await body.getByText('Congratulations!').waitFor();
    // A text may occur more than once on the result, and waiting on several matches would fail,
    // hence first(). The score and percentage belong together: 20 of 30 is 66.7%.
    for (const text of ['66.7%', '20/30', 'Exam Information', 'MIXED', '60 minutes', 'Answer Breakdown']) await body.getByText(text, { exact: true }).first().waitFor();
    expect(details).toHaveLength(1);
    await expectAccessible(page, 'a passed result');

    // The answer cards are windowed: scroll to the end as a thumb would.
    await body.locator('ion-content').evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => content.scrollToBottom(0));
    const essay = body.locator('[data-testid=cbt-answer]', { hasText: 'Q11' });
    await essay.getByText(/^Good points on unity/).waitFor();
    await body.locator('[data-testid=cbt-answer]', { hasText: 'Q12' }).getByText('No answer provided').waitFor();
    // A pull refreshes only from the top of the content, so the scroll to the end has to be undone
    // first.
    await body.locator('ion-content').evaluate((content: HTMLElement & { scrollToTop(ms: number): Promise<void> }) => content.scrollToTop(0));
    await pullToRefresh(page, details[0]);
    await body.getByText('Congratulations!').waitFor();

    await shown(page).getByRole('button', { name: 'Download Result' }).click();
    await page.locator('ion-modal', { hasText: 'Download Result' }).getByText('Share Result').waitFor();
    await expectAccessible(page, 'the Download Result sheet');
    await page.keyboard.press('Escape');
    // The sheet takes a moment to close, and the button that chooseDownload clicks next lies
    // beneath it.
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);

    // Left without await on purpose: the download starts with the click below, so waiting here
    // would never end, and listening after the click could miss it.
    const download = page.waitForEvent('download');
    await chooseDownload(page, 'Save as PDF');
    const file = await download;
    // The colon of the title becomes an underscore in the file name, while the spaces stay:
    // "English Language: Comprehension" gives "English Language_ Comprehension".
    expect(file.suggestedFilename()).toMatch(/^CBT_Result_English Language_ Comprehension_\d{13}\.pdf$/);
    expect(await snackText(page)).toBe(`Result saved to Downloads/${file.suggestedFilename()}`);
    const path = join(running.demo.dataDir, 'english.pdf');
    // The browser's own copy of a download is deleted with its context, so the file is saved
    // elsewhere before it is read.
    await file.saveAs(path);
    const texts = readingOrder(await readPdf(new Uint8Array(readFileSync(path))));
    expect(texts.slice(0, 2)).toEqual(['ORAVELLE', 'CBT EXAMINATION RESULT']);
    // On a list toContain compares whole entries, so "Wrong" must be a text of its own in the PDF,
    // not part of a longer one.
    for (const text of ['PASSED', '66.7%', 'Score: 20/30', 'MIXED', 'Pending', 'Wrong']) expect(texts).toContain(text);

    // Back on the list nothing reloads; the same result opened again loads afresh.
    await page.goBack();
    await openResult(page, ENGLISH);
    await shown(page).getByText('Congratulations!').waitFor();
    // Three loads of one path: the first opening, the pull and the second opening. The dashboard
    // counts two, its first load and its pull, so coming back from a result added none.
    expect(details).toEqual([details[0], details[0], details[0]]);
    expect(dashboards).toHaveLength(2);
    await page.goBack();
    await openResult(page, 'Basic Science and Technology');
    await shown(page).getByText('Keep Trying!').waitFor();
    await expectAccessible(page, 'a failed result');
    expect(problems).toEqual([]);
    await context.close();
  });

  it('embeds the font only in a result that needs it, kept by the service worker for offline use, and says so when it cannot be had', async () => {
    const { context, page } = await phonePage(running.browser);
    const fontRequests: string[] = [];
    // The middle of the file name may vary, so the pattern fixes only its start and its ending. It
    // serves both for the page's requests and for the addresses found in the caches.
    const isFont = (url: string) => /\/assets\/noto_sans_subset-[\w-]+\.js$/.test(new URL(url).pathname);
    page.on('request', (r) => isFont(r.url()) && fontRequests.push(r.url()));
    await openResults(page);
    // Waits until a worker is active before looking, then gathers the addresses from every cache,
    // whatever its name.
    const cached = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const all = await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)));
      return all.flat();
    });
    expect(cached.filter(isFont)).toHaveLength(1);

    const saveResult = async (p: Page) => {
      const download = p.waitForEvent('download');
      await chooseDownload(p, 'Save as PDF');
      const file = await download;
      const path = join(running.demo.dataDir, `font-${Date.now()}.pdf`);
      await file.saveAs(path);
      return { name: file.suggestedFilename(), pdf: await readPdf(new Uint8Array(readFileSync(path))) };
    };
    // Cuts the style off a font's name, so that "Helvetica-Bold" and "Helvetica" count as one
    // family.
    const fonts = (pdf: Awaited<ReturnType<typeof readPdf>>) => new Set(pdf.texts.map((t) => t.font.replace(/-.*/, '')));

    await openResult(page, ENGLISH);
    expect(fonts((await saveResult(page)).pdf)).toEqual(new Set(['Helvetica']));
    expect(fontRequests).toEqual([]);

    // Offline, the font comes from the worker's cache: the naira sign prints.
    await page.goBack();
    await openResult(page, 'Mathematics');
    // Goes offline only once the result is open, because the result itself comes from the server;
    // from here on the font can come from the cache alone.
    await context.setOffline(true);
    const maths = await saveResult(page);
    expect(await snackText(page)).toBe(`Result saved to Downloads/${maths.name}`);
    expect(fonts(maths.pdf)).toContain('NotoSans');
    expect(maths.pdf.texts.map((t) => t.text).join(' ')).toContain('A shirt costing ₦4,000');
    // Asked for once at most (the worker may answer it without the page seeing a request).
    expect(fontRequests.length).toBeLessThanOrEqual(1);
    await context.close();

    // Without the worker's copy the font cannot be had: the result is still saved, in the standard font.
    const bare = await running.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    const second = await bare.newPage();
    await second.route(/\/assets\/noto_sans_subset-/, (route) => route.abort('internetdisconnected'));
    await startSignedIn(second, running.demo.url);
    await shown(second).getByText('CBT Exams').click();
    await openResult(second, 'Mathematics');
    const standard = await saveResult(second);
    expect(await snackText(second)).toBe(`Result saved to Downloads/${standard.name}. Some characters could not be printed`);
    expect(await second.locator('ion-toast.snack-orange').count()).toBe(1);
    expect(fonts(standard.pdf)).toEqual(new Set(['Helvetica']));
    // The character the standard font lacks is printed as a question mark, and the rest of the
    // line is kept.
    expect(standard.pdf.texts.map((t) => t.text).join(' ')).toContain('A shirt costing ?4,000');
    await bare.close();
  });

  it('reports that this browser cannot share the document', async () => {
    const { context, page } = await phonePage(running.browser);
    await openResults(page);
    await openResult(page, 'Mathematics');
    await chooseDownload(page, 'Share Result');
    expect(await snackText(page)).toBe('Failed to share: This browser cannot share files');
    await context.close();
  });

  it.each(FAULTS)('a dashboard that fails (%s) shows its red line over the empty view; a pull brings the results', async (fault) => {
    const { context, page, problems } = await start(running.browser, fault);
    const lift = await injectFault(page, api(DASHBOARD), fault);
    // openResults is handed over as a function, not yet called, so that act decides when it runs.
    // The fault is already in place by then and meets the very first load.
    await act(page, fault, api(DASHBOARD), () => openResults(page));
    const line = shown(page).locator('.error-line');
    // failure takes two texts because the wording differs by fault: the prefix for a load that
    // failed, and the record's name for an answer that cannot be read.
    await expect.poll(() => line.textContent(), { timeout: 10_000 }).toBe(failure(fault, 'Failed to load CBT dashboard: ', 'CBT dashboard answer'));
    await shown(page).getByText('No Results Yet').waitFor();
    await expectAccessible(page, 'the empty results list with its error');
    await lift();
    // The sign-in is gone with a 401: nothing more can load.
    if (fault === 'unauthorized') return context.close();
    await pullToRefresh(page, DASHBOARD);
    await resultCard(page, 'Mathematics').waitFor();
    expect(await line.count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });

  it.each([
    // A server error: the results the phone kept stand in, under the banner.
    ['html500', '[data-testid=kept-banner]', /^Couldn't reach the school server · showing what was loaded on /],
    // An answer that does not read: the results held stay under a red line.
    ['notJson', '.error-line', /^Invalid CBT dashboard answer record: record must be an object$/],
  ] as const)('a failed refresh (%s) keeps its notice over the results while a result is opened and closed', async (fault, notice, text) => {
    const { context, page } = await phonePage(running.browser);
    await openResults(page);
    // The first load must succeed, so that there are results to stay on screen when the refresh
    // fails.
    await resultCard(page, 'Mathematics').waitFor();
    const lift = await injectFault(page, api(DASHBOARD), fault);
    await pullToRefresh(page, DASHBOARD);
    const shownNotice = shown(page).locator(notice);
    await shownNotice.waitFor();
    // With the fault lifted, a reload on the way back would succeed and clear the notice. That it
    // still stands shows that closing a result does not reload the list.
    await lift();
    await openResult(page, 'Mathematics');
    await page.goBack();
    await resultCard(page, 'Mathematics').waitFor();
    expect(await shownNotice.textContent()).toMatch(text);
    await context.close();
  });

  it('a list opened again after its load failed tries again', async () => {
    const { context, page } = await phonePage(running.browser);
    const lift = await injectFault(page, api(DASHBOARD), 'down');
    await openResults(page);
    const line = shown(page).locator('.error-line');
    await line.waitFor();
    await lift();
    // Leaves the list for Home and enters it anew, which must start a load, unlike coming back
    // from a result.
    await page.goBack();
    await shown(page).getByText('CBT Exams').click();
    await resultCard(page, 'Mathematics').waitFor();
    expect(await line.count()).toBe(0);
    await context.close();
  });

  it.each(FAULTS)('a result that fails to load (%s) shows the error view, and "Retry" loads it', async (fault) => {
    const { context, page, problems } = await start(running.browser, fault);
    await openResults(page);
    // Covers the path of any single result, so the case need not know the id behind the card. The
    // dashboard lies outside it and loads normally.
    const results = under('/api/student/cbt/results/');
    const lift = await injectFault(page, results, fault);
    await act(page, fault, results, () => openResult(page, 'Mathematics'));
    const error = shown(page).locator('.error-view p');
    await expect.poll(() => error.textContent(), { timeout: 10_000 }).toBe(failure(fault, 'Failed to load result details: ', 'CBT result answer'));
    // Without a loaded result there is nothing to save, so the button must be absent.
    expect(await shown(page).getByRole('button', { name: 'Download Result' }).count()).toBe(0);
    await expectAccessible(page, 'the result error view');
    await lift();
    // Leaves before the retry, which could not succeed once the sign-in is gone, and so also
    // before the check on the console's problems.
    if (fault === 'unauthorized') return context.close();
    await shown(page).getByText('Retry').click();
    await shown(page).getByText('Congratulations!').waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});
