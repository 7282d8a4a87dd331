import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, phonePage, snackText, demoForThisFile, watchConsole } from './support';

const running = demoForThisFile();

async function trySignIn(page: Page) {
  await page.locator('[data-testid=email] input').fill(DEMO_EMAIL);
  await page.locator('[data-testid=password] input').fill('password123');
  await page.locator('ion-button.sign-in').click();
}

describe('a server that misbehaves at sign-in', () => {
  it.each([
    ['is down', { abort: true }, 'Network error. Please check your connection.'],
    ['answers 500 with an HTML page', { status: 500, contentType: 'text/html', body: '<html><h1>Server Error</h1></html>' }, 'Network error. Please check your connection.'],
    ['answers 200 with a body that is not JSON', { status: 200, contentType: 'text/plain', body: 'OK' }, 'Invalid response from server'],
  ])('%s: the message names it and the app stays usable', async (_name, reply, message) => {
    const { context, page } = await phonePage(running.browser);
    const problems = watchConsole(page);
    await page.goto(running.demo.url);
    await page.locator('[data-testid=email] input').waitFor({ timeout: 10_000 });
    await page.route('**/api/login', (route) =>
      'abort' in reply ? route.abort('connectionrefused') : route.fulfill(reply),
    );
    await trySignIn(page);
    expect(await snackText(page)).toBe(message);

    await page.unroute('**/api/login');
    await trySignIn(page);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });
});
