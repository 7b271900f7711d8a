/*
 * Test helpers for the guide: a console that records its lines, and a document store wrapper that
 * can delay or fail calls before they reach the real store. The wrapper's store methods all go
 * through one private method, which notes the call, waits at the gate, then fails or runs it.
 */
import type {
  BatchWrite,
  CollectionName,
  DocumentData,
  DocumentStore,
  StoredDocument,
} from "../../shared/documentStore.ts";
import type { GuideConsole } from "./guideConsole.ts";

/** A console that keeps each line as [kind, ...arguments]. */
export function recordingConsole(): GuideConsole & { lines: unknown[][] } {
  const lines: unknown[][] = [];
  return {
    lines,
    log: (...args) => void lines.push(["log", ...args]),
    warn: (...args) => void lines.push(["warn", ...args]),
    error: (...args) => void lines.push(["error", ...args]),
  };
}

/**
 * Wraps a store so a test decides when its calls go through: `hold()` keeps every later call
 * waiting until `release()`; `failWith` makes calls fail at once (as an unreachable server would).
 */
export class HeldDocumentStore implements DocumentStore {
  failWith: Error | undefined;
  /**
   * Holds one text per call in the order made, such as "get brands/audi", including calls that are
   * still held or that failed.
   */
  readonly calls: string[] = [];
  private gate: Promise<void> | null = null;
  private open: () => void = () => {};

  constructor(private readonly inner: DocumentStore) {}

  hold(): void {
    // The promise runs its callback at once, so the opener is in place when hold() returns.
    // Release before holding again: a second hold replaces the opener, and calls waiting at the
    // first gate would stay there.
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.gate = null;
    this.open();
  }

  getAll(collection: CollectionName): Promise<StoredDocument[]> {
    return this.pass(`getAll ${collection}`, () => this.inner.getAll(collection));
  }

  get(collection: CollectionName, id: string): Promise<StoredDocument | null> {
    return this.pass(`get ${collection}/${id}`, () => this.inner.get(collection, id));
  }

  set(collection: CollectionName, id: string, data: DocumentData, options?: { merge?: boolean }) {
    return this.pass(`set ${collection}/${id}`, () => this.inner.set(collection, id, data, options));
  }

  update(collection: CollectionName, id: string, data: DocumentData) {
    return this.pass(`update ${collection}/${id}`, () => this.inner.update(collection, id, data));
  }

  delete(collection: CollectionName, id: string) {
    return this.pass(`delete ${collection}/${id}`, () => this.inner.delete(collection, id));
  }

  batch(writes: BatchWrite[]) {
    return this.pass(`batch ${writes.length}`, () => this.inner.batch(writes));
  }

  /**
   * The call is noted before the wait, so a test can see it while it is held. The failure is
   * looked up after the wait, so setting failWith during a hold makes the held calls fail on
   * release. The inner store is untouched until run() is reached.
   */
  private async pass<T>(call: string, run: () => Promise<T>): Promise<T> {
    this.calls.push(call);
    if (this.gate) await this.gate;
    if (this.failWith) throw this.failWith;
    return run();
  }
}
