import type { Feature } from '../../navigation/feature';
import { lazyScreen } from '../../navigation/lazy_screen';
import { ROUTES } from '../../navigation/routes';
import { AUTH_PAGES } from './auth_pages';

export const authFeature: Feature = {
  name: 'auth',
  routes: [
    { path: ROUTES.login, screen: lazyScreen(() => import('./login_screen'), 'LoginScreen'), atStart: true },
    { path: AUTH_PAGES.addAccount.path, screen: lazyScreen(() => import('./add_account_screen'), 'AddAccountScreen') },
  ],
};
