import { lazyAdapter } from '../lazy';
import { isNativePlatform } from '../native';
import { createBrowserNotifications } from './browser';
import type { Notifications } from './notifications';

export type { LocalNotification, NotificationPermission, Notifications } from './notifications';

let instance: Notifications | undefined;

const METHODS = ['checkPermission', 'requestPermission', 'pending', 'schedule', 'cancel', 'onTap'] as const;

/** Android shows them through its notification shade; a browser has none to offer. */
export function getNotifications(): Notifications {
  instance ??= isNativePlatform()
    ? { ...lazyAdapter(() => import('./capacitor').then((m) => m.createNotifications()), METHODS), canSchedule: true }
    : createBrowserNotifications();
  return instance;
}

export function setNotificationsForTests(notifications: Notifications | undefined): void {
  instance = notifications;
}
