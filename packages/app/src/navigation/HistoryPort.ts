/** The part of the browser's session history the navigator drives; a test can hand it another. */
export interface HistoryPort {
  /** The state of the current history entry. */
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** Moves through the history; the move arrives later through `onPopState`. */
  go(delta: number): void;
  /** Calls `listener` with the entry's state whenever the user or `go` moves through the history. */
  onPopState(listener: (state: unknown) => void): () => void;
}
