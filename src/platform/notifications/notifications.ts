/** Whether the user lets the app show notifications; "prompt" until the system has asked (Android 13+). */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** One notification to show at a moment, with data of the app's own that comes back with it. */
export interface LocalNotification {
  id: number;
  at: Date;
  title: string;
  body: string;
  extra: Record<string, unknown>;
}

/** The phone's own notifications, shown at their moment whether the app is running or not. */
export interface Notifications {
  /** False where nothing can be shown while the app is closed (the browser): the app then offers no reminders. */
  readonly canSchedule: boolean;
  checkPermission(): Promise<NotificationPermission>;
  /** Asks the user where the system requires it; answers what was decided. */
  requestPermission(): Promise<NotificationPermission>;
  /** Those still to come (what has been shown is no longer pending). */
  pending(): Promise<LocalNotification[]>;
  schedule(notifications: LocalNotification[]): Promise<void>;
  /** Cancels those still to come and takes those already shown off the notification shade. */
  cancel(ids: number[]): Promise<void>;
  /** Calls `listener` with the extra data of each notification the user taps; resolves with the way to stop. */
  onTap(listener: (extra: Record<string, unknown>) => void): Promise<() => void>;
}
