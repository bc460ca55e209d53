import type { DocumentStore } from './DocumentStore';
import { errorDetail } from '../errorDetail';

/**
 * Answers `read` from this device's copy when it holds everything the read needs, and reads
 * the server meanwhile: its answer goes to `checked` (a failure of it is logged). Without a
 * copy that can answer, the server's answer is awaited as usual.
 */
export async function readKeptFirst<T>(
  store: DocumentStore,
  read: (store: DocumentStore) => Promise<T>,
  checked: (fresh: T) => void,
): Promise<T> {
  const copy = store.deviceCopy?.();
  let kept: T;
  try {
    if (!copy) return await read(store);
    kept = await read(copy);
  } catch (error) {
    if (!copy) throw error;
    return read(store);
  }
  read(store).then(checked, (error: unknown) =>
    console.warn(
      `The server's answer could not be read; this device's copy stays in use: ${errorDetail(
        error,
      )}`,
    ),
  );
  return kept;
}
