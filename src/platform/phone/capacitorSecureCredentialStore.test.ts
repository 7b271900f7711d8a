/*
 * Covers the credential store when the phone's secure storage lists a value but can no longer
 * decrypt it. Such a value must count as none, because a read that rejected would make each
 * backend call needing the token fail, sign-in included. The fake storage throws on reads until a
 * new value is written, and the tests follow this from the store alone up to a `BackendClient`
 * using it.
 */
import { describe, expect, it, vi } from "vitest";
import { BackendClient } from "../backend/backendClient.ts";
import { CapacitorSecureCredentialStore, type SecureStorage } from "./capacitorSecureCredentialStore.ts";

/** The plugin as a phone restored from a backup has it: the values are there, their Keystore key is not. */
function restoredStorage(entries: Record<string, string>, unreadable: boolean) {
  const values = new Map(Object.entries(entries));
  const storage: SecureStorage = {
    // The keys stay listed even while their values cannot be read, so a key being present does not
    // mean that `get` will succeed.
    keys: async () => ({ value: [...values.keys()] }),
    get: async ({ key }) => {
      if (unreadable) throw new Error("javax.crypto.BadPaddingException: decryption failed");
      const value = values.get(key);
      // A missing key is an error at this level too, with another message; the store has to turn
      // both cases into null.
      if (value === undefined) throw new Error("Item with given key does not exist");
      return { value };
    },
    set: async ({ key, value }) => {
      values.set(key, value);
      unreadable = false; // the plugin makes a fresh key for the next value
      return { value: true };
    },
    remove: async ({ key }) => {
      values.delete(key);
      return { value: true };
    },
  };
  // The map is returned as well, so a test can see whether an entry was really deleted and not
  // just reported as null.
  return { storage, values };
}

describe("CapacitorSecureCredentialStore", () => {
  it("counts a token it cannot open as none, drops it, and keeps the next one", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { storage, values } = restoredStorage({ "orvane.session_token": "sealed" }, true);
    const store = new CapacitorSecureCredentialStore(storage);
    expect(await store.getToken()).toBeNull();
    // Looks in the map itself, since `getToken()` would give null for an unreadable entry that was
    // still there.
    expect(values.has("orvane.session_token")).toBe(false);
    expect(warn).toHaveBeenCalledWith("Secure Storage Read Error (treated as no value):", expect.any(Error));
    await store.setToken("fresh");
    expect(await store.getToken()).toBe("fresh");
    warn.mockRestore();
  });

  it("lets the backend calls go out signed out, rather than all fail, and keeps the sign-in's token", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { storage } = restoredStorage({ "orvane.session_token": "sealed" }, true);
    const sent: (string | null)[] = [];
    const client = new BackendClient({
      baseUrl: "https://api.orvane.example",
      tokenStore: new CapacitorSecureCredentialStore(storage),
      fetch: async (_url, init) => {
        sent.push(new Headers(init?.headers).get("authorization"));
        // Each response carries a token in its header, which the client is expected to store for
        // its next call.
        return new Response("{}", { status: 200, headers: { "set-auth-token": "after-sign-in" } });
      },
    });
    await client.call("POST", "/api/auth/sign-in/email", { email: "a@b.c", password: "x" });
    await client.call("GET", "/api/auth/get-session");
    // The sign-in goes out with no authorization header, as the sealed token is unreadable. Its
    // response brings "after-sign-in", which the second call then sends.
    expect(sent).toEqual([null, "Bearer after-sign-in"]);
    vi.restoreAllMocks();
  });

  it("reads and removes what it can open, and a missing key is none", async () => {
    const { storage } = restoredStorage({ "orvane.remembered_password": "geheim" }, false);
    const store = new CapacitorSecureCredentialStore(storage);
    expect(await store.getPassword()).toBe("geheim");
    expect(await store.getToken()).toBeNull();
    await store.removePassword();
    // No token was ever stored here, so this also shows that removing an absent one does not
    // reject.
    await store.removeToken();
    expect(await store.getPassword()).toBeNull();
  });
});
