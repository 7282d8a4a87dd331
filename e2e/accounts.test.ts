import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { sha256Hex } from '../server/src/features/auth/tokens';
import { DEMO_EMAIL, DEMO_PASSWORD, demoForThisFile, expectAccessible, openTab, phonePage, shown, signIn } from './support';

// Answers held 300 ms, so every switch happens while the other child's loads are on their way.
const running = demoForThisFile({ apiDelayMs: 300 });

const ADAEZE = { email: DEMO_EMAIL, name: 'Adaeze Okonkwo' };
const CHIDI = { email: 'chidi@oravelle.test', name: 'Chidi Okonkwo' };
type Child = typeof ADAEZE;

const SHOTS = process.env.ACCOUNT_SHOTS;

/** The school's own texts of one child: name, bill numbers, book titles, report teachers. */
function textsOf({ email, name }: Child): string[] {
  const db = running.demo.server.db;
  const of = (sql: string) => (db.prepare(sql).all(email) as { t: string | null }[]).flatMap(({ t }) => (t ? [t] : []));
  const student = 'JOIN students s ON s.id = x.student_id JOIN users u ON u.id = s.user_id WHERE u.email = ?';
  return [
    name,
    ...of(`SELECT x.bill_number AS t FROM bills x ${student}`),
    ...of(`SELECT b.title AS t FROM book_lendings x JOIN books b ON b.id = x.book_id ${student}`),
    ...of(`SELECT DISTINCT t.name AS t FROM termly_assessments x JOIN teachers t ON t.id = x.teacher_id ${student}`),
  ];
}

/** Whose session a request's bearer token belongs to, as the server's sessions table says. */
function ownerOf(authorization: string | undefined): string | undefined {
  const token = authorization?.replace(/^Bearer /, '');
  if (!token) return undefined;
  const row = running.demo.server.db
    .prepare('SELECT u.email FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_sha256 = ?')
    .get(sha256Hex(token)) as { email: string } | undefined;
  return row?.email;
}

/** The student requests the server received from `from` on, with whose token each came. */
function ownersSince(from: number): string[] {
  return running.demo.requests
    .slice(from)
    .filter((r) => r.path.startsWith('/api/student/'))
    .map((r) => ownerOf(r.authorization) ?? 'none');
}

const greeting = (page: Page, child: Child) => shown(page).getByRole('heading', { level: 1, name: `Hello, ${child.name}!` });

async function expectNoTextOf(page: Page, other: Child, where: string) {
  const text = await shown(page).locator('ion-content').first().innerText();
  expect(textsOf(other).filter((t) => text.includes(t)), `${other.name}'s records on ${where}`).toEqual([]);
}

async function openAccountsSheet(page: Page) {
  await shown(page).locator('.home-greeting-name').click();
  const sheet = page.locator('ion-modal.accounts-sheet');
  await sheet.locator('[data-testid=account-row]').first().waitFor();
  // Its rising animation over, so a tap lands where the row is.
  await page.waitForFunction(() => {
    const modal = document.querySelector('ion-modal.accounts-sheet') as HTMLElement & { isOpen?: boolean } | null;
    return modal?.classList.contains('show-modal') && modal.getAnimations({ subtree: true }).length === 0;
  });
  return sheet;
}

/** "Add another child" from Home's sheet, then the child's own sign-in. */
async function addChild(page: Page, child: Child) {
  const sheet = await openAccountsSheet(page);
  await sheet.getByRole('button', { name: 'Add another child' }).click();
  const login = shown(page);
  await login.getByText("Add a child's account").waitFor();
  await login.locator('[data-testid=email] input').fill(child.email);
  await login.locator('[data-testid=password] input').fill(DEMO_PASSWORD);
  await login.locator('ion-button.sign-in').click();
  await greeting(page, child).waitFor();
}

async function switchOnHome(page: Page, to: Child): Promise<number> {
  const sheet = await openAccountsSheet(page);
  const from = running.demo.requests.length;
  await sheet.locator('[data-testid=account-row]', { hasText: to.name }).click();
  await greeting(page, to).waitFor();
  return from;
}

/** Writes one value into the app's own credential store, from a page of the same origin. */
async function writeStored(page: Page, key: string, value: string) {
  const beside = await page.context().newPage();
  await beside.goto(new URL('/icon-192.png', running.demo.url).href);
  await beside.evaluate(`(async () => {
    ${inject('credentialStoreScript')}
    await credentialStore.createStore().write(${JSON.stringify(key)}, ${JSON.stringify(value)});
  })()`);
  await beside.close();
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('oravelle.secure.')));

function school(...args: string[]): string {
  return execFileSync(resolve('node_modules/.bin/tsx'), ['server/src/school_cli.ts', ...args], {
    env: { ...process.env, DB_FILE: join(running.demo.dataDir, 'school.db') },
    encoding: 'utf8',
  });
}

describe('several children on one phone', () => {
  it("switches back and forth while loads are on their way: never the other child's records, never the other token", async () => {
    const { context, page } = await phonePage(running.browser);
    await signIn(page, running.demo.url);
    await greeting(page, ADAEZE).waitFor();
    await addChild(page, CHIDI);

    const sheet = await openAccountsSheet(page);
    expect(await sheet.locator('[data-testid=account-row]').allInnerTexts()).toEqual([
      expect.stringContaining('Adaeze Okonkwo\nJSS 2'),
      expect.stringMatching(/Chidi Okonkwo\nJSS 1[\s\S]*Current/),
    ]);
    await expectAccessible(page, 'the accounts sheet');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/accounts-sheet.png` });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    let child = CHIDI;
    for (let round = 0; round < 10; round++) {
      const other = child;
      child = child === CHIDI ? ADAEZE : CHIDI;
      const from = await switchOnHome(page, child);
      // Looked at again while the new child's answers are still held.
      await expect.poll(() => ownersSince(from).length).toBeGreaterThan(0);
      for (let look = 0; look < 3; look++) {
        await expectNoTextOf(page, other, `Home, switch ${round + 1}`);
        await page.waitForTimeout(100);
      }
      expect(new Set(ownersSince(from)), `tokens after switch ${round + 1}`).toEqual(new Set([child.email]));
    }

    // Ten switches end on Chidi; Home fills with his records alone, and so does every tab.
    expect(child).toBe(CHIDI);
    const from = running.demo.requests.length;
    await shown(page).locator('[data-testid=bill-card]').first().waitFor();
    await expectNoTextOf(page, ADAEZE, 'Home');
    for (const [tab, card] of [['Books', 'book-card'], ['Payments', 'bill-card']] as const) {
      await openTab(page, tab);
      await shown(page).locator(`[data-testid=${card}]`).first().waitFor();
      await expectNoTextOf(page, ADAEZE, tab);
    }

    // The payment form names the child whose bill it is.
    await shown(page).getByRole('button', { name: 'Pay Now' }).first().click();
    await expect.poll(() => page.locator('.summary-for').first().textContent()).toBe('For: Chidi Okonkwo');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/payment-form.png` });
    expect(new Set(ownersSince(from))).toEqual(new Set([CHIDI.email]));
    await context.close();
  });

  it('signs out of one account to the next, then of all of them after asking', async () => {
    const { context, page } = await phonePage(running.browser);
    await signIn(page, running.demo.url);
    await addChild(page, CHIDI);

    await openTab(page, 'Profile');
    const list = shown(page).locator('.profile-card', { hasText: 'Accounts on this phone' });
    await expect.poll(() => list.locator('[data-testid=account-row]').count()).toBe(2);
    expect(await list.locator('[aria-current=true]').innerText()).toContain('Chidi Okonkwo');
    expect(await shown(page).locator('.profile-name').textContent()).toBe('Chidi Okonkwo');
    await expectAccessible(page, 'the accounts on this phone');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/accounts-profile.png`, fullPage: true });

    await list.getByRole('button', { name: 'Add another child' }).click();
    await shown(page).getByText("Add a child's account").waitFor();
    await expectAccessible(page, 'the login that adds an account');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/add-account.png` });
    // Left half-typed, it opens again empty.
    await shown(page).locator('[data-testid=email] input').fill('someone@oravelle.test');
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await shown(page).locator('.profile-name').waitFor();
    await list.getByRole('button', { name: 'Add another child' }).click();
    await shown(page).getByText("Add a child's account").waitFor();
    expect(await shown(page).locator('[data-testid=email] input').inputValue()).toBe('');
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await shown(page).locator('.profile-name').waitFor();

    // "Logout" takes Chidi off the phone and shows Adaeze.
    await shown(page).locator('.profile-actions').getByText('Logout', { exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
    await greeting(page, ADAEZE).waitFor();
    await openTab(page, 'Profile');
    await expect.poll(() => shown(page).locator('[data-testid=account-row]').allInnerTexts()).toEqual([expect.stringContaining('Adaeze Okonkwo')]);
    expect(await shown(page).getByText('Sign out of all accounts').count()).toBe(0);

    await openTab(page, 'Home');
    await addChild(page, CHIDI);
    await openTab(page, 'Profile');
    await shown(page).getByText('Sign out of all accounts').click();
    const ask = page.getByRole('alertdialog', { name: 'Sign out of all accounts' });
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await ask.waitFor({ state: 'hidden' });
    await expect.poll(() => shown(page).locator('[data-testid=account-row]').count()).toBe(2);
    await shown(page).getByText('Sign out of all accounts').click();
    await ask.getByRole('button', { name: 'Sign out' }).click();
    await page.locator('[data-testid=email] input').waitFor();
    await page.reload();
    await page.locator('[data-testid=email] input').waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('oravelle.secure.')))).toEqual([]);
    await context.close();
  });

  it("offline, a switch shows each child's own kept records, and a sign-out takes that child's with it", async () => {
    const { context, page } = await phonePage(running.browser);
    await signIn(page, running.demo.url);
    await shown(page).locator('[data-testid=bill-card]').first().waitFor();
    await addChild(page, CHIDI);
    await shown(page).locator('[data-testid=bill-card]').first().waitFor();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
    // Keeping waits for the page to be idle after the draw.
    await page.waitForTimeout(1500);

    await context.setOffline(true);
    await page.reload();
    await greeting(page, CHIDI).waitFor({ timeout: 15_000 });
    for (const [child, other] of [[ADAEZE, CHIDI], [CHIDI, ADAEZE]] as const) {
      await switchOnHome(page, child);
      await shown(page).locator('[data-testid=bill-card]').first().waitFor();
      await expect.poll(() => shown(page).getByTestId('kept-banner').innerText()).toMatch(/^Offline · showing what was loaded on /);
      await expectNoTextOf(page, other, `Home offline as ${child.name}`);
    }

    // Chidi signs out, still offline: Adaeze's kept Home, and nothing of his.
    await context.setOffline(false);
    await openTab(page, 'Profile');
    await shown(page).locator('.profile-actions').getByText('Logout', { exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
    await greeting(page, ADAEZE).waitFor();
    await shown(page).locator('[data-testid=bill-card]').first().waitFor();
    await context.setOffline(true);
    await page.reload();
    await greeting(page, ADAEZE).waitFor({ timeout: 15_000 });
    await shown(page).locator('[data-testid=bill-card]').first().waitFor();
    await expectNoTextOf(page, CHIDI, 'Home offline after his sign-out');
    await context.close();
  });

  it("a session the school revoked removes only that child's account", async () => {
    const { context, page } = await phonePage(running.browser);
    await signIn(page, running.demo.url);
    await addChild(page, CHIDI);
    await shown(page).locator('[data-testid=bill-card]').first().waitFor();

    school('revoke-sessions', CHIDI.email);
    await openTab(page, 'Books');
    const view = shown(page).locator('.error-view');
    await view.getByRole('button', { name: 'Sign in again' }).click();
    await expect.poll(() => page.locator('[data-testid=email] input').inputValue()).toBe(CHIDI.email);
    expect(await shown(page).locator('.login-ended').textContent()).toBe('Your session for Chidi Okonkwo has ended. Please sign in again.');
    await expectAccessible(page, 'the login after one account ended');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/session-ended.png` });

    // Adaeze is still on the phone, one tap away.
    await shown(page).getByRole('button', { name: 'Back to Adaeze Okonkwo' }).click();
    await greeting(page, ADAEZE).waitFor();
    await shown(page).locator('[data-testid=bill-card]').first().waitFor();
    await expectNoTextOf(page, CHIDI, 'Home');
    await openTab(page, 'Profile');
    await expect.poll(() => shown(page).locator('[data-testid=account-row]').allInnerTexts()).toEqual([expect.stringContaining('Adaeze Okonkwo')]);
    await context.close();
  });

  it.each([
    ['damaged', '{"version":1,"current":3,"accounts":[{"id":3,'],
    ['written by a newer version', JSON.stringify({ version: 2, current: 3, accounts: [{ id: 3, name: 'Chidi Okonkwo' }] })],
    ['not readable at all', undefined],
  ])('a list of accounts %s is dropped with every token at the next start, and the login opens', async (_name, text) => {
    const { context, page } = await phonePage(running.browser);
    await signIn(page, running.demo.url);
    await addChild(page, CHIDI);
    expect((await storedKeys(page)).length).toBeGreaterThan(2);
    if (text === undefined) await page.evaluate(() => localStorage.setItem('oravelle.secure.accounts', 'not.encrypted'));
    else await writeStored(page, 'accounts', text);
    await page.reload();
    await page.locator('[data-testid=email] input').waitFor({ timeout: 10_000 });
    expect([await storedKeys(page), await page.locator('[data-testid=email] input').inputValue()]).toEqual([[], '']);
    expect(await page.getByText(/Back to/).count()).toBe(0);
    await context.close();
  });
});
