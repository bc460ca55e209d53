/** A notification channel; colours are ARGB numbers (0xFF5068DD). */
export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  channelGroupKey: string;
  defaultColor: number;
  ledColor: number;
}

/** What a notification shows and how it behaves. */
export interface NotificationContent {
  /** A notification with the same id replaces the earlier one. */
  id: number;
  channelKey: string;
  title: string;
  body: string;
  category: 'reminder';
  wakeUpScreen: boolean;
  fullScreenIntent: boolean;
  criticalAlert: boolean;
  /** Whether a tap dismisses it. */
  autoDismissible: boolean;
  displayOnForeground: boolean;
  displayOnBackground: boolean;
  locked: boolean;
  layout: 'default';
}

/**
 * When a notification fires: the local weekday (1 = Monday ... 7 = Sunday), hour, minute and
 * second of the moment `at`, once. Services that schedule by instant use `at`.
 */
export interface NotificationCalendar {
  at: Date;
  weekday: number;
  hour: number;
  minute: number;
  second: number;
  repeats: false;
}

/** The device's local notifications service. */
export interface LocalNotificationsPort {
  /** Sets the default icon and registers the channels; the service loads its time zone data. */
  initialize(
    defaultIcon: string,
    channels: readonly NotificationChannel[],
    debug: boolean,
  ): Promise<void>;
  isNotificationAllowed(): Promise<boolean>;
  /** Asks the user for the service's default set of permissions; a refusal is not an error. */
  requestPermissionToSendNotifications(): Promise<void>;
  /** Completes when the service has accepted the notification. */
  createNotification(content: NotificationContent, schedule: NotificationCalendar): Promise<void>;
  /** Cancels the schedule of that id; an id without one is no error. */
  cancelSchedule(id: number): Promise<void>;
  /** Removes the notification of that id from the tray; one that is not shown is no error. */
  dismiss(id: number): Promise<void>;
}
