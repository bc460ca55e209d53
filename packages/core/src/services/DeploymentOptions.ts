/** Where the app reads its deployment's options at start-up. */
export const APP_CONFIG_PATH = '/api/v1/config';

/** The platforms one build of the app runs on: the browser, and the store wraps of it. */
export const SUPPORTED_PLATFORMS = ['web', 'android', 'ios'] as const;
export type Platform = (typeof SUPPORTED_PLATFORMS)[number];

/** The per-deployment options the app starts with, so that one build serves every deployment. */
export interface DeploymentOptions {
  platform: Platform;
  /** The API's origin; "" for the origin that served the app. */
  apiUrl: string;
  /** An empty client id means the provider is not set up on this deployment. */
  google: { clientId: string; authorizationUrl: string };
  apple: { clientId: string; authorizationUrl: string };
  supportEmail: string;
  /** The app's store listing; "" when it is not listed. */
  storeUrl: string;
}
