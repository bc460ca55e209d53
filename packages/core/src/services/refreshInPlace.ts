/**
 * Makes `kept` hold what `fresh` holds, in `fresh`'s order, without handing out new objects
 * for what was kept: the list itself stays, and an entry whose id is in both stays too, with
 * `update` copying the fresh one's data onto it. Pages and sheets that hold the list or one of
 * its entries so keep seeing (and changing) what the cache holds. Entries without an id are
 * taken from `fresh` as they are.
 */
export function refreshInPlace<T>(
  kept: T[],
  fresh: readonly T[],
  idOf: (entry: T) => string | null,
  update: (kept: T, fresh: T) => void = (target, source) => Object.assign(target as object, source),
): void {
  const byId = new Map<string, T>();
  for (const entry of kept) {
    const id = idOf(entry);
    if (id !== null) byId.set(id, entry);
  }
  const merged = fresh.map((entry) => {
    const id = idOf(entry);
    const same = id === null ? undefined : byId.get(id);
    if (same === undefined || same === entry) return entry;
    update(same, entry);
    return same;
  });
  kept.splice(0, kept.length, ...merged);
}
