import { CachedKeyValueStore, type KeyValueBackend } from "../cachedKeyValueStore.ts";
import { type KeyValueStore, notSavedError, StoreFullError, type StoreKey } from "../keyValueStore.ts";

const STORE = "kv";

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A refused request (or a full disk at commit) aborts the transaction; the abort carries the reason.
    tx.onabort = () => reject(tx.error);
  });
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === "QuotaExceededError";
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return settled(request);
}

class IndexedDbBackend implements KeyValueBackend {
  constructor(private readonly db: IDBDatabase) {}

  async write(key: StoreKey, value: string | null): Promise<void> {
    try {
      const tx = this.db.transaction(STORE, "readwrite");
      const store = tx.objectStore(STORE);
      if (value === null) store.delete(key);
      else store.put(value, key);
      await committed(tx);
    } catch (error) {
      if (isQuotaError(error)) throw new StoreFullError(key, error);
      throw notSavedError(key, error);
    }
  }
}

/**
 * The web and desktop store: IndexedDB, whose room is far beyond local storage's few megabytes, so a
 * gallery of photos fits. Resolves once every entry is read.
 */
export async function openIndexedDbKeyValueStore(name = "orvane-lux"): Promise<KeyValueStore> {
  const db = await openDatabase(name);
  const tx = db.transaction(STORE, "readonly");
  const store = tx.objectStore(STORE);
  const [keys, values] = await Promise.all([settled(store.getAllKeys()), settled(store.getAll())]);
  const entries: [string, string][] = [];
  keys.forEach((key, i) => {
    const value: unknown = values[i];
    if (typeof key === "string" && typeof value === "string") entries.push([key, value]);
  });
  return new CachedKeyValueStore(entries, new IndexedDbBackend(db));
}
