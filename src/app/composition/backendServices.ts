import type { DocumentStore } from "../../../shared/documentStore.ts";
import type { AccountService } from "../../platform/accountService.ts";
import { LocalStorageAccountCache } from "../../platform/backend/accountCache.ts";
import { BackendClient, LocalStorageDeviceMark } from "../../platform/backend/backendClient.ts";
import { HttpAccountService } from "../../platform/backend/httpAccountService.ts";
import type { Clock } from "../../platform/clock.ts";
import { codeGate, deferred } from "../../platform/deferred.ts";
import type { SecureCredentialStore } from "../../platform/secureCredentialStore.ts";

export interface BackendServices {
  accounts: AccountService;
  docs: DocumentStore;
  secure: SecureCredentialStore;
}

/**
 * The document client's code. Fetched with the first read or write, or once the first screen has
 * drawn, so that a write made just before the page is closed (the new account's record) is not
 * left waiting on a download.
 */
export const documentCode = codeGate(() => import("../../platform/backend/httpDocumentStore.ts"));

/**
 * The backend's clients for this device. Phones keep the session as a bearer token in the
 * Keychain / Keystore and call `backendUrl`; the web build and the desktop shell use the
 * HttpOnly cookie of their own origin ("" = same origin).
 */
export function createBackendServices(options: {
  isNative: boolean;
  backendUrl: string;
  /** Times the session check's retry after a refusal for load. */
  clock: Clock;
}): BackendServices {
  // The secret store and the document client are fetched with their first use: the sign-in page
  // draws without them.
  const secure = deferred<SecureCredentialStore, keyof SecureCredentialStore>(
    () =>
      options.isNative
        ? import("../../platform/phone/capacitorSecureCredentialStore.ts").then(
            (m) => new m.CapacitorSecureCredentialStore(),
          )
        : import("../../platform/web/webCryptoCredentialStore.ts").then(
            (m) => new m.WebCryptoCredentialStore(),
          ),
    ["getPassword", "setPassword", "removePassword", "getToken", "setToken", "removeToken"],
  );
  const client = new BackendClient({
    baseUrl: options.backendUrl,
    ...(options.isNative ? { tokenStore: secure, deviceMark: new LocalStorageDeviceMark() } : {}),
  });
  let store: DocumentStore | undefined;
  const loadStore = async () => (store ??= new (await documentCode.load()).HttpDocumentStore(client));
  const docs: DocumentStore = {
    ...deferred(loadStore, ["getAll", "get", "set", "update", "delete", "batch"]),
    // The long list is read page by page, as the client itself does.
    async *getAllInPages(collection) {
      const loaded = await loadStore();
      if (loaded.getAllInPages) yield* loaded.getAllInPages(collection);
      else yield await loaded.getAll(collection);
    },
  };
  return {
    accounts: new HttpAccountService(client, new LocalStorageAccountCache(), options.clock),
    docs,
    secure,
  };
}
