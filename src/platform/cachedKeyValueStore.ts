import type { KeyValueStore, StoreKey } from "./keyValueStore.ts";

/** Where a cached store keeps its entries for good. */
export interface KeyValueBackend {
  /**
   * Stores `value` under `key`, or removes the key when `value` is null; settles once the device
   * holds the change, and rejects with a clear error (StoreFullError when the device is full).
   */
  write(key: StoreKey, value: string | null): Promise<void>;
}

/**
 * A store whose entries were all read before the first drawing, so reads are immediate. Writes run
 * one at a time in the order they were asked for, and each computes its value from what the device
 * holds at that moment: fifty quick updates of one list all land. Reads show only what the device
 * accepted, so a refused write leaves the earlier value in force.
 */
export class CachedKeyValueStore implements KeyValueStore {
  private readonly values: Map<string, string>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    entries: Iterable<readonly [string, string]>,
    private readonly backend: KeyValueBackend,
  ) {
    this.values = new Map(entries);
  }

  get(key: StoreKey): string | null {
    return this.values.get(key) ?? null;
  }

  async set(key: StoreKey, value: string): Promise<void> {
    await this.update(key, () => value);
  }

  async remove(key: StoreKey): Promise<void> {
    await this.update(key, () => null);
  }

  update(key: StoreKey, fn: (current: string | null) => string | null): Promise<string | null> {
    const run = async () => {
      const next = fn(this.get(key));
      await this.backend.write(key, next);
      if (next === null) this.values.delete(key);
      else this.values.set(key, next);
      return next;
    };
    const result = this.queue.then(run);
    // A failed write is its caller's to handle; the writes queued behind it still run.
    this.queue = result.catch(() => undefined);
    return result;
  }
}
