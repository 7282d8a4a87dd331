import { Suspense } from 'react';
import { FEATURE_ROUTES } from './page_routes';
import { lazyScreen } from '../navigation/lazy_screen';
import { ROUTES } from '../navigation/routes';
import { getNetworkInfo } from '../platform/network';
import { preloadHttpClient } from '../services/api_service';
import { loadToastDefinition } from '../ui/ionic_definitions';

// The dashboard shell is its own chunk, fetched while the splash shows the brand when the
// splash leads there (or the connection is fast).
const DashboardScreen = lazyScreen(() => import('./dashboard_screen'), 'DashboardScreen');

export const DASHBOARD_ELEMENT = (
  <Suspense>
    <DashboardScreen />
  </Suspense>
);

export type StartRoute = typeof ROUTES.login | typeof ROUTES.dashboard;

const settle = (loading: Promise<unknown>) => loading.then(() => undefined, () => undefined);

const dashboardShell = () => DashboardScreen.preload().then(() => import('./dashboard_screen'));

/**
 * Settles once the code of the screen the splash leads to has arrived, or could not (it is then
 * asked for again when shown): the login, or the dashboard shell with its first tab.
 */
export function preloadStartScreen(route: StartRoute): Promise<void> {
  if (route === ROUTES.dashboard) return settle(dashboardShell().then((shell) => shell.preloadFirstTab()));
  return settle(Promise.all(FEATURE_ROUTES.filter((r) => r.atStart).map((r) => r.screen.preload())));
}

let firstScreenPlaced = false;
const placedListeners = new Set<() => void>();

/** Called by the splash once the screen it leads to is in place (or it gave up placing one). */
export function markFirstScreenPlaced(): void {
  firstScreenPlaced = true;
  placedListeners.forEach((listener) => listener());
  placedListeners.clear();
}

/** Runs `run` once the splash has put the first screen in place (at once if it has). */
export function whenFirstScreenPlaced(run: () => void): void {
  if (firstScreenPlaced) run();
  else placedListeners.add(run);
}

/** Whether the splash has put the first screen in place, and a way to hear when it does. */
export const startPlaced = {
  subscribe(listener: () => void): () => void {
    placedListeners.add(listener);
    return () => placedListeners.delete(listener);
  },
  get: (): boolean => firstScreenPlaced,
};

const idle = () =>
  new Promise<void>((resolve) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 1000 }) : setTimeout(resolve, 50)));

/**
 * Once the first screen shows: the HTTP client its requests need and the snack's element;
 * then, unless the connection is slow or the phone saves data, every other start screen and tab,
 * each when the page is idle, so that evaluating them never holds up the first tap.
 */
export async function preloadAfterStart(): Promise<void> {
  await idle();
  await Promise.all([preloadHttpClient(), loadToastDefinition().catch(() => undefined)]);
  if (getNetworkInfo().saveData()) return;
  const later: (() => Promise<unknown>)[] = [
    () => preloadStartScreen(ROUTES.login),
    () => preloadStartScreen(ROUTES.dashboard),
    () => dashboardShell().then((shell) => shell.preloadTabs()),
  ];
  for (const next of later) {
    await idle();
    await settle(next());
  }
}
