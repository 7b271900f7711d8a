/*
 * Runs the credential store over a map-backed store, so the tests can inspect the key and sealed
 * bytes it leaves behind. The first test writes through one instance and reads through a second
 * one sharing the same backing. The second test compares the nonces of two equal writes, then
 * alters the stored bytes and expects the read to fail.
 */
import { describe, expect, it } from "vitest";
import {
  type SealedValue,
  type SealedValueStore,
  WebCryptoCredentialStore,
} from "./webCryptoCredentialStore.ts";

class MemorySealedStore implements SealedValueStore {
  key: CryptoKey | null = null;
  values = new Map<string, SealedValue>();
  async getKey() {
    return this.key;
  }
  async putKey(key: CryptoKey) {
    this.key = key;
  }
  async get(name: "password" | "token") {
    return this.values.get(name) ?? null;
  }
  async put(name: "password" | "token", value: SealedValue) {
    this.values.set(name, value);
  }
  async remove(name: "password" | "token") {
    this.values.delete(name);
  }
}

describe("WebCryptoCredentialStore", () => {
  it("keeps the password and the token sealed, under a key that cannot be read out", async () => {
    const backing = new MemorySealedStore();
    const store = new WebCryptoCredentialStore(backing);
    // Nothing is stored yet, so the read ends with null before a key is asked for.
    expect(await store.getPassword()).toBeNull();
    await store.setPassword("hunter2-secret");
    await store.setToken("token-value");

    const sealed = backing.values.get("password");
    expect(new TextDecoder().decode(sealed?.data)).not.toContain("hunter2");
    expect(backing.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", backing.key as CryptoKey)).rejects.toThrow();

    // A new page load finds the same key and opens the values.
    const reopened = new WebCryptoCredentialStore(backing);
    // This instance starts with no cached key, so it must load the stored one; a newly generated
    // key could not decrypt the values.
    expect(await reopened.getPassword()).toBe("hunter2-secret");
    expect(await reopened.getToken()).toBe("token-value");
    await reopened.removePassword();
    expect(await reopened.getPassword()).toBeNull();
    expect(await reopened.getToken()).toBe("token-value");
  });

  it("uses a fresh nonce for every write and refuses altered bytes", async () => {
    const backing = new MemorySealedStore();
    const store = new WebCryptoCredentialStore(backing);
    await store.setPassword("same");
    const first = backing.values.get("password");
    await store.setPassword("same");
    const second = backing.values.get("password");
    expect(Buffer.from(first?.iv ?? []).equals(Buffer.from(second?.iv ?? []))).toBe(false);

    const bytes = new Uint8Array(second?.data ?? new ArrayBuffer(0));
    // XOR with 1 flips the lowest bit of the first ciphertext byte. AES-GCM authenticates the
    // ciphertext, so decryption rejects instead of returning changed text.
    bytes[0] = (bytes[0] ?? 0) ^ 1;
    backing.values.set("password", { iv: second?.iv ?? new Uint8Array(12), data: bytes.buffer });
    await expect(store.getPassword()).rejects.toThrow();
  });
});
