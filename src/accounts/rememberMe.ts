import type { KeyValueStore } from "../platform/keyValueStore.ts";
import type { SecureCredentialStore } from "../platform/secureCredentialStore.ts";

export interface RememberStores {
  kv: KeyValueStore;
  secure: SecureCredentialStore;
}

/**
 * Fills the sign-in form from what was remembered, then moves a password that an earlier install
 * left in the plain key-value store into the secure store. `fill` runs before the move, so a
 * failing move keeps the form filled.
 */
export async function restoreRemembered(
  { kv, secure }: RememberStores,
  fill: (email: string, password: string) => void,
): Promise<void> {
  try {
    const email = kv.get("remember_email");
    const securePassword = await secure.getPassword();
    const legacyPassword = kv.get("remember_password");
    const password = securePassword || legacyPassword;
    if (email && password) fill(email, password);
    if (legacyPassword !== null) {
      if (!securePassword) await secure.setPassword(legacyPassword);
      await kv.remove("remember_password");
    }
  } catch (error) {
    console.error("Remember Me Error:", error);
  }
}

/** After a sign-in: keep the credentials when the box is ticked, else forget every trace of them. */
export async function storeRemembered(
  { kv, secure }: RememberStores,
  remember: boolean,
  email: string,
  password: string,
): Promise<void> {
  if (remember) {
    try {
      await kv.set("remember_email", email);
      await secure.setPassword(password);
    } catch (error) {
      console.error("Storage Save Error:", error);
    }
    return;
  }
  try {
    await kv.remove("remember_email");
    await kv.remove("remember_password");
    await secure.removePassword();
  } catch (error) {
    console.error("Storage Clear Error:", error);
  }
}
