import type { Feature } from '../../navigation/feature';
import { lazyScreen } from '../../navigation/lazy_screen';

export const profileFeature: Feature = {
  name: 'profile',
  tab: { label: 'Profile', icon: lazyScreen(() => import('./profile_tab_icon'), 'ProfileTabIcon'), screen: lazyScreen(() => import('./profile_screen'), 'ProfileScreen') },
};
