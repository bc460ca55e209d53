import { Semaphore } from './Semaphore';

export interface HashingQueueLimits {
  /** Hashes that may run at once. */
  slots: number;
  /** Hashes that may wait for a slot, from every client together. */
  maxWaiting: number;
  /** Hashes one client may have running or waiting at once. */
  perClient: number;
}

/** Refused at once because the queue, or the client's share of it, is full. */
export class HashingQueueFullError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('The password hashing queue is full.');
  }
}

/** What a hash is taken to cost before one has been timed. */
const FIRST_GUESS_MS = 500;

/**
 * The bounded queue in front of the hashing slots. A hash is costly on purpose, so a flood of
 * sign-ins would otherwise line up without end and every later sign-in would wait behind it.
 * Past the overall bound, or past one client's share, a request is refused at once rather than
 * queued, and one client's flood leaves room for everybody else.
 */
export class HashingQueue {
  private readonly semaphore: Semaphore;
  private held = 0;
  private readonly heldByClient = new Map<string, number>();
  private averageMs = FIRST_GUESS_MS;

  constructor(private readonly limits: HashingQueueLimits) {
    this.semaphore = new Semaphore(limits.slots);
  }

  /**
   * Runs `task` when a slot is free. `client` is the key of the client it is done for; without
   * one (the server's own work) only the overall bound applies. Throws `HashingQueueFullError`
   * without waiting when there is no room.
   */
  async run<T>(client: string | undefined, task: () => Promise<T>): Promise<T> {
    const ofClient = client === undefined ? 0 : (this.heldByClient.get(client) ?? 0);
    if (
      this.held >= this.limits.slots + this.limits.maxWaiting ||
      (client !== undefined && ofClient >= this.limits.perClient)
    ) {
      throw new HashingQueueFullError(this.secondsToDrain());
    }
    this.held += 1;
    if (client !== undefined) this.heldByClient.set(client, ofClient + 1);
    try {
      return await this.semaphore.run(() => this.timed(task));
    } finally {
      this.held -= 1;
      if (client !== undefined) this.release(client);
    }
  }

  private release(client: string): void {
    const left = (this.heldByClient.get(client) ?? 1) - 1;
    if (left === 0) this.heldByClient.delete(client);
    else this.heldByClient.set(client, left);
  }

  private async timed<T>(task: () => Promise<T>): Promise<T> {
    const started = performance.now();
    try {
      return await task();
    } finally {
      // A moving average, so that the wait we announce follows the machine's load.
      this.averageMs = 0.8 * this.averageMs + 0.2 * (performance.now() - started);
    }
  }

  /** About how long until what is held now has run. */
  private secondsToDrain(): number {
    return Math.max(1, Math.ceil((this.held * this.averageMs) / this.limits.slots / 1000));
  }
}
