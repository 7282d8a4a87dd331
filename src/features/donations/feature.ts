import type { Feature } from '../../navigation/feature';
import { lazyScreen } from '../../navigation/lazy_screen';
import { ROUTES } from '../../navigation/routes';

export const donationsFeature: Feature = {
  name: 'donations',
  routes: [{ path: ROUTES.tokenRequest, screen: lazyScreen(() => import('./token_request_screen'), 'TokenRequestScreen') }],
};
