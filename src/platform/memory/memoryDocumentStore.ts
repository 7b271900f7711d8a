/*
 * Keeps documents as encoded JSON, one map per collection, and decodes them on each read. `set`,
 * `update` and `batch` encode their data and pass through `apply`, which works out the results
 * before storing them. `delete` goes straight to the map.
 */
import {
  type BatchWrite,
  COLLECTIONS,
  type CollectionName,
  type DocumentData,
  type DocumentStore,
  DocumentStoreError,
  type StoredDocument,
} from "../../../shared/documentStore.ts";
import {
  applyWrite,
  decodeData,
  encodeData,
  type JsonObject,
  type WriteMode,
} from "../../../shared/documentWire.ts";
import type { Clock } from "../clock.ts";
import { systemClock } from "../clock.ts";

/**
 * A document store in memory with the server's write rules (sentinels, merge, update-when-missing,
 * all-or-nothing batches) but no access rules; for tests of screens.
 */
export class MemoryDocumentStore implements DocumentStore {
  /**
   * Filled up front from the known names, which lets `docs` refuse an unknown collection instead
   * of treating it as empty.
   */
  private readonly collections = new Map<CollectionName, Map<string, JsonObject>>(
    COLLECTIONS.map((name) => [name, new Map()]),
  );

  constructor(private readonly clock: Clock = systemClock) {}

  async getAll(collection: CollectionName): Promise<StoredDocument[]> {
    return [...this.docs(collection)].map(([id, json]) => ({ id, data: decodeData(json) }));
  }

  async get(collection: CollectionName, id: string): Promise<StoredDocument | null> {
    const json = this.docs(collection).get(id);
    return json ? { id, data: decodeData(json) } : null;
  }

  async set(collection: CollectionName, id: string, data: DocumentData, options?: { merge?: boolean }) {
    this.apply([{ collection, id, json: encodeData(data), mode: options?.merge ? "merge" : "set" }]);
  }

  async update(collection: CollectionName, id: string, data: DocumentData) {
    this.apply([{ collection, id, json: encodeData(data), mode: "update" }]);
  }

  async delete(collection: CollectionName, id: string) {
    // Deleting an id that is not there is no failure.
    this.docs(collection).delete(id);
  }

  async batch(writes: BatchWrite[]) {
    this.apply(
      writes.map((w) => ({
        collection: w.collection,
        id: w.id,
        json: encodeData(w.data),
        mode: w.merge ? "merge" : "set",
      })),
    );
  }

  private apply(writes: { collection: CollectionName; id: string; json: JsonObject; mode: WriteMode }[]) {
    // Read once, so the writes of one batch share the same time.
    const now = new Date(this.clock.now()).toISOString();
    // Compute every result first so one refused write leaves the store untouched.
    const staged = new Map<string, { docs: Map<string, JsonObject>; id: string; json: JsonObject }>();
    for (const w of writes) {
      const docs = this.docs(w.collection);
      const key = `${w.collection}/${w.id}`;
      // A later write in a batch builds on an earlier one to the same document: after a set of {a:
      // 1}, a merge of {b: 2} starts from {a: 1}, not from what the store still holds.
      const current = staged.get(key)?.json ?? docs.get(w.id) ?? null;
      staged.set(key, { docs, id: w.id, json: applyWrite(current, w.json, w.mode, now) });
    }
    // Reached only when no write above threw. A document written twice is stored once, with its
    // final content.
    for (const { docs, id, json } of staged.values()) docs.set(id, json);
  }

  private docs(collection: CollectionName): Map<string, JsonObject> {
    const docs = this.collections.get(collection);
    if (!docs) throw new DocumentStoreError("invalid-argument", `Unknown collection "${collection}".`);
    return docs;
  }
}
