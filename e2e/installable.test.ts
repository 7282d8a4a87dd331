// The web app installs: its service worker registers at start, keeps this build's shell and start
// files, and a start without network shows the app; school data is never kept by it.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoForThisFile, phonePage, shown, signIn } from './support';
import { keptEntryCount } from './kept_entries';

const running = demoForThisFile();

/** The paths the page's service worker keeps, once it is installed and in control of the page. */
async function keptByWorker(page: Page): Promise<string[]> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated' && navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    return paths;
  });
}

describe('the web app', () => {
  it('registers its worker at start, and a reload with the network off shows the dashboard with what was loaded', async () => {
    const { context, page } = await phonePage(running.browser);
    await signIn(page, running.demo.url);
    const kept = await keptByWorker(page);
    expect(kept).toEqual(expect.arrayContaining(['/', '/manifest.webmanifest']));
    expect(kept.some((path) => path.startsWith('/assets/dashboard_screen-'))).toBe(true);

    // Home's four lists and the index of what the phone keeps, written before the network goes.
    await expect.poll(() => keptEntryCount(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
    await context.setOffline(true);
    await page.reload();
    await page.locator('#boot-splash').waitFor({ state: 'attached' });
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15_000 });
    // Home's lists come from what the phone kept of them, never from the worker.
    await shown(page).getByText(/^Offline · showing what was loaded on /).waitFor({ timeout: 15_000 });
    expect(await shown(page).getByText(/^Error loading /).count()).toBe(0);
    expect((await keptByWorker(page)).filter((path) => path.startsWith('/api'))).toEqual([]);
    await context.close();
  });

  it('starts again from its kept files: the network is asked for nothing but the school\'s answers', async () => {
    const { context, page } = await phonePage(running.browser);
    await signIn(page, running.demo.url);
    await keptByWorker(page);
    // Only what leaves the phone: the worker's answers from its cache never reach this.
    const fetched: string[] = [];
    await context.route('**/*', (route) => {
      fetched.push(new URL(route.request().url()).pathname);
      return route.continue();
    });
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15_000 });
    await shown(page).getByText('Recent Assessments').waitFor();
    // The school's answers and pictures go to the network; the browser's own look for a newer worker aside.
    const schools = (path: string) => path.startsWith('/api/') || path.startsWith('/storage/');
    expect(fetched.filter((path) => path !== '/sw.js' && !schools(path))).toEqual([]);
    expect(fetched.some((path) => path.startsWith('/api/'))).toBe(true);
    await context.close();
  });

  it('starts on the login without network when nobody is signed in', async () => {
    const { context, page } = await phonePage(running.browser);
    await page.goto(running.demo.url);
    await page.locator('[data-testid=email] input').waitFor({ timeout: 10_000 });
    await keptByWorker(page);
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-testid=email] input').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await context.close();
  });

  it('a new build\'s worker takes over: it drops the files of older builds and leaves school data to the network', async () => {
    const source = readFileSync('dist/sw.js', 'utf8');
    const build = JSON.parse(/const BUILD = (\{.*?\});/.exec(source)![1]) as { version: string; files: string[] };
    const kept = new Map<string, string[]>([['oravelle-shell-older', ['/assets/index-old.js']]]);
    const listeners: Record<string, (event: object) => void> = {};
    const waits: Promise<unknown>[] = [];
    const store = (name: string) => ({
      addAll: async (urls: string[]) => void kept.set(name, urls),
      match: async () => undefined,
      put: async () => undefined,
    });
    runInNewContext(source, {
      self: { addEventListener: (type: string, listener: (event: object) => void) => (listeners[type] = listener), skipWaiting: async () => {}, clients: { claim: async () => {} } },
      caches: { open: async (name: string) => store(name), keys: async () => [...kept.keys()], delete: async (name: string) => kept.delete(name) },
      location: new URL(running.demo.url),
      URL,
      fetch: async () => ({ ok: false }),
    });

    listeners.install({ waitUntil: (wait: Promise<unknown>) => waits.push(wait) });
    listeners.activate({ waitUntil: (wait: Promise<unknown>) => waits.push(wait) });
    await Promise.all(waits);
    expect([...kept.keys()]).toEqual([`oravelle-shell-${build.version}`]);
    expect(kept.get(`oravelle-shell-${build.version}`)).toEqual(expect.arrayContaining(['/', ...build.files.map((file) => `/${file}`)]));

    const answered: string[] = [];
    for (const path of ['/api/student/payments?status=pending', '/api/login', '/assets/index-old.js']) {
      listeners.fetch({ request: { url: new URL(path, running.demo.url).href, method: 'GET', mode: 'cors' }, respondWith: () => answered.push(path) });
    }
    expect(answered).toEqual(['/assets/index-old.js']);
  });
});
