import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { formatNaira } from '../src/format/money';
import { requireList, type JsonObject } from '../src/records/json_reader';
import { Bill } from '../src/features/billing/payment_model';
import { describeFailure } from '../src/platform/debug_log';
import {
  DEMO_EMAIL, DEMO_PASSWORD, demoForThisFile, expectAccessible, injectFault, phonePage, pullToRefresh, shown, signIn, startSignedIn, watchConsole,
} from './support';

const running = demoForThisFile();

const HOME_LISTS = ['/api/student/assessments', '/api/student/books', '/api/student/events', '/api/student/payments'];
// Beside the four lists, "Due soon" asks for the overdue bills, which the pending ones leave out.
const OVERDUE_BILLS = '/api/student/payments?status=overdue';
const HOME_REQUESTS = [...HOME_LISTS, OVERDUE_BILLS].sort();

/** Every request of the four home lists (and the overdue bills), by path, as the page sends them. */
function listRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const { pathname, searchParams } = new URL(request.url());
    if (HOME_LISTS.includes(pathname)) sent.push(searchParams.get('status') === 'overdue' ? OVERDUE_BILLS : pathname);
  });
  return sent;
}

/** What the demo school serves the demo student, asked without the app. */
async function seeded() {
  const base = running.demo.url;
  const login = await fetch(`${base}/api/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }) });
  const { token } = (await login.json()) as { token: string };
  const get = async (path: string) => (await (await fetch(`${base}/api/student${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as JsonObject;
  const pending = await get('/payments?status=pending');
  const bills = pending.bills as { balance: number }[];
  const books = (await get('/books?status=current')).books as unknown[];
  const events = (await get('/events?type&view=upcoming')).events as unknown[];
  const assessments = (await get('/assessments')).assessments as unknown[];
  return {
    // What the student owes over all their bills, as the server works it out.
    outstanding: formatNaira(pending.totalOutstanding as number),
    books: String(books.length),
    events: String(events.length),
    cards: { assessments: Math.min(3, assessments.length), events: Math.min(3, events.length), bills: Math.min(3, bills.length) },
  };
}

const section = (page: Page, title: string) => shown(page).locator('section', { has: page.getByRole('heading', { name: title, exact: true }) });
const figure = (page: Page, title: string) => shown(page).locator('.stats-card', { hasText: title }).locator('.stats-card-value');
const figures = (page: Page) => Promise.all(['Outstanding', 'Books', 'Events'].map((title) => figure(page, title).textContent()));

async function filled(page: Page, cards: { assessments: number; events: number; bills: number }) {
  for (const [title, testId, count] of [
    ['Recent Assessments', 'assessment-card', cards.assessments],
    ['Upcoming Events', 'event-card', cards.events],
    ['Pending Bills', 'bill-card', cards.bills],
  ] as const) {
    await expect.poll(() => section(page, title).getByTestId(testId).count(), { timeout: 10_000 }).toBe(count);
  }
}

async function viewAll(page: Page, title: string) {
  await section(page, title).getByRole('button', { name: 'View All' }).click();
}

/** Back to Home with the page's back control: Home loads its four lists (and the overdue bills) again. */
async function backHome(page: Page, sent: string[]) {
  const before = sent.length;
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await shown(page).getByRole('heading', { name: 'Recent Assessments' }).waitFor();
  await expect.poll(() => [...sent.slice(before)].sort()).toEqual(HOME_REQUESTS);
}

const pageTitle = (page: Page, title: string) => shown(page).locator('ion-title').getByText(title, { exact: true });

describe('Home', () => {
  it('greets, sums and previews the demo data; every way out comes back to a Home loaded afresh', async () => {
    const school = await seeded();
    const { context, page } = await phonePage(running.browser);
    const problems = watchConsole(page);
    const sent = listRequests(page);
    await startSignedIn(page, running.demo.url);

    await shown(page).getByRole('heading', { level: 1, name: 'Hello, Adaeze Okonkwo!' }).waitFor();
    expect(await shown(page).locator('.home-greeting-date').textContent()).toBe(format(new Date(), 'EEEE, MMMM d, yyyy'));
    await filled(page, school.cards);
    expect(await figures(page)).toEqual([school.outstanding, school.books, school.events]);
    expect([...sent].sort()).toEqual(HOME_REQUESTS);
    await expectAccessible(page, 'Home');
    // The reports' strip scrolls sideways from the keyboard as well as by touch.
    const strip = shown(page).getByRole('region', { name: 'Recent Assessments' });
    await strip.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    // What lies below the fold is judged once it is on screen.
    await section(page, 'Pending Bills').getByTestId('bill-card').last().scrollIntoViewIfNeeded();
    await expectAccessible(page, 'Home scrolled to the bills');

    await viewAll(page, 'Recent Assessments');
    await pageTitle(page, 'All Assessments').waitFor();
    await backHome(page, sent);

    await viewAll(page, 'Upcoming Events');
    await pageTitle(page, 'Events').waitFor();
    await backHome(page, sent);

    // The bills page shares the store: after "Paid" there, Home still lists and sums the pending bills.
    await viewAll(page, 'Pending Bills');
    await pageTitle(page, 'Payments').waitFor();
    await shown(page).locator('.filter-row ion-chip', { hasText: 'Paid' }).click();
    await shown(page).locator('[data-testid=bill-card]', { hasText: 'Paid on: ' }).first().waitFor();
    await backHome(page, sent);
    await filled(page, school.cards);
    expect(await section(page, 'Pending Bills').getByText('Paid on: ').count()).toBe(0);
    expect(await figures(page)).toEqual([school.outstanding, school.books, school.events]);

    await shown(page).getByRole('button', { name: /CBT Exams/ }).click();
    await pageTitle(page, 'Exam Results').waitFor();
    await backHome(page, sent);

    // A pull starts from the top of the page, as a thumb would scroll back first.
    await shown(page).locator('ion-content').first().evaluate((content) => (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    const before = sent.length;
    await pullToRefresh(page, '/api/student/books');
    await expect.poll(() => [...sent.slice(before)].sort()).toEqual(HOME_REQUESTS);
    await filled(page, school.cards);
    expect(problems).toEqual([]);
    await context.close();
  });

  it.each([
    ['Recent Assessments', 'assessments', '**/api/student/assessments*', 'Error loading assessments: Failed to load assessments: Network error'],
    ['Upcoming Events', 'events', '**/api/student/events*', 'Error loading events: Failed to load events: Network error'],
    ['Pending Bills', 'bills', '**/api/student/payments*', 'Error loading bills: Failed to load payments: Network error'],
  ] as const)('%s failing alone turns only its section red', async (title, cards, url, line) => {
    const school = await seeded();
    const { context, page } = await phonePage(running.browser);
    const problems = watchConsole(page);
    await injectFault(page, url, 'down');
    await startSignedIn(page, running.demo.url);
    await expect.poll(() => section(page, title).locator('.error-line').textContent(), { timeout: 10_000 }).toBe(line);
    expect(await shown(page).locator('.error-line').count()).toBe(1);
    await filled(page, { ...school.cards, [cards]: 0 });
    expect(problems).toEqual([]);
    await context.close();
  });

  it.each([
    ['bills holding a number', { bills: 5 }],
    ['a bill whose number is a number', { bills: [{ id: 1, billNumber: 1001, description: 'Tuition fee', amount: 5000, balance: 5000, status: 'pending' }] }],
  ])('an answer with %s turns only the bills red', async (_case, body) => {
    const expected = (() => {
      try {
        requireList(body, 'bills', 'bills answer', Bill.fromJson);
        return 'read';
      } catch (error) {
        return `Error loading bills: ${describeFailure(error)}`;
      }
    })();
    const { context, page } = await phonePage(running.browser);
    const problems = watchConsole(page);
    await page.route('**/api/student/payments*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }));
    await startSignedIn(page, running.demo.url);
    await expect.poll(() => section(page, 'Pending Bills').locator('.error-line').textContent(), { timeout: 10_000 }).toBe(expected);
    expect(await shown(page).locator('.error-line').count()).toBe(1);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('with the server down shows three red lines and keeps the greeting, the figures and the CBT card; a pull brings the lists', async () => {
    const school = await seeded();
    const { context, page } = await phonePage(running.browser);
    const problems = watchConsole(page);
    const lift = await injectFault(page, '**/api/student/**', 'down');
    await startSignedIn(page, running.demo.url);
    await expect.poll(() => shown(page).locator('.error-line').allTextContents(), { timeout: 10_000 }).toEqual([
      'Error loading assessments: Failed to load assessments: Network error',
      'Error loading events: Failed to load events: Network error',
      'Error loading bills: Failed to load payments: Network error',
    ]);
    await shown(page).getByRole('heading', { level: 1, name: 'Hello, Adaeze Okonkwo!' }).waitFor();
    expect(await figures(page)).toEqual(['₦.00', '0', '0']);
    await shown(page).getByRole('button', { name: /CBT Exams/ }).waitFor();
    await expectAccessible(page, 'Home with the server down');

    await lift();
    await pullToRefresh(page, '/api/student/books');
    await filled(page, school.cards);
    expect(await shown(page).locator('.error-line').count()).toBe(0);
    expect(await figures(page)).toEqual([school.outstanding, school.books, school.events]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('keeps the greeting card to its size for an empty name, and wraps a very long one instead of cutting it', async () => {
    const sizes: { name: string; height: number; cut: boolean; pageWidth: number }[] = [];
    for (const name of ['Adaeze Okonkwo', '', 'Oluwadamilareayomideoluwaseun Adebayo-Okonkwo-Ogunleye Chukwuemeka']) {
      const { context, page } = await phonePage(running.browser);
      // The sign-in answer carries the name the app keeps for the session.
      await page.route('**/api/login', async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { user: JsonObject };
        await route.fulfill({ response: answer, json: { ...body, user: { ...body.user, name } } });
      });
      await signIn(page, running.demo.url);
      const title = shown(page).locator('.home-greeting-title');
      await expect.poll(() => title.textContent()).toBe(`Hello, ${name}!`);
      sizes.push({
        name,
        ...(await title.evaluate((el) => ({
          height: (el.closest('.home-greeting') as HTMLElement).getBoundingClientRect().height,
          cut: el.scrollWidth > el.clientWidth,
          pageWidth: document.documentElement.scrollWidth,
        }))),
      });
      await context.close();
    }
    // A name too long for one line wraps (the card grows with it) rather than being cut.
    expect(sizes.map((s) => s.height)).toEqual([sizes[0].height, sizes[0].height, expect.any(Number)]);
    expect(sizes[2].height).toBeGreaterThan(sizes[0].height);
    expect(sizes.map((s) => s.cut)).toEqual([false, false, false]);
    expect(sizes.map((s) => s.pageWidth)).toEqual([390, 390, 390]);
  });
});
