import { page } from '../../navigation/routes';

export const EVENT_PAGES = {
  events: page('/events'),
} as const;
