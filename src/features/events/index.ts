// What Home shows of the events.
export { EventCard } from './event_card';
export { UPCOMING } from './event_model';
export { EVENT_PAGES } from './event_pages';
export { EventProvider } from './event_provider';
