/*
 * Seals the password and the token with AES-GCM and keeps the results, together with the key, in a
 * replaceable store. A write obtains the key, encrypts under a new nonce and stores nonce and
 * ciphertext as a pair; a read fetches the pair and decrypts it with the same key. One key promise
 * serves the reads and writes of an instance. The default IndexedDB store likewise shares one
 * opened database and gives each operation its own transaction.
 */
import type { SecureCredentialStore } from "../secureCredentialStore.ts";

type Name = "password" | "token";

/** An encrypted value at rest: never the text itself. */
export interface SealedValue {
  /**
   * The nonce this data was encrypted with; decryption works only with the same one.
   */
  iv: Uint8Array;
  /**
   * The ciphertext with the 16-byte GCM tag at its end, so a 5-byte text takes 21 bytes.
   */
  data: ArrayBuffer;
}

/** Where the key and the sealed values rest; IndexedDB in the browser. */
export interface SealedValueStore {
  getKey(): Promise<CryptoKey | null>;
  putKey(key: CryptoKey): Promise<void>;
  get(name: Name): Promise<SealedValue | null>;
  put(name: Name, value: SealedValue): Promise<void>;
  remove(name: Name): Promise<void>;
}

/**
 * The browser's credential store: values sealed with AES-GCM under a key that Web Crypto made
 * non-extractable, so script on the page can use it but never read it out, and the stored bytes
 * alone reveal nothing.
 */
export class WebCryptoCredentialStore implements SecureCredentialStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly store: SealedValueStore = new IndexedDbSealedValueStore(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  getPassword() {
    return this.open("password");
  }
  setPassword(password: string) {
    return this.seal("password", password);
  }
  removePassword() {
    return this.store.remove("password");
  }
  getToken() {
    return this.open("token");
  }
  setToken(token: string) {
    return this.seal("token", token);
  }
  removeToken() {
    return this.store.remove("token");
  }

  private async seal(name: Name, text: string): Promise<void> {
    // GCM loses its protection when a nonce repeats under one key, so a new 12-byte one is drawn
    // even for unchanged text.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.cryptoKey(),
      new TextEncoder().encode(text),
    );
    await this.store.put(name, { iv, data });
  }

  private async open(name: Name): Promise<string | null> {
    const sealed = await this.store.get(name);
    if (!sealed) return null;
    const plain = await this.subtle.decrypt(
      { name: "AES-GCM", iv: new Uint8Array(sealed.iv) },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  private cryptoKey(): Promise<CryptoKey> {
    // The promise is cached, not the key, so overlapping first calls share one lookup and cannot
    // each generate a key.
    this.key ??= (async () => {
      const existing = await this.store.getKey();
      if (existing) return existing;
      const made = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // Stored before it is handed out: if this write fails, nothing gets sealed under a key that
      // the next page load could not find.
      await this.store.putKey(made);
      return made;
    })();
    return this.key;
  }
}

const DB_NAME = "orvane-secure";
const KEYS = "keys";
const VALUES = "values";

/** Key and sealed values in IndexedDB, which keeps a CryptoKey without exposing its bytes. */
class IndexedDbSealedValueStore implements SealedValueStore {
  private db: Promise<IDBDatabase> | null = null;

  getKey() {
    return this.request<CryptoKey | undefined>(KEYS, "readonly", (s) => s.get("main")).then((k) => k ?? null);
  }
  async putKey(key: CryptoKey) {
    await this.request(KEYS, "readwrite", (s) => s.put(key, "main"));
  }
  get(name: Name) {
    return this.request<SealedValue | undefined>(VALUES, "readonly", (s) => s.get(name)).then(
      (v) => v ?? null,
    );
  }
  async put(name: Name, value: SealedValue) {
    await this.request(VALUES, "readwrite", (s) => s.put(value, name));
  }
  async remove(name: Name) {
    await this.request(VALUES, "readwrite", (s) => s.delete(name));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the database is created or its version rises, so adding another object
      // store here also needs a higher number in the open call.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async request<T>(
    store: string,
    mode: IDBTransactionMode,
    fn: (s: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      // The request is made in the same turn as the transaction, because IndexedDB commits a
      // transaction that has no work pending; an await between the two would leave it inactive.
      const req = fn(tx.objectStore(store));
      // Waits for the commit and not just the request's success, so a resolved write has really
      // been stored.
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}
