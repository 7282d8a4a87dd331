import type { Feature } from '../../navigation/feature';
import { lazyScreen } from '../../navigation/lazy_screen';
import { EVENT_PAGES } from './event_pages';
import { EventProvider } from './event_provider';

export const eventsFeature: Feature = {
  name: 'events',
  stores: [EventProvider],
  routes: [{ path: EVENT_PAGES.events.path, screen: lazyScreen(() => import('./events_screen'), 'EventsPage') }],
  tab: { label: 'Events', icon: lazyScreen(() => import('./events_tab_icon'), 'EventsTabIcon'), screen: lazyScreen(() => import('./events_screen'), 'EventsScreen') },
};
