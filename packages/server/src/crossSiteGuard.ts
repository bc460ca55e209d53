import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config';
import { ServerError } from './errors';
import { PROVIDER_CALLBACK_ROUTE } from './accounts/providerCallbackRoutes';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Refuses state-changing requests that come from another site. The session cookie is
 * SameSite=Strict already; on top of that a write must carry a JSON body (which a cross-site
 * form cannot send without a CORS preflight we never grant) and, when the browser names an
 * origin, it must be our own or a trusted one. Our own is the public origin when one is set
 * (behind a proxy the Host header names the proxy's upstream), else the host the request names.
 */
export function rejectCrossSiteWrites(
  config: Pick<ServerConfig, 'trustedOrigins' | 'publicOrigin'>,
) {
  const isOwnOrigin = (origin: string, request: FastifyRequest) =>
    config.publicOrigin === '' ? namesRequestHost(origin, request) : origin === config.publicOrigin;
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    if (SAFE_METHODS.has(request.method)) return;
    // Google and Apple post their answer as a form from their own site: the one write we take
    // from another site. It signs nobody in by itself: its ID token must carry a nonce we
    // issued, with that nonce's state, and the session is set only when the app redeems the
    // result with a same-origin request, sending the state it started with (providerCallbackRoutes).
    if (request.method === 'POST' && request.routeOptions.url === PROVIDER_CALLBACK_ROUTE) return;
    const origin = request.headers.origin;
    if (
      origin !== undefined &&
      !isOwnOrigin(origin, request) &&
      !config.trustedOrigins.includes(origin)
    ) {
      throw new ServerError('CROSS_SITE');
    }
    if (request.headers['sec-fetch-site'] === 'cross-site') throw new ServerError('CROSS_SITE');
    const hasBody =
      request.headers['content-length'] !== undefined && request.headers['content-length'] !== '0';
    const contentType = request.headers['content-type'] ?? '';
    if (
      (hasBody || request.headers['transfer-encoding'] !== undefined) &&
      !isJsonMediaType(contentType)
    ) {
      throw new ServerError('UNSUPPORTED_MEDIA');
    }
  };
}

/** Media types are case-insensitive: "Application/JSON; charset=UTF-8" is JSON too. */
function isJsonMediaType(contentType: string): boolean {
  return (contentType.split(';')[0] as string).trim().toLowerCase() === 'application/json';
}

/** The host of each origin seen, so that a write does not parse its origin again. */
const hostOfOrigin = new Map<string, string | null>();
/** A client may send any number of made-up origins: past this many, start afresh. */
const KNOWN_ORIGINS = 1000;

function namesRequestHost(origin: string, request: FastifyRequest): boolean {
  let host = hostOfOrigin.get(origin);
  if (host === undefined) {
    host = parsedHost(origin);
    if (hostOfOrigin.size >= KNOWN_ORIGINS) hostOfOrigin.clear();
    hostOfOrigin.set(origin, host);
  }
  return host !== null && host === request.headers.host;
}

function parsedHost(origin: string): string | null {
  try {
    return new URL(origin).host;
  } catch {
    return null;
  }
}
