import type { AccountService } from "../accountService.ts";
import type { DocumentStore } from "../documentStore.ts";
import { CapacitorSecureCredentialStore } from "../phone/capacitorSecureCredentialStore.ts";
import type { SecureCredentialStore } from "../secureCredentialStore.ts";
import { WebCryptoCredentialStore } from "../web/webCryptoCredentialStore.ts";
import { LocalStorageAccountCache } from "./accountCache.ts";
import { BackendClient, LocalStorageDeviceMark } from "./backendClient.ts";
import { HttpAccountService } from "./httpAccountService.ts";
import { HttpDocumentStore } from "./httpDocumentStore.ts";

export interface BackendServices {
  accounts: AccountService;
  docs: DocumentStore;
  secure: SecureCredentialStore;
}

/**
 * The backend's clients for this device. Phones keep the session as a bearer token in the
 * Keychain / Keystore and call `backendUrl`; the web build and the desktop shell use the
 * HttpOnly cookie of their own origin ("" = same origin).
 */
export function createBackendServices(options: { isNative: boolean; backendUrl: string }): BackendServices {
  const secure = options.isNative ? new CapacitorSecureCredentialStore() : new WebCryptoCredentialStore();
  const client = new BackendClient({
    baseUrl: options.backendUrl,
    ...(options.isNative ? { tokenStore: secure, deviceMark: new LocalStorageDeviceMark() } : {}),
  });
  return {
    accounts: new HttpAccountService(client, new LocalStorageAccountCache()),
    docs: new HttpDocumentStore(client),
    secure,
  };
}
