/*
 * Serves the deployment's settings as one GET route. The platform is read from the query and
 * checked against the supported list, then echoed in the answer beside values taken from the
 * server's config.
 */
import type { FastifyInstance } from 'fastify';
import {
  APP_CONFIG_PATH,
  SUPPORTED_PLATFORMS,
  type DeploymentOptions,
  type Platform,
} from '@cortelo/core/wire';
import type { ServerConfig } from '../config';
import { ServerError } from '../errors';

export { APP_CONFIG_PATH };

/**
 * Narrowed to what the route reads, so a caller need not supply a whole ServerConfig.
 */
export type AppConfigSettings = Pick<
  ServerConfig,
  'apiUrl' | 'google' | 'apple' | 'supportEmail' | 'storeUrl'
>;

function readPlatform(query: unknown): Platform {
  // A missing platform counts as "web"; an empty one is not replaced, as ?? reacts to null and
  // undefined only.
  const requested = (query as { platform?: unknown } | null)?.platform ?? 'web';
  if (!SUPPORTED_PLATFORMS.includes(requested as Platform)) {
    throw new ServerError('UNSUPPORTED_PLATFORM');
  }
  return requested as Platform;
}

/** `GET /api/v1/config?platform=web`: the deployment's options, read by the app at start-up. */
export async function registerAppConfigRoutes(
  app: FastifyInstance,
  { config }: { config: AppConfigSettings },
): Promise<void> {
  app.get(APP_CONFIG_PATH, async (request, reply): Promise<DeploymentOptions> => {
    const platform = readPlatform(request.query);
    // A deployment may change its settings at any restart; the app must not keep an old copy.
    reply.header('cache-control', 'no-store');
    // Fields are copied by name, so anything else the google or apple settings hold stays out of
    // the answer.
    return {
      platform,
      apiUrl: config.apiUrl,
      google: {
        clientId: config.google.clientId,
        authorizationUrl: config.google.authorizationUrl,
      },
      apple: { clientId: config.apple.clientId, authorizationUrl: config.apple.authorizationUrl },
      supportEmail: config.supportEmail,
      storeUrl: config.storeUrl,
    };
  });
}
