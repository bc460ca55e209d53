/**
 * Runs `cleanup` (synchronous) if the process is interrupted before the returned function is
 * called; the last cleanup registered runs first.
 */
export function cleanUpOnInterrupt(cleanup: () => void): () => void;
