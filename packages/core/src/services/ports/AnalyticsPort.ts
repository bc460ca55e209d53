/** Parameters of an analytics event. */
export type AnalyticsParams = Record<string, string | number | boolean>;

/** Where analytics go: named events, the user id and screen views. Delivery is the adapter's. */
export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): void;
  /** The signed-in user's id, or null after sign-out. */
  setUserId(uid: string | null): void;
  /** A page route change, named after the route ("HomePage"). */
  logScreenView(screenName: string): void;
}
