import { accountCodeOf } from "../accounts/authMessages.ts";
import type { TextTable } from "../i18n/texts.ts";
import type { AccountService } from "../platform/accountService.ts";
import type { KeyValueStore } from "../platform/keyValueStore.ts";

export interface AdminSignInDeps {
  accounts: AccountService;
  kv: KeyValueStore;
}

type AdminTexts = TextTable["admin"];

/** The message box text for a failed administrator sign-in, by the failure's code. */
export function adminSignInMessage(error: unknown, t: AdminTexts): string {
  switch (accountCodeOf(error)) {
    case "auth/user-not-found":
    case "auth/wrong-password":
      return t.wrongCredentials;
    case "auth/too-many-requests":
      return t.tooManyAttempts;
    case "auth/invalid-email":
      return t.invalidEmail;
    default:
      return t.refused;
  }
}

export type AdminSignInOutcome = { kind: "admitted" } | { kind: "refused"; message: string };

/**
 * Signs in and asks the server whether the account holds the administrator role. An account
 * without it (or a check that fails) is signed out again at once, so a technician's session never
 * outlives a refused attempt here. The "isAdmin" marker is written only after the server confirmed
 * and grants nothing by itself. The account's "users" document is left alone (no `lastLogin`).
 */
export async function signInAdministrator(
  deps: AdminSignInDeps,
  email: string,
  password: string,
  t: AdminTexts,
): Promise<AdminSignInOutcome> {
  try {
    await deps.accounts.signIn(email, password);
  } catch (error) {
    console.error("Admin login error:", error);
    return { kind: "refused", message: adminSignInMessage(error, t) };
  }
  let confirmed = false;
  try {
    confirmed = await deps.accounts.isAdmin();
  } catch (error) {
    console.error("Admin rights check failed:", error);
  }
  if (!confirmed) {
    await deps.accounts.signOut().catch((error: unknown) => console.error("Sign-out error:", error));
    return { kind: "refused", message: t.refused };
  }
  await deps.kv
    .set("isAdmin", "true")
    .catch((error: unknown) => console.error("isAdmin marker not saved:", error));
  return { kind: "admitted" };
}
