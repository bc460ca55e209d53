import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountStore, StoredSession } from './AccountStore';
import { randomToken, sha256Hex } from './secureTokens';
import { SessionCache } from './SessionCache';

export const SESSION_COOKIE = 'cortelo_session';

const TOKEN_BYTES = 32;
const DAY_MS = 24 * 60 * 60 * 1000;
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * Browsers keep Secure cookies only over https. Users reach an https public origin however the
 * proxy forwards the request; without one, a request that arrived over TLS is https, and so is
 * any host but a local one (a local server runs on plain http).
 */
function isSecure(request: FastifyRequest, publicOrigin: string): boolean {
  if (publicOrigin.startsWith('https:') || request.protocol === 'https') return true;
  if (publicOrigin !== '') return false;
  return !LOCAL_HOSTS.has(request.hostname);
}

/**
 * Sessions are random tokens held by the browser in an HttpOnly cookie; the database keeps
 * only their SHA-256 hash, so a copy of the database signs nobody in. A session looked up is
 * trusted for a few seconds (`SessionCache`), so a burst of requests costs one lookup.
 */
export class Sessions {
  constructor(
    private readonly accounts: AccountStore,
    private readonly sessionDays: number,
    /** The origin users open, "" when not set (see ServerConfig). */
    private readonly publicOrigin: string,
    private readonly cache = new SessionCache(),
  ) {}

  /** The uid of the request's unexpired session, or null. */
  async resolveUid(request: FastifyRequest): Promise<string | null> {
    return (await this.current(request))?.uid ?? null;
  }

  /** The request's unexpired session, with when its user signed in, or null. */
  async current(request: FastifyRequest): Promise<StoredSession | null> {
    const token = request.cookies[SESSION_COOKIE];
    if (token === undefined || token === '') return null;
    const now = Date.now();
    const cached = this.cache.get(token, now);
    if (cached !== undefined) return cached;
    const generation = this.cache.generation;
    const session = await this.accounts.findSession(sha256Hex(token), new Date(now));
    if (session !== null) this.cache.put(token, session, generation, now);
    return session;
  }

  /** Ends every session of a deleted account in this process at once. */
  forgetUser(uid: string): void {
    this.cache.dropUser(uid);
  }

  /** Signs `uid` in on this browser, replacing any session the browser had. */
  async start(request: FastifyRequest, reply: FastifyReply, uid: string): Promise<void> {
    await this.deleteCurrent(request);
    const now = new Date();
    const token = randomToken(TOKEN_BYTES);
    const maxAgeSeconds = Math.round(this.sessionDays * 24 * 60 * 60);
    await this.accounts.createSession(
      sha256Hex(token),
      uid,
      new Date(now.getTime() + this.sessionDays * DAY_MS),
      now,
    );
    reply.setCookie(SESSION_COOKIE, token, {
      ...this.cookieOptions(request),
      maxAge: maxAgeSeconds,
    });
    request.uid = uid;
  }

  /** Ends the browser's session on the server and removes its cookie. */
  async end(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    await this.deleteCurrent(request);
    this.clearCookie(request, reply);
  }

  clearCookie(request: FastifyRequest, reply: FastifyReply): void {
    reply.clearCookie(SESSION_COOKIE, this.cookieOptions(request));
    request.uid = null;
  }

  private cookieOptions(request: FastifyRequest) {
    return {
      httpOnly: true,
      sameSite: 'strict' as const,
      path: '/',
      secure: isSecure(request, this.publicOrigin),
    };
  }

  private async deleteCurrent(request: FastifyRequest): Promise<void> {
    const token = request.cookies[SESSION_COOKIE];
    if (token === undefined || token === '') return;
    this.cache.drop(token);
    await this.accounts.deleteSession(sha256Hex(token));
  }
}
