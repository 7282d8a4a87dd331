import { person, personOutline } from 'ionicons/icons';
import type { Feature } from '../../navigation/feature';
import { lazyScreen } from '../../navigation/lazy_screen';

export const profileFeature: Feature = {
  name: 'profile',
  tab: { label: 'Profile', icon: personOutline, selectedIcon: person, screen: lazyScreen(() => import('./profile_screen'), 'ProfileScreen') },
};
