/**
 * Per-user caches that log-out drops, registered by services that sit elsewhere; until a
 * service registers, there is nothing to drop.
 */
export class ServiceHooks {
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
    ServiceHooks.cacheResets.clear();
  }
}
