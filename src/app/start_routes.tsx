import { Suspense } from 'react';
import { FEATURE_ROUTES } from './page_routes';
import { lazyScreen } from '../navigation/lazy_screen';

// The dashboard shell is its own chunk, fetched with the login while the splash shows the brand.
const DashboardScreen = lazyScreen(() => import('./dashboard_screen'), 'DashboardScreen');

export const DASHBOARD_ELEMENT = (
  <Suspense>
    <DashboardScreen />
  </Suspense>
);

/** Settles once a screen's code has arrived, or could not (it is then asked for again when shown). */
export interface StartScreensReady {
  login: Promise<void>;
  dashboard: Promise<void>;
}

const settle = (loading: Promise<unknown>) => loading.then(() => undefined, () => undefined);

/** Fetches the screens the splash may lead to before the dashboard (the login), and the dashboard shell with its tabs. */
export function preloadStartScreens(): StartScreensReady {
  const dashboard = DashboardScreen.preload()
    .then(() => import('./dashboard_screen'))
    .then((shell) => shell.preloadTabs());
  const login = Promise.all(FEATURE_ROUTES.filter((route) => route.atStart).map((route) => route.screen.preload()));
  return { login: settle(login), dashboard: settle(dashboard) };
}
