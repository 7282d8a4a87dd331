import type { Feature } from '../../navigation/feature';
import { lazyScreen } from '../../navigation/lazy_screen';
import { ROUTES } from '../../navigation/routes';
import { TokenProvider } from './token_provider';

export const donationsFeature: Feature = {
  name: 'donations',
  stores: [TokenProvider],
  routes: [{ path: ROUTES.tokenRequest, screen: lazyScreen(() => import('./token_request_screen'), 'TokenRequestScreen') }],
};
