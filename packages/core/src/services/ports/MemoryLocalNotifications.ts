import type {
  LocalNotificationsPort,
  NotificationCalendar,
  NotificationChannel,
  NotificationContent,
} from './LocalNotificationsPort';

export interface MemoryNotification {
  content: NotificationContent;
  schedule: NotificationCalendar;
}

export interface MemoryLocalNotificationsOptions {
  /** Whether notifications are allowed from the start. */
  allowed?: boolean;
  /** What the user answers when the permission is requested. */
  grantsOnRequest?: boolean;
}

/**
 * Keeps notifications in memory: what the app has until it installs the device's service, and
 * the device in tests. `deliver` plays the moment a scheduled notification fires.
 */
export class MemoryLocalNotifications implements LocalNotificationsPort {
  defaultIcon: string | null = null;
  channels: NotificationChannel[] = [];
  readonly scheduled = new Map<number, MemoryNotification>();
  readonly shown = new Map<number, MemoryNotification>();
  allowed: boolean;
  grantsOnRequest: boolean;
  permissionRequests = 0;

  constructor({ allowed = false, grantsOnRequest = true }: MemoryLocalNotificationsOptions = {}) {
    this.allowed = allowed;
    this.grantsOnRequest = grantsOnRequest;
  }

  async initialize(defaultIcon: string, channels: readonly NotificationChannel[]): Promise<void> {
    this.defaultIcon = defaultIcon;
    this.channels = [...channels];
  }

  async isNotificationAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async requestPermissionToSendNotifications(): Promise<void> {
    this.permissionRequests += 1;
    this.allowed = this.grantsOnRequest;
  }

  async createNotification(
    content: NotificationContent,
    schedule: NotificationCalendar,
  ): Promise<void> {
    this.scheduled.set(content.id, { content, schedule });
  }

  async cancelSchedule(id: number): Promise<void> {
    this.scheduled.delete(id);
  }

  async dismiss(id: number): Promise<void> {
    this.shown.delete(id);
  }

  /** Fires the scheduled notification of that id: it leaves the schedule and shows in the tray. */
  deliver(id: number): void {
    const notification = this.scheduled.get(id);
    if (notification === undefined) throw new Error(`No notification ${id} is scheduled.`);
    this.scheduled.delete(id);
    this.shown.set(id, notification);
  }
}
