/**
 * A database of this browser's IndexedDB and the steps that bring it up to date: its version is
 * the number of steps, and a browser that kept an earlier version runs only the steps after it.
 */
export interface IndexedDbSchema {
  readonly name: string;
  /** `upgrades[n]` brings version n to version n + 1, inside the upgrade's transaction. */
  readonly upgrades: readonly IndexedDbUpgrade[];
}

export type IndexedDbUpgrade = (database: IDBDatabase, transaction: IDBTransaction) => void;

/**
 * The one way this app keeps data in IndexedDB. The database is opened at first use and brought
 * up to date then; an open that fails is tried again at the next use. An open that another tab
 * blocks, by holding an older version open, fails at once with what to do instead of waiting
 * for that tab (and the database is used once that tab lets go). When another tab opens a newer
 * version, this page lets go of the database, and every use after that fails with what to do.
 */
export class IndexedDbDatabase {
  private connection: Promise<IDBDatabase> | null = null;
  /** Why this page can no longer use the database, once it cannot. */
  private lost: Error | null = null;
  /** What to do while another tab keeps the open from going on. */
  private blocked: Error | null = null;

  constructor(
    private readonly factory: IDBFactory | undefined,
    private readonly schema: IndexedDbSchema,
  ) {}

  /** Runs `work` in one transaction and resolves with its result once the transaction is durable. */
  async inTransaction<T>(
    stores: string[],
    mode: IDBTransactionMode,
    work: (transaction: IDBTransaction) => T | (() => T),
  ): Promise<T> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      let transaction: IDBTransaction | undefined;
      let result: T | (() => T);
      try {
        transaction = database.transaction(stores, mode, { durability: 'strict' });
        result = work(transaction);
      } catch (error) {
        transaction?.abort();
        reject(this.lost ?? asError(error));
        return;
      }
      transaction.oncomplete = () =>
        resolve(typeof result === 'function' ? (result as () => T)() : result);
      transaction.onerror = () =>
        reject(new Error(`This browser's storage refused a change: ${transaction.error?.message}`));
      transaction.onabort = () =>
        reject(
          this.lost ??
            new Error(`This browser's storage gave up a change: ${transaction.error?.message}`),
        );
    });
  }

  private open(): Promise<IDBDatabase> {
    if (this.lost !== null) return Promise.reject(this.lost);
    if (this.blocked !== null) return Promise.reject(this.blocked);
    this.connection ??= this.connect();
    return this.connection;
  }

  private connect(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      if (!this.factory) {
        reject(
          new Error(
            'This browser offers no IndexedDB (some private modes do not), so nothing can be kept on this device.',
          ),
        );
        return;
      }
      const request = this.factory.open(this.schema.name, this.schema.upgrades.length);
      request.onupgradeneeded = (event) => {
        const transaction = request.transaction as IDBTransaction;
        for (let version = event.oldVersion; version < this.schema.upgrades.length; version++) {
          (this.schema.upgrades[version] as IndexedDbUpgrade)(request.result, transaction);
        }
      };
      // A blocked open stays queued in the browser, ahead of any other open of the database:
      // it is reported, and the uses meanwhile fail at once, until it opens or fails.
      request.onblocked = () => {
        this.blocked = new Error(
          'Close the other Cortelo tabs, then reload this page: they keep its storage from being updated.',
        );
        reject(this.blocked);
      };
      request.onsuccess = () => {
        const database = this.watched(request.result);
        this.blocked = null;
        this.connection = Promise.resolve(database);
        resolve(database);
      };
      request.onerror = () => {
        this.blocked = null;
        this.connection = null;
        reject(new Error(`This browser's storage cannot be opened: ${request.error?.message}`));
      };
    });
  }

  private watched(database: IDBDatabase): IDBDatabase {
    database.onversionchange = (event) => {
      // A newer build in another tab is not kept from bringing the database up to date.
      database.close();
      this.lost = new Error(
        event.newVersion === null
          ? "Cortelo's storage was cleared in another tab: reload this page to go on."
          : 'Cortelo was updated in another tab: reload this page to go on.',
      );
    };
    database.onclose = () => {
      this.lost = new Error(
        "This browser closed Cortelo's storage (its site data may have been cleared): reload this page.",
      );
    };
    return database;
  }
}

/** The value a request gave, read once its transaction is done. */
export function resultOf<T>(request: IDBRequest<T>): () => T {
  return () => request.result;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
