import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import type { SecureCredentialStore } from "../secureCredentialStore.ts";

const PASSWORD = "orvane.remembered_password";
const TOKEN = "orvane.session_token";

/** The calls of the secure storage plugin that the store uses. */
export type SecureStorage = Pick<typeof SecureStoragePlugin, "keys" | "get" | "set" | "remove">;

/**
 * The phone's Keychain / Keystore through the secure storage plugin (native shells only). A value that
 * can no longer be opened (its Keystore key did not come back with a restored backup) counts as none and
 * is removed, so the user signs in afresh instead of every call failing.
 */
export class CapacitorSecureCredentialStore implements SecureCredentialStore {
  constructor(private readonly plugin: SecureStorage = SecureStoragePlugin) {}

  getPassword() {
    return this.read(PASSWORD);
  }
  async setPassword(password: string) {
    await this.plugin.set({ key: PASSWORD, value: password });
  }
  async removePassword() {
    await this.remove(PASSWORD);
  }
  getToken() {
    return this.read(TOKEN);
  }
  async setToken(token: string) {
    await this.plugin.set({ key: TOKEN, value: token });
  }
  async removeToken() {
    await this.remove(TOKEN);
  }

  // The plugin rejects a read or removal of a missing key, so look first.
  private async read(key: string): Promise<string | null> {
    const { value: keys } = await this.plugin.keys();
    if (!keys.includes(key)) return null;
    try {
      return (await this.plugin.get({ key })).value;
    } catch (error) {
      console.warn("Secure Storage Read Error (treated as no value):", error);
      await this.plugin.remove({ key }).catch((removal: unknown) => {
        console.warn("Secure Storage Remove Error:", removal);
      });
      return null;
    }
  }

  private async remove(key: string): Promise<void> {
    const { value: keys } = await this.plugin.keys();
    if (keys.includes(key)) await this.plugin.remove({ key });
  }
}
