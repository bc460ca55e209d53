/** A push message as the app sees it: only its data is used. */
export interface PushMessage {
  data: Record<string, unknown>;
}

/** The push messaging service of this device. */
export interface PushMessagingPort {
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** This device's push messaging token, or null where the device cannot receive push messages. */
  getToken(): Promise<string | null>;
}
