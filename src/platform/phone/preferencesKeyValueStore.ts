/*
 * Opens a cached key-value store over the phone's native preferences: every stored key is read
 * once at opening, and the cache is given a backend that writes to the same preferences.
 */
import { Preferences } from "@capacitor/preferences";
import { CachedKeyValueStore, type KeyValueBackend } from "../cachedKeyValueStore.ts";
import { type KeyValueStore, notSavedError, type StoreKey } from "../keyValueStore.ts";

const backend: KeyValueBackend = {
  async write(key: StoreKey, value: string | null): Promise<void> {
    try {
      // `null` stands for "no value", so the key is removed instead of stored.
      if (value === null) await Preferences.remove({ key });
      else await Preferences.set({ key, value });
    } catch (error) {
      throw notSavedError(key, error);
    }
  },
};

/** The phone's store: the native preferences, all read up front so that reads are immediate. */
export async function openPreferencesKeyValueStore(): Promise<KeyValueStore> {
  const { keys } = await Preferences.keys();
  // The reads run side by side, and one that fails rejects the whole opening. Keys that read as
  // `null` are filtered out below.
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
  );
  return new CachedKeyValueStore(
    entries.filter((entry): entry is readonly [string, string] => entry[1] !== null),
    backend,
  );
}
