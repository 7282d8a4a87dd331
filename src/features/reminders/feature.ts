import type { Feature } from '../../navigation/feature';
import { lazyScreen } from '../../navigation/lazy_screen';

export const remindersFeature: Feature = {
  name: 'reminders',
  // Its own chunk: it follows the billing and library stores through their public faces, cards and all.
  service: lazyScreen(() => import('./reminder_service'), 'ReminderService'),
};
