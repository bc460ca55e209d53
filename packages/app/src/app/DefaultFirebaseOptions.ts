/** The per-deployment options the app starts with, as the server's settings give them. */
import { errorDetail, StoreError } from '@cortelo/core';
import {
  APP_CONFIG_PATH,
  SUPPORTED_PLATFORMS,
  type DeploymentOptions,
  type Platform,
} from '@cortelo/core/wire';

export type { DeploymentOptions };

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * The back-end options of the running platform, served by our server from its settings so that
 * one build of the app serves every deployment. Read once per run.
 */
export class DefaultFirebaseOptions {
  private static loading: Promise<DeploymentOptions> | null = null;

  static get currentPlatform(): Promise<DeploymentOptions> {
    DefaultFirebaseOptions.loading ??= DefaultFirebaseOptions.load(
      (url, init) => window.fetch(url, init),
      runningPlatform(window),
    ).then(
      (options) => {
        keptOptions(window)?.setItem(KEPT_OPTIONS_KEY, JSON.stringify(options));
        return options;
      },
      (error: unknown) => {
        DefaultFirebaseOptions.loading = null;
        // Without the server, the options this device was last given still serve.
        const kept = keptOptions(window)?.getItem(KEPT_OPTIONS_KEY);
        if (kept) return readOptions(JSON.parse(kept));
        throw error;
      },
    );
    return DefaultFirebaseOptions.loading;
  }

  /** The options this device was given last time, or null on a first run. */
  static kept(window: Window): DeploymentOptions | null {
    try {
      const kept = keptOptions(window)?.getItem(KEPT_OPTIONS_KEY);
      return kept ? readOptions(JSON.parse(kept)) : null;
    } catch {
      return null;
    }
  }

  /** Fails with the server's message for a platform it has no options for. */
  static async load(fetch: Fetch, platform: string, baseUrl = ''): Promise<DeploymentOptions> {
    const url = `${baseUrl}${APP_CONFIG_PATH}?platform=${encodeURIComponent(platform)}`;
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'same-origin', cache: 'no-store' });
    } catch (error) {
      // Coded as the store codes it, so the start-up failure can say it in the user's language.
      throw new StoreError(
        'NETWORK',
        0,
        `The server could not be reached (${errorDetail(error)}). Check the connection and try again.`,
      );
    }
    const body: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      const answer = (body as { error?: { code?: unknown; message?: unknown } } | null)?.error;
      throw new StoreError(
        typeof answer?.code === 'string' ? answer.code : 'HTTP_ERROR',
        response.status,
        typeof answer?.message === 'string'
          ? answer.message
          : `The server answered with status ${response.status}.`,
      );
    }
    return readOptions(body);
  }
}

const KEPT_OPTIONS_KEY = 'cortelo_deployment_options';

function keptOptions(window: Window): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** "web" in a browser; the platform a native wrap of the same build reports, under one. */
function runningPlatform(window: Window): string {
  const wrap = (window as Window & { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  return wrap?.getPlatform?.() ?? 'web';
}

function readOptions(body: unknown): DeploymentOptions {
  const text = (value: unknown, field: string): string => {
    if (typeof value !== 'string') {
      throw new Error(`The server's deployment options lack "${field}"; update the server.`);
    }
    return value;
  };
  const record = (body ?? {}) as Record<string, Record<string, unknown> | undefined>;
  const provider = (name: 'google' | 'apple') => ({
    clientId: text(record[name]?.clientId, `${name}.clientId`),
    authorizationUrl: text(record[name]?.authorizationUrl, `${name}.authorizationUrl`),
  });
  const platform = text(record.platform, 'platform');
  if (!(SUPPORTED_PLATFORMS as readonly string[]).includes(platform)) {
    throw new Error(`The server answered options for an unknown platform "${platform}".`);
  }
  return {
    platform: platform as Platform,
    apiUrl: text(record.apiUrl, 'apiUrl'),
    google: provider('google'),
    apple: provider('apple'),
    supportEmail: text(record.supportEmail, 'supportEmail'),
    storeUrl: text(record.storeUrl, 'storeUrl'),
  };
}
