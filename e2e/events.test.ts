/*
 * Checks the Events tab in a browser page against one demo server: its lists, pictures, details
 * sheet and type filter, then its behaviour when loading fails or the session ends. The helpers
 * find cards by title and work the filter sheet and the segment buttons, and the tests compare the
 * titles then on screen. A mutation observer planted in the page records whether the empty-list
 * text appeared even briefly, which a check at the end would miss. Failures come from injected
 * faults, except in the last test, which revokes the real session in the server's database.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { revokeSessionsForEmail } from '../server/src/features/auth/staff';
import {
  DEMO_EMAIL, demoForThisFile, expectAccessible, FAULT_MESSAGES, injectFault, openTab, outlastSilence, phonePage, shown, startSignedIn, waitForSnack, watchConsole,
  type Fault,
} from './support';

const running = demoForThisFile();
/**
 * The trailing star also matches a query string after "events". It does not cross a slash, so
 * addresses below /events/ are left alone.
 */
const EVENTS_API = '**/api/student/events*';

const cards = (page: Page) => shown(page).locator('[data-testid=event-card]');
/**
 * hasText matches a part of the text and ignores case, so a title used here must not be contained
 * in another card's title. The inner locator is searched for inside each card.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.locator('.event-card-title', { hasText: title }) });
/**
 * allTextContents returns what is there at once, without waiting. Callers wait for a card first or
 * poll until the list settles.
 */
const titles = (page: Page) => shown(page).locator('.event-card-title').allTextContents();

/** Notes, from now on, whether the page ever said there was nothing. */
async function watchForEmptyClaims(page: Page, texts: string[]) {
  // This function runs inside the browser and cannot see variables of the test, so the texts are
  // handed over as an argument. The array lives on window and is lost on a reload.
  await page.evaluate((watched) => {
    const w = window as unknown as { emptyClaims: string[] };
    w.emptyClaims = [];
    // Each change in the page triggers a search of the whole visible text. A message that shows
    // for a moment between two renders is noted, and noted once however often it returns.
    new MutationObserver(() => {
      for (const text of watched) if (document.body.innerText.includes(text) && !w.emptyClaims.includes(text)) w.emptyClaims.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, texts);
}
const emptyClaims = (page: Page) => page.evaluate(() => (window as unknown as { emptyClaims: string[] }).emptyClaims);

async function openFilter(page: Page) {
  await shown(page).getByRole('button', { name: 'Filter Events' }).click();
  const sheet = page.locator('ion-modal.events-filter-sheet');
  // The sheet slides in, so its content is awaited before a caller uses it.
  await sheet.getByText('Event Type').waitFor();
  return sheet;
}

async function filterBy(page: Page, label: string) {
  const sheet = await openFilter(page);
  await sheet.locator('ion-chip', { hasText: label }).click();
  await sheet.locator('ion-button', { hasText: 'Apply' }).click();
  // The filter is applied when the sheet starts to close. Waiting until no sheet carries
  // show-modal keeps it from covering what the next step clicks.
  await expect.poll(() => page.locator('ion-modal.events-filter-sheet.show-modal').count()).toBe(0);
}

/** Drags an element down most of the screen, as a thumb closes a sheet. */
async function dragDown(page: Page, handle: Locator) {
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  // Twenty moves of 35 pixels end 700 pixels below the handle's top edge. The path goes in steps
  // because a gesture follows pointer movements; a single jump would give it little to track.
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + i * 35);
  await page.mouse.up();
}

async function chooseTab(page: Page, label: string) {
  await shown(page).locator('ion-segment-button', { hasText: label }).click();
}

describe('the Events tab', () => {
  it('lists the class\'s upcoming events with their pictures, opens one, filters by type and shows the past', async () => {
    const { context, page } = await phonePage(running.browser);
    const problems = watchConsole(page);
    await startSignedIn(page, running.demo.url);
    // Planted before the tab is opened, so it sees the first render, when the events may still be
    // on their way.
    await watchForEmptyClaims(page, ['No upcoming events']);
    await openTab(page, 'Events');
    await card(page, 'PTA General Meeting').waitFor();
    expect(await emptyClaims(page)).toEqual([]);

    const upcoming = await titles(page);
    // The order is checked for the first four titles only; the events after them may change
    // without breaking this line.
    expect(upcoming.slice(0, 4)).toEqual(['PTA General Meeting', 'Under-15 Football Friendly', 'Science and Technology Fair', 'Inter-house Sports']);
    expect(upcoming).not.toContain('Career Guidance Seminar'); // SS 1 only
    expect(upcoming).not.toContain('End of Term Carol Service'); // not published
    // The card's parts run together: title, date, time, type. The date is matched by its shape
    // alone, three letters, day and year, so the test does not depend on the day it runs.
    expect(await card(page, 'Under-15 Football Friendly').textContent()).toMatch(/^Under-15 Football Friendly[A-Z][a-z]{2} \d{1,2}, \d{4}15:30Sports$/);
    expect(await card(page, 'Mid-term Break').textContent()).toMatch(/Time TBAHoliday$/);

    // Pictures given as a full URL, from the root and without the leading "/"; one is missing.
    const picture = (title: string) => card(page, title).locator('.event-thumb');
    for (const [title, state] of [['PTA General Meeting', 'shown'], ['Science and Technology Fair', 'shown'], ['Inter-house Sports', 'shown'], ['Excursion to the National Museum', 'failed'], ['Cultural Day', 'shown']]) {
      await card(page, title).scrollIntoViewIfNeeded();
      // The title serves as the poll's message, so a failure names the event whose picture did not
      // reach the expected state.
      await expect.poll(() => picture(title).getAttribute('data-picture'), { message: title }).toBe(state);
    }
    const untitled = card(page, 'Untitled Event');
    await untitled.scrollIntoViewIfNeeded();
    // An event without details still gets a full card: "Untitled Event" as title, "TBA" as date,
    // "Time TBA" as time and "GENERAL" as type.
    expect(await untitled.textContent()).toBe('Untitled EventTBATime TBAGENERAL');
    await expectAccessible(page, 'the events screen');

    await card(page, 'Inter-house Sports').click();
    const details = page.locator('ion-modal.event-details-sheet');
    await details.locator('.event-banner img').waitFor();
    // The ".+" stands for the date, which changes with the demo data. The rest fixes the order of
    // type, status, title, time, place, organiser and description.
    expect(await details.locator('.event-details').textContent()).toMatch(/^SportsUpcomingInter-house Sports.+08:00School Sports FieldSports DepartmentDescriptionThe annual inter-house/);
    await expectAccessible(page, 'the event details sheet');
    await details.locator('ion-button', { hasText: 'Add to Calendar' }).click();
    await waitForSnack(page, 'Calendar integration coming soon!');
    await dragDown(page, details.locator('.modal-handle'));
    await expect.poll(() => page.locator('ion-modal.event-details-sheet.show-modal').count()).toBe(0);

    await openFilter(page);
    await expectAccessible(page, 'the filter sheet');
    // Escape leaves the sheet without applying anything; filterBy then opens it afresh.
    await page.keyboard.press('Escape');
    await filterBy(page, 'Sports');
    await expect.poll(() => titles(page)).toEqual(['Under-15 Football Friendly', 'Inter-house Sports']);

    await chooseTab(page, 'Past');
    // These six titles are the unfiltered list, the same number that "Clear Filter" brings back
    // below. The choice of Sports made under the upcoming events therefore does not carry over to
    // the past ones.
    await expect.poll(() => titles(page)).toEqual([
      'Open Day and Prize-giving', 'Inter-class Debate Competition', 'Parent-Teacher Consultation Day',
      'Health Talk: Hand Hygiene and Nutrition', 'Founders\' Day Thanksgiving Service', 'Mid-term Tests',
    ]);
    await filterBy(page, 'Cultural');
    await shown(page).getByText('No past events').waitFor();
    expect(await shown(page).locator('.events-empty').textContent()).toBe('No past eventsTry changing your filterClear Filter');
    await expectAccessible(page, 'the empty events view');
    await shown(page).locator('ion-button', { hasText: 'Clear Filter' }).click();
    await expect.poll(() => titles(page)).toHaveLength(6);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('shows the second student his own class\'s events and not the first one\'s', async () => {
    const { context, page } = await phonePage(running.browser);
    await startSignedIn(page, running.demo.url, 'tunde@oravelle.test');
    await openTab(page, 'Events');
    // The same event must be missing from the first student's list above, so the two tests
    // together show that a list follows the student's class.
    await card(page, 'Career Guidance Seminar').waitFor();
    expect(await titles(page)).not.toContain('Excursion to the National Museum');
    await context.close();
  });
});

describe('the Events tab when the server fails', () => {
  // toMatch takes a string as a part to be found and a RegExp as a pattern. The anchored pattern
  // for notJson also proves that an unreadable answer is reported without the "Failed to load
  // events" prefix.
  it.each<[Fault, string | RegExp]>([
    ['down', `Failed to load events: ${FAULT_MESSAGES.down}`],
    ['html500', `Failed to load events: ${FAULT_MESSAGES.html500}`],
    ['notJson', /^Invalid events answer record: record must be an object$/],
    ['silent', 'Failed to load events: Network error'],
  ])('%s: says why instead of "No upcoming events", and loads on "Retry"', async (fault, message) => {
    const { context, page } = await phonePage(running.browser);
    const problems = watchConsole(page);
    // Must come before the app is loaded, so that its timers are set on the fake clock. The other
    // faults answer by themselves and keep real time.
    if (fault === 'silent') await page.clock.install();
    // From the start, so Home's own load of the events fails too and the tab finds none held.
    const lift = await injectFault(page, EVENTS_API, fault);
    await startSignedIn(page, running.demo.url);
    await watchForEmptyClaims(page, ['No upcoming events']);
    await openTab(page, 'Events');
    const view = shown(page).locator('.error-view');
    if (fault === 'silent') {
      // Loading must be visible before the clock moves, otherwise the jump could pass before the
      // request is even waiting.
      await shown(page).locator('[data-testid=loading-shimmer]').waitFor();
      await outlastSilence(page, view);
    }
    await view.waitFor({ timeout: 10_000 });
    expect(await view.locator('p').textContent()).toMatch(message);
    if (fault === 'down') await expectAccessible(page, 'the events error view');

    await lift();
    await view.locator('ion-button', { hasText: 'Retry' }).click();
    await card(page, 'PTA General Meeting').waitFor();
    // Covers the whole time since sign-in, including the moment between "Retry" and the first
    // card.
    expect(await emptyClaims(page)).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('says the session has ended when the server no longer knows it, and the next start signs in again', async () => {
    const { context, page } = await phonePage(running.browser);
    const problems = watchConsole(page);
    // This fault is not lifted: the test ends at the sign-in form and needs no events. The route
    // goes away with the context.
    await injectFault(page, EVENTS_API, 'unauthorized');
    await startSignedIn(page, running.demo.url);
    await openTab(page, 'Events');
    const view = shown(page).locator('.error-view');
    await view.waitFor();
    expect(await view.locator('p').textContent()).toBe(`Failed to load events: ${FAULT_MESSAGES.unauthorized}`);
    // The message stays on the Events tab until the reload. The next start then finds no usable
    // session and shows the sign-in form.
    await page.reload();
    await page.locator('[data-testid=email] input').waitFor({ timeout: 10_000 });
    expect(problems).toEqual([]);
    await context.close();
  });

  it('keeps the list under a red line when the session is revoked, and the next start signs in again', async () => {
    const { context, page } = await phonePage(running.browser);
    await startSignedIn(page, running.demo.url);
    await openTab(page, 'Events');
    await card(page, 'PTA General Meeting').waitFor();

    // The session is ended in the database while the page is open, so the page learns of it with
    // its next request, which choosing "Past" sends.
    revokeSessionsForEmail(running.demo.server.db, DEMO_EMAIL);
    await chooseTab(page, 'Past');
    const line = shown(page).locator('.error-line');
    await line.waitFor();
    expect(await line.textContent()).toBe('Failed to load events: Unauthenticated.');
    // An upcoming event is still listed although "Past" was chosen: the failed load replaced
    // nothing and just added the red line.
    expect(await titles(page)).toContain('PTA General Meeting');

    await page.reload();
    await page.locator('[data-testid=email] input').waitFor({ timeout: 10_000 });
    await context.close();
  });
});
