import type { Notifications } from './notifications';

/**
 * A web page cannot show a notification at a moment while it is closed, so the browser holds
 * none: Home's card is the reminder there.
 */
export function createBrowserNotifications(): Notifications {
  return {
    canSchedule: false,
    checkPermission: async () => 'denied',
    requestPermission: async () => 'denied',
    pending: async () => [],
    schedule: async () => {},
    cancel: async () => {},
    onTap: async () => () => {},
  };
}
