import type { Feature } from '../../navigation/feature';
import { lazyScreen } from '../../navigation/lazy_screen';
import { EVENT_PAGES } from './event_pages';

export const eventsFeature: Feature = {
  name: 'events',
  routes: [{ path: EVENT_PAGES.events.path, screen: lazyScreen(() => import('./events_screen'), 'EventsPage') }],
  tab: { label: 'Events', icon: lazyScreen(() => import('./events_tab_icon'), 'EventsTabIcon'), screen: lazyScreen(() => import('./events_screen'), 'EventsScreen') },
};
