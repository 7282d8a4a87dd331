import { Suspense } from 'react';
import { lazyScreen } from '../navigation/lazy_screen';

// The two screens the splash leads to, each its own chunk, fetched while the splash shows the brand.
const LoginScreen = lazyScreen(() => import('../features/auth/login_screen'), 'LoginScreen');
const DashboardScreen = lazyScreen(() => import('./dashboard_screen'), 'DashboardScreen');

export const LOGIN_ELEMENT = (
  <Suspense>
    <LoginScreen />
  </Suspense>
);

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

/** Fetches the login screen, and the dashboard shell with its tabs. */
export function preloadStartScreens(): StartScreensReady {
  const dashboard = DashboardScreen.preload()
    .then(() => import('./dashboard_screen'))
    .then((shell) => shell.preloadTabs());
  return { login: settle(LoginScreen.preload()), dashboard: settle(dashboard) };
}
