import type { LocaleContext } from './LocaleContext';

/**
 * Calls from the session code (settings load, start-up, log-out) into services that sit
 * elsewhere. Each service installs its own call when it is set up; until then a hook does nothing.
 */
export class ServiceHooks {
  /** Fills the weeks cache while a user's settings load (getWeeks without future empty weeks). */
  static fillWeeksCache: (context: LocaleContext) => Promise<unknown> = async () => undefined;

  private static readonly cacheResets = new Map<string, () => void>();

  /** Registers a per-user cache to drop at log-out; a second registration under a name replaces the first. */
  static registerCacheReset(name: string, reset: () => void): void {
    ServiceHooks.cacheResets.set(name, reset);
  }

  static resetCaches(): void {
    for (const reset of ServiceHooks.cacheResets.values()) reset();
  }

  /** Back to the state before any service registered; for tests. */
  static clear(): void {
    ServiceHooks.fillWeeksCache = async () => undefined;
    ServiceHooks.cacheResets.clear();
  }
}
