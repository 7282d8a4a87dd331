/*
 * Drives the Books tab in a browser against a demo server that the cases share through `running`.
 * Each case opens a phone page of its own, signs in, opens the tab, reads the cards by their
 * printed text and closes its context. The demo's data carries over from case to case: the first
 * gives a book back for good, so the failure cases wait for "Junior Secondary Atlas" instead. Two
 * steps go behind the page: the desk command runs as a child process, and a session is revoked
 * directly in the server's database.
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { revokeSessionsForEmail } from '../server/src/features/auth/staff';
import { listLendings } from '../server/src/features/library/staff';
import {
  DEMO_EMAIL, demoForThisFile, expectAccessible, FAULT_MESSAGES, injectFault, openTab, outlastSilence, phonePage, pullToRefresh, shown, startSignedIn, watchConsole,
  type Fault,
} from './support';

const running = demoForThisFile();
/**
 * The leading ** accepts whatever host and port the demo has; the trailing * lets a query string
 * follow, but no deeper path, since * stops at a slash.
 */
const BOOKS_API = '**/api/student/books*';

/**
 * The text is compared with the title element alone, as a case-insensitive substring, so "Oxford"
 * finds the dictionary. The part given must fit one card: reading or clicking a locator that
 * matches two fails.
 */
const card = (page: Page, title: string) => shown(page).locator('[data-testid=book-card]').filter({ has: page.locator('.book-card-title', { hasText: title }) });
/**
 * Reads what is there at once, in page order, without waiting. Wait for a card first, or poll,
 * else the answer may be an empty list.
 */
const titles = (page: Page) => shown(page).locator('.book-card-title').allTextContents();
const status = (page: Page, title: string) => card(page, title).locator('.book-card-status').textContent();

async function chooseSegment(page: Page, label: string) {
  await shown(page).locator('ion-segment-button', { hasText: label }).click();
}

/** The library desk's own command, on the demo's database. */
function school(...args: string[]): string {
  // Blocks until the command has ended and throws if it exits with an error, so its change is in
  // the database when this returns. DB_FILE stands after the spread to win over an inherited
  // value. Both paths start from the working directory, so the tests must run from the project
  // root.
  return execFileSync(resolve('node_modules/.bin/tsx'), ['server/src/school_cli.ts', ...args], {
    env: { ...process.env, DB_FILE: join(running.demo.dataDir, 'school.db') },
    encoding: 'utf8',
  });
}

describe('the Books tab', () => {
  it('lists the books held and those given back, and a book returned at the desk moves over after a pull', async () => {
    const { context, page } = await phonePage(running.browser);
    const problems = watchConsole(page);
    await startSignedIn(page, running.demo.url);
    // Watches for the empty message flashing up before the books arrive, which a check made
    // afterwards would miss. It has to be set before the tab opens. Once true, the flag stays
    // true; a full page load would drop it, and the undefined read later would fail the check too.
    await page.evaluate(() => {
      const w = window as unknown as { saidNone: boolean };
      w.saidNone = false;
      new MutationObserver(() => (w.saidNone ||= document.body.innerText.includes('No books currently assigned'))).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await openTab(page, 'Books');
    await card(page, 'Things Fall Apart').waitFor();
    expect(await page.evaluate(() => (window as unknown as { saidNone: boolean }).saidNone)).toBe(false);
    expect(await shown(page).locator('ion-title').textContent()).toBe('My Books');

    expect(await titles(page)).toEqual([
      'Basic Science for Junior Secondary Schools 2', 'Things Fall Apart', 'Unknown Book', 'New General Mathematics for Junior Secondary Schools 2',
      'Oxford Advanced Learner\'s Dictionary', 'Junior Secondary Atlas',
    ]);
    // textContent joins the lines without a separator: title, author, subject, due date, status. A
    // book due today already counts as overdue.
    expect(await card(page, 'Things Fall Apart').textContent()).toBe('Things Fall ApartChinua AchebeLiterature in EnglishDue: TodayOverdue');
    expect(await card(page, 'Basic Science').textContent()).toMatch(/Due: \d{1,2}\/\d{1,2}\/\d{4}Overdue$/);
    expect(await card(page, 'Unknown Book').textContent()).toMatch(/^Unknown BookUnknown AuthorDue: .+Active$/);
    expect(await card(page, 'Oxford').locator('.book-card-line').count()).toBe(2); // no subject
    expect(await card(page, 'Junior Secondary Atlas').textContent()).toMatch(/No due dateActive$/);
    await expectAccessible(page, 'the books screen');

    await chooseSegment(page, 'Previous Used');
    await card(page, 'Purple Hibiscus').waitFor();
    expect(await titles(page)).toEqual(['Purple Hibiscus', 'The Lion and the Jewel']);
    expect(await card(page, 'Purple Hibiscus').textContent()).toMatch(/Returned: \d{1,2}\/\d{1,2}\/\d{4}Returned$/);
    // A book can be given back without a return date: the date line is then left out, while the
    // status still reads "Returned".
    expect(await card(page, 'The Lion and the Jewel').textContent()).not.toContain('Returned: ');
    expect(await status(page, 'The Lion and the Jewel')).toBe('Returned');

    await chooseSegment(page, 'Currently Assigned');
    await card(page, 'Things Fall Apart').waitFor();
    // The command needs the lending's id, which the page does not show. Lendings already returned
    // are passed over, so that the open one is picked.
    const lent = listLendings(running.demo.server.db, DEMO_EMAIL).find((l) => l.title === 'Things Fall Apart' && !l.returned)!;
    expect(school('return-book', String(lent.id))).toMatch(/^Returned "Things Fall Apart" on \d{4}-\d{2}-\d{2}\./);
    await pullToRefresh(page, '/api/student/books');
    // Polls because titles does not wait, and the list may redraw a moment after the answer has
    // come.
    await expect.poll(() => titles(page)).not.toContain('Things Fall Apart');

    await chooseSegment(page, 'Previous Used');
    await card(page, 'Things Fall Apart').waitFor();
    // The due date stays and the return date joins it, while the status changes from "Overdue" to
    // "Returned".
    expect(await card(page, 'Things Fall Apart').textContent()).toBe('Things Fall ApartChinua AchebeLiterature in EnglishDue: TodayReturned: TodayReturned');
    expect(problems).toEqual([]);
    await context.close();
  });

  it('shows the second student his own books only', async () => {
    const { context, page } = await phonePage(running.browser);
    await startSignedIn(page, running.demo.url, 'tunde@oravelle.test');
    await openTab(page, 'Books');
    await card(page, 'Second Class Citizen').waitFor();
    expect(await titles(page)).toEqual(['New School Chemistry for Senior Secondary Schools', 'Second Class Citizen']);
    await context.close();
  });
});

// The first journey returns "Things Fall Apart"; what follows looks at a book that stays lent.
describe('the Books tab when the server fails', () => {
  // A string need only occur in the message, whereas the pattern is anchored at both ends: an
  // answer that cannot be read is reported without the "Failed to load books: " prefix.
  it.each<[Fault, string | RegExp]>([
    ['down', `Failed to load books: ${FAULT_MESSAGES.down}`],
    ['html500', `Failed to load books: ${FAULT_MESSAGES.html500}`],
    ['notJson', /^Invalid books answer record: record must be an object$/],
    ['silent', 'Failed to load books: Network error'],
  ])('%s: says why instead of "No books currently assigned", and loads on "Retry"', async (fault, message) => {
    const { context, page } = await phonePage(running.browser);
    const problems = watchConsole(page);
    // The page's clock is replaced before the app loads, so that the timers the app starts run on
    // the replacement.
    if (fault === 'silent') await page.clock.install();
    // From the start, so Home's books fail too and the phone has kept none to show instead.
    const lift = await injectFault(page, BOOKS_API, fault);
    await startSignedIn(page, running.demo.url);
    await openTab(page, 'Books');
    const view = shown(page).locator('.error-view');
    if (fault === 'silent') {
      await shown(page).locator('.books-loading ion-spinner').waitFor();
      await outlastSilence(page, view);
    }
    await view.waitFor({ timeout: 10_000 });
    expect(await view.locator('p').textContent()).toMatch(message);
    // count does not wait, so this proves something only after the error view has appeared.
    expect(await shown(page).getByText('No books currently assigned').count()).toBe(0);
    if (fault === 'down') await expectAccessible(page, 'the books error view');

    // The fault has to go before the click, or "Retry" would meet it again.
    await lift();
    await view.locator('ion-button', { hasText: 'Retry' }).click();
    await card(page, 'Junior Secondary Atlas').waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });

  it.each([
    ['the server no longer knows the session', 'fault'],
    ['the school revoked the session', 'revoked'],
  ])('says so when %s, and the next start signs in again', async (_name, how) => {
    const { context, page } = await phonePage(running.browser);
    await startSignedIn(page, running.demo.url);
    await openTab(page, 'Books');
    await card(page, 'Junior Secondary Atlas').waitFor();
    // Set up only after the first list has loaded, so that the request made by changing the
    // segment is the one refused. The first way answers in the server's place; the second leaves
    // the request to the real server, which no longer finds a valid session. Both must end in the
    // same message.
    if (how === 'fault') await injectFault(page, BOOKS_API, 'unauthorized');
    else revokeSessionsForEmail(running.demo.server.db, DEMO_EMAIL);

    await chooseSegment(page, 'Previous Used');
    const view = shown(page).locator('.error-view');
    await view.waitFor();
    expect(await view.locator('p').textContent()).toBe('Failed to load books: Unauthenticated.');
    expect(await shown(page).getByText('No previously used books').count()).toBe(0);

    await page.reload();
    await page.locator('[data-testid=email] input').waitFor({ timeout: 10_000 });
    await context.close();
  });
});
