import { grid, gridOutline } from 'ionicons/icons';
import type { Feature } from '../../navigation/feature';
import { lazyScreen } from '../../navigation/lazy_screen';

export const homeFeature: Feature = {
  name: 'home',
  tab: { label: 'Home', icon: gridOutline, selectedIcon: grid, screen: lazyScreen(() => import('./home_screen'), 'HomeScreen') },
};
