// What the fault journeys share: a page that watches its console, the texts a failure shows,
// and the clock moved past the app's limit when the server stays silent.
import { expect } from 'vitest';
import { phonePage, shown, watchConsole, type Fault } from './support';
import type { Browser, Page } from 'playwright-core';

/** Past the app's 30 seconds without a sign of life. */
const SILENCE = '00:31';

export const api = (path: string) => (url: URL) => url.pathname === path;
export const under = (prefix: string) => (url: URL) => url.pathname.startsWith(prefix);

/** What a failed request says: its prefix and the server's message or "Network error"; an unreadable answer says so without the prefix. */
export function failure(fault: Fault, prefix: string, record: string): string {
  if (fault === 'notJson') return `Invalid ${record} record: record must be an object`;
  return prefix + (fault === 'unauthorized' ? 'Unauthenticated.' : 'Network error');
}

export async function start(browser: Browser, fault: Fault) {
  const { context, page } = await phonePage(browser);
  const problems = watchConsole(page);
  if (fault === 'silent') await page.clock.install();
  return { context, page, problems };
}

/** Does what sends the request; when the server stays silent, moves the clock past the app's limit once it has gone out. */
export async function act(page: Page, fault: Fault, matches: (url: URL) => boolean, action: () => Promise<unknown>) {
  const requested = fault === 'silent' ? page.waitForRequest((request) => matches(new URL(request.url()))) : undefined;
  await action();
  if (requested) {
    await requested;
    await page.clock.fastForward(SILENCE);
  }
}

export async function expectUsable(page: Page, problems: string[]) {
  expect((await shown(page).innerText()).trim()).not.toBe('');
  await expect(page.getByRole('tab', { name: 'Payments' }).isVisible()).resolves.toBe(true);
  expect(problems).toEqual([]);
}

export const FAULTS: Fault[] = ['down', 'html500', 'notJson', 'silent', 'unauthorized'];

