/** The push services of the major browsers: Chrome and Edge's FCM, Firefox, Safari, Windows. */
export const DEFAULT_PUSH_ORIGINS = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.notify.windows.com',
];

interface AllowedOrigin {
  protocol: string;
  /** The exact host, or for "*.example.com" the suffix ".example.com". */
  host: string;
  wildcard: boolean;
  port: string;
}

/**
 * The push services the server may call. A subscription names its endpoint itself, so without
 * this check a stored subscription could make the server send requests to any address. An
 * entry is an origin ("https://fcm.googleapis.com", "https://127.0.0.1:8443"), or one whose
 * host starts with "*." for every subdomain ("https://*.notify.windows.com").
 */
export class PushEndpointAllowList {
  private readonly origins: AllowedOrigin[];

  constructor(origins: readonly string[]) {
    this.origins = origins.map(parseOrigin);
  }

  allows(endpoint: string): boolean {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return false;
    }
    if (url.username !== '' || url.password !== '') return false;
    return this.origins.some(
      (origin) =>
        origin.protocol === url.protocol &&
        origin.port === url.port &&
        (origin.wildcard
          ? url.hostname.endsWith(origin.host) && url.hostname.length > origin.host.length
          : url.hostname === origin.host),
    );
  }
}

function parseOrigin(origin: string): AllowedOrigin {
  const wildcard = /^https:\/\/\*\./.test(origin);
  let url: URL;
  try {
    url = new URL(wildcard ? origin.replace('*.', 'wildcard.') : origin);
  } catch {
    throw new Error(`The push service origin "${origin}" is not an address like https://host.`);
  }
  if (url.protocol !== 'https:' || url.pathname !== '/' || url.search !== '' || url.username) {
    throw new Error(
      `The push service origin "${origin}" must be an https origin without a path, such as https://fcm.googleapis.com.`,
    );
  }
  return {
    protocol: url.protocol,
    host: wildcard ? url.hostname.slice('wildcard'.length) : url.hostname,
    wildcard,
    port: url.port,
  };
}
