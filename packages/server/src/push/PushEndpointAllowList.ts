import net from 'node:net';
import url from 'node:url';

/** The push services of the major browsers: Chrome and Edge's FCM, Firefox, Safari, Windows. */
export const DEFAULT_PUSH_ORIGINS = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.notify.windows.com',
];

/** Where a push to an allowed endpoint goes, and what it may reach there. */
export interface PushDestination {
  /**
   * True when the endpoint's host is one we allow by name only (a wildcard's subdomain or one
   * of the default services): the sender then connects to public addresses only.
   */
  publicOnly: boolean;
}

interface AllowedOrigin {
  /** The exact host, or for "*.example.com" the suffix ".example.com". */
  host: string;
  wildcard: boolean;
  /** "" for 443. */
  port: string;
  publicOnly: boolean;
}

interface EndpointAddress {
  host: string;
  port: string;
}

// Letters, digits and inner hyphens in dot-separated labels, lowercase as the parser gives them.
const DNS_NAME = /^(?!-)[a-z0-9-]{1,63}(?<!-)(\.(?!-)[a-z0-9-]{1,63}(?<!-))*$/;

/**
 * The push services the server may call. A subscription names its endpoint itself, so without
 * this check a stored subscription could make the server send requests to any address. An
 * entry is an origin ("https://fcm.googleapis.com", "https://127.0.0.1:8443"), or one whose
 * host starts with "*." for every subdomain ("https://*.notify.windows.com"). An address
 * literal or a port other than 443 is allowed only where an entry names that exact host and
 * port; a wildcard's subdomains are plain DNS names.
 */
export class PushEndpointAllowList {
  private readonly origins: AllowedOrigin[];

  constructor(origins: readonly string[]) {
    const defaults = DEFAULT_PUSH_ORIGINS.map(parseOrigin);
    this.origins = origins.map((origin) => {
      const entry = parseOrigin(origin);
      const isDefault = defaults.some(
        (other) =>
          other.host === entry.host &&
          other.port === entry.port &&
          other.wildcard === entry.wildcard,
      );
      return { ...entry, publicOnly: entry.wildcard || isDefault };
    });
  }

  allows(endpoint: string): boolean {
    return this.destinationOf(endpoint) !== null;
  }

  /** Where a push to `endpoint` may go; null when it may not be sent at all. */
  destinationOf(endpoint: string): PushDestination | null {
    const address = endpointAddress(endpoint);
    if (address === null) return null;
    // An entry that names the host exactly wins over a wildcard that covers it too.
    const origin =
      this.origins.find((entry) => !entry.wildcard && matches(entry, address)) ??
      this.origins.find((entry) => entry.wildcard && matches(entry, address));
    return origin === undefined ? null : { publicOnly: origin.publicOnly };
  }
}

function matches(origin: AllowedOrigin, address: EndpointAddress): boolean {
  if (origin.port !== address.port) return false;
  if (!origin.wildcard) return origin.host === address.host;
  return (
    address.host.endsWith(origin.host) &&
    address.host.length > origin.host.length &&
    DNS_NAME.test(address.host) &&
    // "1.2.3.4" is a DNS name to the pattern, but an address to the resolver.
    net.isIP(address.host) === 0
  );
}

/**
 * The host and port that the sender connects to. The push library reads the endpoint with
 * `url.parse`, so this reads it the same way; the WHATWG parser must read the same host and
 * port, else the address is written in a form whose meaning depends on the reader (a
 * percent-encoded dot, "0x7f000001", a backslash) and is refused.
 */
function endpointAddress(endpoint: string): EndpointAddress | null {
  let sent: url.UrlWithStringQuery;
  let standard: URL;
  try {
    sent = url.parse(endpoint);
    standard = new URL(endpoint);
  } catch {
    return null;
  }
  if (sent.protocol !== 'https:' || sent.auth !== null) return null;
  if (standard.username !== '' || standard.password !== '') return null;
  const host = sent.hostname ?? '';
  const port = sent.port === '443' ? '' : (sent.port ?? '');
  if (host === '' || unbracketed(standard.hostname) !== host || standard.port !== port) return null;
  return { host, port };
}

function unbracketed(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

function parseOrigin(origin: string): Omit<AllowedOrigin, 'publicOnly'> {
  const wildcard = /^https:\/\/\*\./.test(origin);
  let standard: URL;
  try {
    standard = new URL(wildcard ? origin.replace('*.', 'wildcard.') : origin);
  } catch {
    throw new Error(`The push service origin "${origin}" is not an address like https://host.`);
  }
  if (
    standard.protocol !== 'https:' ||
    standard.pathname !== '/' ||
    standard.search !== '' ||
    standard.username
  ) {
    throw new Error(
      `The push service origin "${origin}" must be an https origin without a path, such as https://fcm.googleapis.com.`,
    );
  }
  const host = unbracketed(standard.hostname);
  if (wildcard && !DNS_NAME.test(host)) {
    throw new Error(
      `The push service origin "${origin}" must put "*." before a DNS name, such as https://*.notify.windows.com.`,
    );
  }
  return {
    host: wildcard ? host.slice('wildcard'.length) : host,
    wildcard,
    port: standard.port,
  };
}
