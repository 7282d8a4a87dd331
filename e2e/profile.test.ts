import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEMO_PASSWORD, demoForThisFile, expectAccessible, injectFault, openTab, phonePage, shown, signIn, startSignedIn, snackText, waitForSnack, watchConsole,
} from './support';

const running = demoForThisFile();
const TUNDE = 'tunde@oravelle.test';

const header = (page: Page) => shown(page).locator('.profile-header');
const field = (page: Page, testId: string) => shown(page).locator(`[data-testid=${testId}] input, [data-testid=${testId}] textarea`);

async function openProfile(page: Page) {
  await openTab(page, 'Profile');
  await shown(page).getByText('Personal Information').waitFor();
}

async function logout(page: Page) {
  await shown(page).locator('.profile-actions').getByText('Logout').click();
  const dialog = page.getByRole('alertdialog', { name: 'Logout' });
  await dialog.getByText('Are you sure you want to logout?').waitFor();
  return dialog;
}

describe('the profile', () => {
  it('edits the name and phone in memory only: the school\'s values are back after the app reopens', async () => {
    const { context, page } = await phonePage(running.browser);
    const problems = watchConsole(page);
    await startSignedIn(page, running.demo.url);
    await openProfile(page);
    await expect.poll(() => header(page).locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await header(page).textContent()).toBe('Adaeze Okonkwostudent@oravelle.testSTUDENT');
    expect(await shown(page).getByText('Version 1.0.0').count()).toBe(1);
    await expectAccessible(page, 'the profile');

    await shown(page).getByRole('button', { name: 'Edit Profile' }).click();
    await shown(page).getByText('Changes stay on this phone until you close the app. To change your school records, please contact the school office.').waitFor();
    await expectAccessible(page, 'the profile while editing');
    await field(page, 'profile-name').fill('Adaeze N. Okonkwo');
    await field(page, 'profile-phone').fill('+234 809 000 1111');
    await shown(page).getByRole('button', { name: 'Save' }).click();
    await shown(page).locator('.profile-save ion-spinner').waitFor();
    await waitForSnack(page, 'Profile updated successfully');
    expect(await header(page).locator('h2').textContent()).toBe('Adaeze N. Okonkwo');
    await shown(page).getByText('Token Requests').waitFor();

    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15_000 });
    await openProfile(page);
    expect(await header(page).locator('h2').textContent()).toBe('Adaeze Okonkwo');
    expect(await field(page, 'profile-phone').inputValue()).toBe('+234 803 412 7765');
    expect(problems).toEqual([]);
    await context.close();
  });

  it('asks before signing out; the next student on the phone never sees her bills or donations', async () => {
    const { context, page } = await phonePage(running.browser);
    await startSignedIn(page, running.demo.url);
    await openTab(page, 'Payments');
    await shown(page).getByText('ICT and computer laboratory fee').waitFor();
    await openProfile(page);
    await shown(page).getByText('Token Requests').click();
    await shown(page).getByText('Science laboratory equipment appeal').waitFor();
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await shown(page).getByText('Personal Information').waitFor();

    let dialog = await logout(page);
    await expectAccessible(page, 'the logout dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await header(page).locator('h2').textContent()).toBe('Adaeze Okonkwo');

    dialog = await logout(page);
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await page.locator('[data-testid=email] input').waitFor();

    await page.locator('[data-testid=email] input').fill(TUNDE);
    await page.locator('[data-testid=password] input').fill(DEMO_PASSWORD);
    // Even when his own lists cannot be loaded (so nothing of his is kept either), hers are not
    // what he sees.
    let lift = await injectFault(page, '**/api/student/payments?**', 'down');
    await page.locator('ion-button.sign-in').click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await openTab(page, 'Payments');
    await shown(page).getByText('Failed to load payments: Network error').waitFor();
    expect(await shown(page).getByText('ICT and computer laboratory fee').count()).toBe(0);
    await lift();
    await openTab(page, 'Home');
    await openTab(page, 'Payments');
    await shown(page).getByText('Senior school uniform').waitFor();
    expect(await shown(page).getByText('ICT and computer laboratory fee').count()).toBe(0);

    lift = await injectFault(page, '**/api/student/token-requests', 'down');
    await openProfile(page);
    expect(await header(page).locator('h2').textContent()).toBe('Tunde Bakare');
    await shown(page).getByText('Token Requests').click();
    await shown(page).getByText('Failed to load donation requests: Network error').waitFor();
    expect(await shown(page).getByText('Science laboratory equipment appeal').count()).toBe(0);
    await lift();
    await shown(page).getByRole('button', { name: 'Retry' }).click();
    await shown(page).getByText('Chapel roof repairs').waitFor();
    expect(await shown(page).getByText('Science laboratory equipment appeal').count()).toBe(0);
    await context.close();
  });

  // Last in this file: the demo student's password is different afterwards.
  it('changes the password the whole way round: a wrong one signs the phone out, the right one is needed next time', async () => {
    const { context, page } = await phonePage(running.browser);
    await startSignedIn(page, running.demo.url);
    await openProfile(page);
    await shown(page).getByText('Change Password').click();
    await field(page, 'password-current').waitFor();
    await expectAccessible(page, 'the password form');

    const change = async (current: string, next: string) => {
      await field(page, 'password-current').fill(current);
      await field(page, 'password-next').fill(next);
      await field(page, 'password-confirm').fill(next);
      await shown(page).getByRole('button', { name: 'Update Password' }).click();
    };
    await change('not-my-password', 'fresh-secret-7');
    expect(await snackText(page)).toBe('Current password is incorrect');
    await change('not-my-password', 'fresh-secret-7');
    await waitForSnack(page, 'User session expired. Please login again.');
    await page.locator('[data-testid=email] input').waitFor();

    await signIn(page, running.demo.url);
    await openProfile(page);
    await shown(page).getByText('Change Password').click();
    await change(DEMO_PASSWORD, 'fresh-secret-7');
    await waitForSnack(page, 'Password changed successfully');
    await shown(page).getByText('Token Requests').waitFor();
    await (await logout(page)).getByRole('button', { name: 'Logout' }).click();

    await page.locator('[data-testid=email] input').fill('student@oravelle.test');
    await page.locator('[data-testid=password] input').fill(DEMO_PASSWORD);
    await page.locator('ion-button.sign-in').click();
    await waitForSnack(page, 'Invalid email or password.');
    await page.locator('[data-testid=password] input').fill('fresh-secret-7');
    await page.locator('ion-button.sign-in').click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await context.close();
  });
});
