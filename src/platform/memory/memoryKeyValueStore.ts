/*
 * Writes and removals share one gate that throws the chosen failure before the map is touched, so
 * a refused change leaves the old value in place; reads and the constructor's initial values
 * bypass it.
 */
import type { KeyValueStore, StoreKey } from "../keyValueStore.ts";

/** Map-backed store for tests; `failWith` makes every write fail, as a full device would. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<StoreKey, string>();
  failWith: Error | undefined;

  constructor(initial: Partial<Record<StoreKey, string>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k as StoreKey, v);
  }

  get(key: StoreKey): string | null {
    // An empty string is a stored value and comes back as one; a missing key gives null.
    return this.values.get(key) ?? null;
  }

  async set(key: StoreKey, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: StoreKey): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  async update(key: StoreKey, fn: (current: string | null) => string | null): Promise<string | null> {
    // `fn` runs before the failure check, so it is called even when the write is then refused.
    // With no await between read and write, two updates cannot interleave.
    const next = fn(this.get(key));
    this.check();
    if (next === null) this.values.delete(key);
    else this.values.set(key, next);
    return next;
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}
