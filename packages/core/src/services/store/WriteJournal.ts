import type { WireOp } from './storeWire';

/** A write waiting for the server's answer; `op.id` is its client-made id. */
export interface JournalEntry {
  /** Issue order: entries are replayed by ascending `seq`. */
  seq: number;
  op: WireOp & { id: string };
  /**
   * The user whose session may send it (the owner of the tree it writes); null for a write
   * outside every user's tree, which any session may try. It waits on this device until he is
   * signed in here.
   */
  uid: string | null;
}

/**
 * Where a device keeps the writes the server has not acknowledged yet, so that a network
 * failure, a server restart or a reload of the app loses none of them. The browser keeps it in
 * IndexedDB; a Node client may keep it in memory.
 */
export interface WriteJournal {
  /** Every entry kept, in any order. */
  load(): Promise<JournalEntry[]>;
  /** Resolves once the entry is kept durably. */
  add(entry: JournalEntry): Promise<void>;
  remove(id: string): Promise<void>;
}

/** A journal that lives as long as the process: enough where nothing is reloaded. */
export class MemoryWriteJournal implements WriteJournal {
  private readonly entries = new Map<string, JournalEntry>();

  async load(): Promise<JournalEntry[]> {
    return [...this.entries.values()];
  }

  async add(entry: JournalEntry): Promise<void> {
    this.entries.set(entry.op.id, jsonCopy(entry));
  }

  async remove(id: string): Promise<void> {
    this.entries.delete(id);
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The wire forms are plain JSON, so a JSON round trip copies them whole. */
function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
