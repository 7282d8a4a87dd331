import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, demoForThisFile, expectAccessible, injectFault, openTab, phonePage, shown, signIn, snackText } from './support';

const running = demoForThisFile();

const emailField = (page: Page) => page.locator('[data-testid=email] input');

/** The error view's only way on, once the school has ended the session, leads to the login with the e-mail in it. */
async function signInAgainFrom(page: Page, text: string, liftFault: () => Promise<void>) {
  const view = shown(page).locator('.error-view');
  await view.waitFor();
  await liftFault();
  expect(await view.locator('p').textContent()).toBe(text);
  expect(await view.locator('ion-button').allTextContents()).toEqual(['Sign in again']);
  await expectAccessible(page, 'an error view after the session ended');
  await view.locator('ion-button').click();
  await emailField(page).waitFor();
  expect(await emailField(page).inputValue()).toBe(DEMO_EMAIL);
  await page.locator('[data-testid=password] input').fill(DEMO_PASSWORD);
  await page.locator('ion-button.sign-in').click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/** Opens the logout dialog from Profile; confirming it is the returned tap. */
async function askToLogout(page: Page): Promise<() => Promise<void>> {
  await openTab(page, 'Profile');
  await shown(page).locator('.profile-actions').getByText('Logout').click();
  const confirm = page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' });
  await confirm.waitFor();
  return () => confirm.click();
}

describe('when the session ends', () => {
  it('a list and a detail refused with 401 offer "Sign in again" instead of a retry that cannot work', async () => {
    const { context, page } = await phonePage(running.browser);
    await signIn(page, running.demo.url);
    await openTab(page, 'Books');
    await shown(page).locator('[data-testid=book-card]').first().waitFor();
    const lift = await injectFault(page, '**/api/student/books?**', 'unauthorized');
    await shown(page).locator('ion-segment-button', { hasText: 'Previous Used' }).click();
    await signInAgainFrom(page, 'Failed to load books: Unauthenticated.', lift);

    await shown(page).getByText('CBT Exams').click();
    const card = shown(page).locator('[data-testid=cbt-result-card]').first();
    await card.waitFor();
    const liftDetail = await injectFault(page, '**/api/student/cbt/results/*', 'unauthorized');
    await card.click();
    await signInAgainFrom(page, 'Failed to load result details: Unauthenticated.', liftDetail);
    // Signed in again, the error views retry as before.
    await openTab(page, 'Books');
    await shown(page).locator('[data-testid=book-card]').first().waitFor();
    await context.close();
  });

  it('signing out does not wait for a silent server: the login is there at once and a reload stays signed out', async () => {
    const { context, page } = await phonePage(running.browser);
    await signIn(page, running.demo.url);
    await injectFault(page, '**/api/logout', 'silent');
    const confirmLogout = await askToLogout(page);
    // From the tap that signs out, not from opening Profile and its dialog.
    const started = Date.now();
    await confirmLogout();
    await emailField(page).waitFor();
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(await emailField(page).inputValue()).toBe('');
    await page.reload();
    await emailField(page).waitFor({ timeout: 10_000 });
    await context.close();
  });

  it('a password change answered by a Wi-Fi sign-in page is not taken for a success', async () => {
    const { context, page } = await phonePage(running.browser);
    await signIn(page, running.demo.url);
    await openTab(page, 'Profile');
    await shown(page).getByText('Change Password').click();
    const field = (id: string) => shown(page).locator(`[data-testid=${id}] input`);
    await field('password-current').fill(DEMO_PASSWORD);
    await field('password-next').fill('fresh-secret-7');
    await field('password-confirm').fill('fresh-secret-7');
    await injectFault(page, '**/api/change-password', 'notJson');
    await shown(page).getByText('Update Password').click();
    expect(await snackText(page)).toBe('Failed to change password');
    expect(await field('password-next').inputValue()).toBe('fresh-secret-7');
    await context.close();
  });
});
