import type { Feature } from '../../navigation/feature';
import { lazyScreen } from '../../navigation/lazy_screen';
import { ROUTES } from '../../navigation/routes';
import { AUTH_PAGES } from './auth_pages';
import { AuthProvider } from './auth_provider';

export const authFeature: Feature = {
  name: 'auth',
  stores: [AuthProvider],
  routes: [
    { path: ROUTES.login, screen: lazyScreen(() => import('./login_screen'), 'LoginScreen'), atStart: true },
    { path: AUTH_PAGES.addAccount.path, screen: lazyScreen(() => import('./login_screen'), 'AddAccountScreen') },
  ],
};
