/** The deployment's VAPID public key: GET answers `{"publicKey":"<base64url>"}`. */
export const PUSH_KEY_API_PATH = '/api/v1/push/key';

/**
 * The signed-in user's notices by tag, `/api/v1/push/notices/{tag}`: PUT schedules one (a
 * notice of the same tag is replaced), DELETE cancels it.
 */
export const PUSH_NOTICES_API_PATH = '/api/v1/push/notices';

/** The bounds of a notice, kept by the app and enforced by the server. */
export const PUSH_LIMITS = {
  maxTagLength: 64,
  maxTitleLength: 200,
  maxBodyLength: 500,
  maxEndpointLength: 2048,
} as const;

/** A browser's push subscription, as `PushSubscription.toJSON()` gives it. */
export interface PushSubscriptionWire {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The body of a PUT: one notice, to be sent as a web push at `at`. */
export interface ScheduledNoticeWire {
  /** Made by the device for each scheduling, so a push can be told from an older one. */
  noticeId: string;
  /** Milliseconds since 1970. */
  at: number;
  title: string;
  body: string;
  /** The device's subscription; null where the device has none, and then nothing is sent. */
  subscription: PushSubscriptionWire | null;
}

/** The JSON a notice's push message carries; the service worker shows it. */
export interface NoticePushPayload {
  noticeId: string;
  tag: string;
  title: string;
  body: string;
  at: number;
  /** The launching data a tap hands to the app ("navigation_page"); period-end notices have none. */
  data?: Record<string, string>;
}
