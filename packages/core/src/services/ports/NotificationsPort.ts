/** What start-up and the settings load ask of the notification service. */
export interface NotificationsPort {
  /** Prepares local notifications; start-up waits for it before the first page. */
  init(): Promise<void>;
  /** The "navigation_page" of the push message that launched the app; null or "" without one. */
  getNavigationPageStringFromInitialMessage(): Promise<string | null>;
  /** Stores this device's push messaging token for the user. */
  saveTokenToDatabase(uid: string): Promise<void>;
}
