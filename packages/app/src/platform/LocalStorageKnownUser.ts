import type { AuthUser, KnownUserStore } from '@cortelo/core';

const KEY = 'cortelo_known_user';

/** Who last signed in on this browser, kept in local storage (only the uid and the name). */
export class LocalStorageKnownUser implements KnownUserStore {
  private readonly storage: Storage | null;

  constructor(window: Window) {
    try {
      this.storage = window.localStorage;
    } catch {
      this.storage = null;
    }
  }

  read(): AuthUser | null {
    try {
      const kept = JSON.parse(this.storage?.getItem(KEY) ?? 'null') as Partial<AuthUser> | null;
      if (typeof kept?.uid !== 'string') return null;
      return {
        uid: kept.uid,
        displayName: typeof kept.displayName === 'string' ? kept.displayName : null,
      };
    } catch {
      return null;
    }
  }

  write(user: AuthUser | null): void {
    try {
      if (user === null) this.storage?.removeItem(KEY);
      else
        this.storage?.setItem(
          KEY,
          JSON.stringify({ uid: user.uid, displayName: user.displayName }),
        );
    } catch {
      // A browser that refuses storage (some private modes) just does not remember.
    }
  }
}
