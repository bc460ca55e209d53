import type { FastifyInstance } from 'fastify';
import { STORE_CHANGES_PATH } from '@cortelo/core/wire';
import type { ServerConfig } from '../config';
import { ServerError } from '../errors';
import type { AccountStore } from '../accounts/AccountStore';
import { SESSION_COOKIE } from '../accounts/Sessions';
import { sha256Hex } from '../accounts/secureTokens';
import { securityHeaders } from '../securityHeaders';
import type { ChangeFeed } from './ChangeFeed';
import { ChangeStream } from './ChangeStream';

export interface ChangeStreamRouteOptions {
  feed: ChangeFeed;
  accounts: AccountStore;
  config: Pick<ServerConfig, 'apiUrl' | 'publicOrigin' | 'connectionTimeouts'>;
}

/** How long a browser waits before it reconnects a stream that broke. */
const RECONNECT_MS = 2_000;

/**
 * A heartbeat three times within the idle timeout keeps the connection open however late one
 * is; at most every 10 s, well within the 60 s a proxy such as nginx waits by default.
 */
export function heartbeatIntervalMs(idleTimeoutMs: number): number {
  return Math.max(100, Math.min(10_000, Math.floor(idleTimeoutMs / 3)));
}

/**
 * `GET /api/v1/store/changes`: the signed-in user's document changes as server-sent events,
 * for as long as his session lasts (see `CHANGE_EVENT` for the events). The answer tells nginx
 * not to buffer it, and is never cached.
 */
export function registerChangeStreamRoutes(
  app: FastifyInstance,
  { feed, accounts, config }: ChangeStreamRouteOptions,
): void {
  const headersFor = securityHeaders(config);
  const heartbeatMs = heartbeatIntervalMs(config.connectionTimeouts.idleMs);

  app.get(STORE_CHANGES_PATH, { exposeHeadRoute: false }, async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    const tokenHash = token === undefined || token === '' ? null : sha256Hex(token);
    const session =
      request.uid === null || tokenHash === null
        ? null
        : await accounts.findSession(tokenHash, new Date());
    if (session === null || tokenHash === null || session.uid !== request.uid) {
      throw new ServerError(
        'UNAUTHENTICATED',
        'Sign in first: your changes are sent only to a session.',
      );
    }
    reply.hijack();
    reply.raw.writeHead(200, {
      ...headersFor(request.protocol === 'https'),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
    });
    reply.raw.write(`retry: ${RECONNECT_MS}\n: connected\n\n`);
    feed.hub.add(
      new ChangeStream(reply.raw, {
        uid: session.uid,
        session: tokenHash,
        expiresAt: session.expiresAt,
        heartbeatMs,
        stillSignedIn: async () =>
          (await accounts.findSession(tokenHash, new Date()))?.uid === session.uid,
      }),
    );
  });

  // A stream never ends by itself: without this the server would wait for it to close.
  app.addHook('preClose', async () => feed.hub.endAll('server-closing'));
}
