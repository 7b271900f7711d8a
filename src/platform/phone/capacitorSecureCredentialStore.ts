import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import type { SecureCredentialStore } from "../secureCredentialStore.ts";

const PASSWORD = "orvane.remembered_password";
const TOKEN = "orvane.session_token";

/** The phone's Keychain / Keystore through the secure storage plugin (native shells only). */
export class CapacitorSecureCredentialStore implements SecureCredentialStore {
  getPassword() {
    return read(PASSWORD);
  }
  async setPassword(password: string) {
    await SecureStoragePlugin.set({ key: PASSWORD, value: password });
  }
  async removePassword() {
    await remove(PASSWORD);
  }
  getToken() {
    return read(TOKEN);
  }
  async setToken(token: string) {
    await SecureStoragePlugin.set({ key: TOKEN, value: token });
  }
  async removeToken() {
    await remove(TOKEN);
  }
}

// The plugin rejects a read or removal of a missing key, so look first.
async function read(key: string): Promise<string | null> {
  const { value: keys } = await SecureStoragePlugin.keys();
  if (!keys.includes(key)) return null;
  return (await SecureStoragePlugin.get({ key })).value;
}

async function remove(key: string): Promise<void> {
  const { value: keys } = await SecureStoragePlugin.keys();
  if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
}
