import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config';

/**
 * What the app may load. No inline script anywhere: the built app is files of our origin.
 * Inline styles are allowed, scripts never: the bottom sheets add <style> elements, and the
 * animations are SVG pictures with their own <style>, shown from blob: addresses that inherit
 * this policy. Pictures may come from blob: (a picture kept on the device) and any https
 * address (school logos); the API may live at another origin of the deployment.
 */
export function contentSecurityPolicy(apiUrl: string): string {
  const connect = ["'self'", ...(apiUrl === '' ? [] : [apiOrigin(apiUrl)])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: https:",
    `connect-src ${connect.join(' ')}`,
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

function apiOrigin(apiUrl: string): string {
  try {
    return new URL(apiUrl).origin;
  } catch {
    throw new Error(
      `CORTELO_API_URL must be an address such as https://api.example.org, not "${apiUrl}".`,
    );
  }
}

/**
 * The browser features the app uses (the phone laid face down, keeping the screen on while the
 * timer runs); every other powerful feature is off for us and any frame. Sharing the agenda
 * needs no entry: web-share is ours by default, and browsers without it warn about the name.
 */
export const PERMISSIONS_POLICY = [
  'accelerometer=(self)',
  'gyroscope=(self)',
  'screen-wake-lock=(self)',
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'magnetometer=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
].join(', ');

const HSTS = 'max-age=31536000; includeSubDomains';

/** Sets on `reply` every security header it does not carry yet; HSTS only where https is used. */
export function securityHeaderSetter(
  config: Pick<ServerConfig, 'apiUrl' | 'publicOrigin'>,
): (request: FastifyRequest, reply: FastifyReply) => void {
  const headersFor = securityHeaders(config);
  return (request, reply) => {
    for (const [name, value] of Object.entries(headersFor(request.protocol === 'https'))) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
  };
}

/** The security headers of an answer sent over https (`overTls`) or plain http. */
export function securityHeaders(
  config: Pick<ServerConfig, 'apiUrl' | 'publicOrigin'>,
): (overTls: boolean) => Record<string, string> {
  const headers: Record<string, string> = {
    'content-security-policy': contentSecurityPolicy(config.apiUrl),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': PERMISSIONS_POLICY,
  };
  const withHsts = { ...headers, 'strict-transport-security': HSTS };
  const publicOriginIsHttps = config.publicOrigin.startsWith('https:');
  // Browsers heed HSTS only over https, so a plain-http local run is never pinned to https.
  return (overTls) => (publicOriginIsHttps || overTls ? withHsts : headers);
}

/**
 * Sends the security headers with every answer: app files, API answers, errors and 404s. A
 * route that sets one of them itself (the provider callback page has its own CSP) keeps its own.
 */
export function addSecurityHeaders(
  app: FastifyInstance,
  config: Pick<ServerConfig, 'apiUrl' | 'publicOrigin'>,
): void {
  const setHeaders = securityHeaderSetter(config);
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    setHeaders(request, reply);
    return payload;
  });
}
