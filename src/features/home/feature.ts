import type { Feature } from '../../navigation/feature';
import { lazyScreen } from '../../navigation/lazy_screen';

export const homeFeature: Feature = {
  name: 'home',
  tab: { label: 'Home', icon: lazyScreen(() => import('./home_tab_icon'), 'HomeTabIcon'), screen: lazyScreen(() => import('./home_screen'), 'HomeScreen') },
};
