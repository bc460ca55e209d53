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

interface Waiter {
  client: string | undefined;
  start(): void;
}

/** What a hash is taken to cost before one has been timed. */
const FIRST_GUESS_MS = 500;
/** The key of the server's own hashes, which belong to no client. */
const SERVER = Symbol('server');

/**
 * The bounded queue in front of the hashing slots. A hash is costly on purpose, so a flood of
 * sign-ins would otherwise line up without end and every later sign-in would wait behind it.
 * Past the overall bound, or past one client's share, a request is refused at once rather than
 * queued. A freed slot goes to the waiting client that has the fewest hashes running (the
 * earliest among equals), so a newcomer waits for one slot to free, not behind a flood.
 */
export class HashingQueue {
  private held = 0;
  private readonly heldByClient = new Map<string | symbol, number>();
  private running = 0;
  private readonly runningByClient = new Map<string | symbol, number>();
  private readonly waiting: Waiter[] = [];
  private averageMs = FIRST_GUESS_MS;

  constructor(private readonly limits: HashingQueueLimits) {}

  /**
   * Runs `task` when a slot is free. `client` is the key of the client it is done for; without
   * one (the server's own work) only the overall bound applies. Throws `HashingQueueFullError`
   * without waiting when there is no room.
   */
  async run<T>(client: string | undefined, task: () => Promise<T>): Promise<T> {
    this.refuseWithoutRoomFor(client);
    this.held += 1;
    increment(this.heldByClient, client ?? SERVER);
    try {
      await this.slotFor(client);
      try {
        return await this.timed(task);
      } finally {
        this.freeSlotOf(client);
      }
    } finally {
      this.held -= 1;
      decrement(this.heldByClient, client ?? SERVER);
    }
  }

  /**
   * Throws `HashingQueueFullError` when a hash for `client` would be refused now: a cheap
   * check before any other work for a request that would end there anyway.
   */
  refuseWithoutRoomFor(client: string | undefined): void {
    const ofClient = client === undefined ? 0 : (this.heldByClient.get(client) ?? 0);
    if (
      this.held >= this.limits.slots + this.limits.maxWaiting ||
      (client !== undefined && ofClient >= this.limits.perClient)
    ) {
      throw new HashingQueueFullError(this.secondsToDrain());
    }
  }

  private slotFor(client: string | undefined): Promise<void> {
    if (this.running < this.limits.slots) {
      this.occupy(client);
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.waiting.push({
        client,
        start: () => {
          this.occupy(client);
          resolve();
        },
      }),
    );
  }

  private occupy(client: string | undefined): void {
    this.running += 1;
    increment(this.runningByClient, client ?? SERVER);
  }

  private freeSlotOf(client: string | undefined): void {
    this.running -= 1;
    decrement(this.runningByClient, client ?? SERVER);
    const next = this.nextWaiter();
    if (next !== undefined) next.start();
  }

  /** The waiter whose client runs the fewest hashes now; the earliest of equals. */
  private nextWaiter(): Waiter | undefined {
    let best = -1;
    let fewest = Infinity;
    for (const [index, waiter] of this.waiting.entries()) {
      const running = this.runningByClient.get(waiter.client ?? SERVER) ?? 0;
      if (running < fewest) {
        best = index;
        fewest = running;
      }
    }
    return best === -1 ? undefined : this.waiting.splice(best, 1)[0];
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

function increment(counts: Map<string | symbol, number>, key: string | symbol): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

function decrement(counts: Map<string | symbol, number>, key: string | symbol): void {
  const left = (counts.get(key) ?? 1) - 1;
  if (left === 0) counts.delete(key);
  else counts.set(key, left);
}
