/**
 * Rows one purge statement deletes at most. On SQLite a statement holds the event loop while it
 * runs; a batch of this size takes a few milliseconds, well within the 20 ms a request may wait.
 */
export const PURGE_BATCH_ROWS = 200;

/** Deletes up to `limit` rows; answers how many it deleted. */
export type BatchDelete = (limit: number) => Promise<number>;

/** Lets timers, sockets and waiting requests run before the next batch. */
function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Runs `deleteBatch` until a batch comes back short, yielding to the event loop between
 * batches, so a day's backlog never stalls the requests being served. Answers the total.
 */
export async function purgeInBatches(
  deleteBatch: BatchDelete,
  batchRows = PURGE_BATCH_ROWS,
): Promise<number> {
  let total = 0;
  for (;;) {
    const deleted = await deleteBatch(batchRows);
    total += deleted;
    if (deleted < batchRows) return total;
    await yieldToEventLoop();
  }
}
