import type { StoredSession } from './AccountStore';

/**
 * How long this process trusts a session it has looked up without asking the database again.
 * A sign-out or an account deletion in this process ends the session here at once; one in
 * another process reaches this one within this time.
 */
export const SESSION_CACHE_MS = 5_000;

/** Enough for every user active within the lifetime on one machine; the oldest go first. */
export const SESSION_CACHE_ENTRIES = 20_000;

interface CachedSession {
  session: StoredSession;
  /** Milliseconds since 1970 after which the entry is looked up again. */
  until: number;
}

/**
 * The sessions this process has recently looked up, by token. The database keeps only hashes so
 * that a copy of it signs nobody in; this memory is no more exposed than the requests that
 * carry the tokens, and a hit costs no SHA-256. A lookup that was under way
 * while a session was dropped might otherwise put it back; `generation` tells the two apart:
 * an entry is kept only when nothing was dropped since its lookup began.
 */
export class SessionCache {
  private readonly entries = new Map<string, CachedSession>();
  private drops = 0;

  constructor(
    private readonly lifetimeMs = SESSION_CACHE_MS,
    private readonly maxEntries = SESSION_CACHE_ENTRIES,
  ) {}

  /** Changes whenever a session is dropped; take it before a lookup and hand it to `put`. */
  get generation(): number {
    return this.drops;
  }

  /** The cached session of the token; undefined when it must be looked up. */
  get(token: string, now: number): StoredSession | undefined {
    const entry = this.entries.get(token);
    if (entry === undefined) return undefined;
    if (entry.until <= now) {
      this.entries.delete(token);
      return undefined;
    }
    return entry.session;
  }

  /** Keeps a session looked up since `generation`, unless a session was dropped meanwhile. */
  put(token: string, session: StoredSession, generation: number, now: number): void {
    if (generation !== this.drops) return;
    if (this.entries.size >= this.maxEntries) this.evictOldest();
    const until = Math.min(now + this.lifetimeMs, session.expiresAt.getTime());
    this.entries.set(token, { session, until });
  }

  /** Forgets one session (its browser signed out or signed in again). */
  drop(token: string): void {
    this.drops += 1;
    this.entries.delete(token);
  }

  /** Forgets every session of a user whose account is gone. */
  dropUser(uid: string): void {
    this.drops += 1;
    for (const [token, entry] of this.entries) {
      if (entry.session.uid === uid) this.entries.delete(token);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  private evictOldest(): void {
    // A Map iterates in insertion order: the first key is the entry kept longest.
    const oldest = this.entries.keys().next();
    if (oldest.done !== true) this.entries.delete(oldest.value);
  }
}
