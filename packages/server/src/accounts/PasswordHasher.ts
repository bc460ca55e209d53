import crypto from 'node:crypto';
import { HashingQueue, type HashingQueueLimits } from './HashingQueue';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's recommended scrypt cost: 128 MiB and about 0.4 s per hash. */
export const OWASP_SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const SALT_BYTES = 16;
const KEY_BYTES = 32;
const MAXMEM_MARGIN = 16 * 1024 * 1024;

export interface PasswordHasherOptions {
  /** The cost of new hashes. Only tests pass a lower one. */
  cost?: ScryptCost;
  /**
   * How many hashes may run at once. Each takes 128 MiB at the OWASP cost and one of libuv's
   * four worker threads, so two leave memory bounded and threads free for file and DNS work.
   */
  maxConcurrent?: number;
  /** The bound of the queue in front of those slots, overall and per client. */
  queue?: Pick<HashingQueueLimits, 'maxWaiting' | 'perClient'>;
}

/**
 * At the OWASP cost and two slots, 16 waiting is a wait of about 3 s at most; a client's share
 * of 4 lets one browser retry without waiting on itself, and leaves a flood from one address
 * at most 4 hashes ahead of anybody else.
 */
export const DEFAULT_HASHING_QUEUE = { maxWaiting: 16, perClient: 4 };

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function scrypt(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // Node refuses to use more than `maxmem`; scrypt needs 128 * r * (N + p) bytes.
  const maxmem = 128 * cost.r * (cost.N + cost.p) + MAXMEM_MARGIN;
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_BYTES, { ...cost, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function parse(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((value) => Number.isSafeInteger(value) && value > 0)) return null;
  return {
    cost: { N, r, p },
    salt: Buffer.from(parts[4] as string, 'base64'),
    key: Buffer.from(parts[5] as string, 'base64'),
  };
}

/**
 * Hashes passwords with scrypt as "scrypt$N$r$p$salt$hash", so a hash made at an older cost
 * still verifies and can be replaced at the next sign-in (`needsRehash`).
 */
export class PasswordHasher {
  private readonly cost: ScryptCost;
  private readonly queue: HashingQueue;

  constructor({
    cost = OWASP_SCRYPT_COST,
    maxConcurrent = 2,
    queue = DEFAULT_HASHING_QUEUE,
  }: PasswordHasherOptions = {}) {
    this.cost = cost;
    this.queue = new HashingQueue({ slots: maxConcurrent, ...queue });
  }

  /**
   * `client` is the key of the client the hash is made for (see `HashingQueue`); without it the
   * hash is the server's own work. Throws `HashingQueueFullError` when there is no room.
   */
  async hash(password: string, client?: string): Promise<string> {
    const salt = crypto.randomBytes(SALT_BYTES);
    const key = await this.derive(password, salt, this.cost, client);
    const { N, r, p } = this.cost;
    return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  /**
   * Whether `password` matches `stored`. Without a stored hash (an unknown e-mail) it still
   * spends one hash at the current cost, so the answer takes as long as for a real account.
   */
  async verify(password: string, stored: string | null, client?: string): Promise<boolean> {
    const parsed = stored === null ? null : parse(stored);
    if (parsed === null) {
      await this.derive(password, crypto.randomBytes(SALT_BYTES), this.cost, client);
      return false;
    }
    const key = await this.derive(password, parsed.salt, parsed.cost, client);
    return key.length === parsed.key.length && crypto.timingSafeEqual(key, parsed.key);
  }

  /** Throws `HashingQueueFullError` when a hash for `client` would be refused now. */
  refuseWithoutRoomFor(client?: string): void {
    this.queue.refuseWithoutRoomFor(client);
  }

  /** True when `stored` was made at another cost than the current one. */
  needsRehash(stored: string): boolean {
    const parsed = parse(stored);
    if (parsed === null) return true;
    const { N, r, p } = parsed.cost;
    return N !== this.cost.N || r !== this.cost.r || p !== this.cost.p;
  }

  private derive(
    password: string,
    salt: Buffer,
    cost: ScryptCost,
    client: string | undefined,
  ): Promise<Buffer> {
    return this.queue.run(client, () => scrypt(password, salt, cost));
  }
}
