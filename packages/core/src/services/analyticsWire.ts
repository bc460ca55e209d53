import type { AnalyticsParams } from './ports/AnalyticsPort';

/** Where the app sends its analytics batches: `{"events":[...]}`. */
export const ANALYTICS_API_PATH = '/api/v1/analytics';

/** The bounds of one batch, kept by the app and enforced by the server. */
export const ANALYTICS_LIMITS = {
  maxEvents: 100,
  maxParams: 25,
  maxNameLength: 40,
  maxTextLength: 100,
  maxUserIdLength: 128,
  maxBodyBytes: 512 * 1024,
} as const;

/** One event of a batch as it travels. */
export interface AnalyticsWireEvent {
  /** Made by the app, so a batch that is sent twice is stored once. */
  id: string;
  name: string;
  params: AnalyticsParams;
  /** Milliseconds since 1970, by the device's clock. */
  at: number;
  userId?: string;
  screen?: string;
}
