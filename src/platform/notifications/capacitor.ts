import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import type { LocalNotification, NotificationPermission, Notifications } from './notifications';

// "prompt-with-rationale": Android wants the reason shown first; the request is the same.
const permissionOf = ({ display }: PermissionStatus): NotificationPermission => (display === 'granted' || display === 'denied' ? display : 'prompt');

/** Android's notifications through the local-notifications plugin. */
export function createNotifications(): Notifications {
  return {
    canSchedule: true,
    checkPermission: async () => permissionOf(await LocalNotifications.checkPermissions()),
    requestPermission: async () => permissionOf(await LocalNotifications.requestPermissions()),
    async pending() {
      const { notifications } = await LocalNotifications.getPending();
      // The plugin hands the moment back as Java writes a date; the extra keeps it as given.
      return notifications.map(({ id, title, body, extra }) => ({ id, title, body, extra: extra ?? {}, at: new Date(String(extra?.at ?? '')) }));
    },
    async schedule(notifications: LocalNotification[]) {
      if (notifications.length === 0) return;
      await LocalNotifications.schedule({
        notifications: notifications.map(({ id, at, title, body, extra }) => ({
          id,
          title,
          body,
          extra: { ...extra, at: at.toISOString() },
          // Not exact: a reminder a few minutes after 08:00 is as good, and needs no alarm permission.
          schedule: { at, allowWhileIdle: true },
        })),
      });
    },
    async cancel(ids: number[]) {
      // Cancelling also takes a shown one off the shade.
      if (ids.length > 0) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async onTap(listener) {
      const handle = await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => listener(notification.extra ?? {}));
      return () => void handle.remove();
    },
  };
}
