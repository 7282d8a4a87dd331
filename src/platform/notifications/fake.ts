import type { LocalNotification, NotificationPermission, Notifications } from './notifications';

/**
 * The phone's notifications in tests: `permission` is what the system holds and `answer` what
 * the user answers when asked; `tap` plays a tap on a notification.
 */
export class FakeNotifications implements Notifications {
  readonly canSchedule = true;
  permission: NotificationPermission = 'prompt';
  answer: NotificationPermission = 'granted';
  readonly scheduled = new Map<number, LocalNotification>();
  readonly cancelled: number[] = [];
  requests = 0;
  private readonly listeners = new Set<(extra: Record<string, unknown>) => void>();

  async checkPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    if (this.permission === 'prompt') this.permission = this.answer;
    return this.permission;
  }

  async pending(): Promise<LocalNotification[]> {
    return [...this.scheduled.values()];
  }

  async schedule(notifications: LocalNotification[]): Promise<void> {
    if (this.permission !== 'granted') throw new Error('Notifications are not allowed');
    for (const n of notifications) this.scheduled.set(n.id, n);
  }

  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id);
    this.cancelled.push(...ids);
  }

  async onTap(listener: (extra: Record<string, unknown>) => void): Promise<() => void> {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user taps a notification carrying this extra data. */
  tap(extra: Record<string, unknown>): void {
    this.listeners.forEach((listener) => listener(extra));
  }
}
