import { AccountError } from "../../shared/accountErrors.ts";
import { MIN_PASSWORD_LENGTH } from "../../shared/accountRules.ts";
import type { DocumentData, DocumentStore } from "../../shared/documentStore.ts";
import { fill, type TextTable } from "../i18n/texts.ts";
import type { Account, AccountService } from "../platform/accountService.ts";
import { deleteFailureMessage, profileSaveFailureMessage, REQUIRES_RECENT_LOGIN } from "./authMessages.ts";

export interface ProfileDeps {
  accounts: AccountService;
  docs: DocumentStore;
  /** The texts of the user's language, for the messages. */
  texts: TextTable;
}

export interface ProfileMessage {
  kind: "" | "success" | "error";
  text: string;
}

export const NO_MESSAGE: ProfileMessage = { kind: "", text: "" };

export interface SaveInput {
  /** The account the sign-in listener last reported; null when none was. */
  account: Account | null;
  name: string;
  newPassword: string;
  confirmation: string;
}

export interface SaveOutcome {
  message: ProfileMessage;
  clearPasswords: boolean;
}

function noAccount(): AccountError {
  return new AccountError("auth/no-current-user", "No signed-in account was reported to this screen.");
}

/** The profile form's save: the name first, then the password, each waited for in turn. */
export async function saveProfile(deps: ProfileDeps, input: SaveInput): Promise<SaveOutcome> {
  const t = deps.texts;
  let message = NO_MESSAGE;
  try {
    const { account } = input;
    if (!account) throw noAccount();
    const held = deps.accounts.currentAccount() ?? account;
    if (input.name !== held.displayName) {
      await deps.accounts.setDisplayName(account, input.name);
      await deps.docs.update("users", account.uid, { name: input.name });
      message = { kind: "success", text: t.profileScreen.saved };
    }
    if (input.newPassword !== "") {
      if (input.newPassword !== input.confirmation) {
        return { message: { kind: "error", text: t.profileScreen.passwordsDiffer }, clearPasswords: false };
      }
      // String length counts UTF-16 code units, as the rule wants
      if (input.newPassword.length < MIN_PASSWORD_LENGTH) {
        const text = fill(t.profileScreen.passwordTooShort, { min: MIN_PASSWORD_LENGTH });
        return { message: { kind: "error", text }, clearPasswords: false };
      }
      await deps.accounts.changePassword(account, input.newPassword);
      return { message: { kind: "success", text: t.profileScreen.passwordChanged }, clearPasswords: true };
    }
    return { message, clearPasswords: false };
  } catch (error) {
    console.error("Profile update error:", error);
    return { message: { kind: "error", text: profileSaveFailureMessage(error, t) }, clearPasswords: false };
  }
}

/**
 * Deletes the account's record and then the account. Returns the error message, or null when
 * both are gone and the caller may leave for "/login".
 *
 * The record has to go first, while the account may still delete its own document. A stale
 * session would have the account deletion refused after the record was gone, so the session's
 * freshness is asked first and a stale one is refused before anything is deleted. A session can
 * still turn stale between that answer and the deletion; for that case the record as read
 * beforehand is written back before the refusal is shown.
 */
export async function deleteAccountAndRecord(
  deps: ProfileDeps,
  account: Account | null,
): Promise<string | null> {
  try {
    if (!account) throw noAccount();
    if (!(await deps.accounts.isSessionFresh())) {
      throw new AccountError(REQUIRES_RECENT_LOGIN, "The session is too old to delete the account.");
    }
    const record = await recordToRestore(deps, account);
    await deps.docs.delete("users", account.uid);
    try {
      await deps.accounts.deleteAccount(account);
    } catch (error) {
      if (record) await restoreRecord(deps, account, record);
      throw error;
    }
    return null;
  } catch (error) {
    console.error("Delete account error:", error);
    return deleteFailureMessage(error, deps.texts);
  }
}

/** The record as it stands (undefined when there is none), read before anything is deleted. */
async function recordToRestore(deps: ProfileDeps, account: Account): Promise<DocumentData | undefined> {
  try {
    // The account's own document alone: reading all of "users" is for administrators.
    return (await deps.docs.get("users", account.uid))?.data;
  } catch (error) {
    // A record that cannot be read still leaves the account with what it knows of itself.
    console.warn("Record Read Warning:", error);
    return { uid: account.uid, name: account.displayName ?? "", email: account.email };
  }
}

/** The fields the owner writes; the time stamps are the server's, which keeps them itself. */
const OWN_FIELDS = ["uid", "name", "email"] as const;

async function restoreRecord(deps: ProfileDeps, account: Account, data: DocumentData): Promise<void> {
  const own: DocumentData = {};
  for (const field of OWN_FIELDS) if (data[field] !== undefined) own[field] = data[field];
  try {
    await deps.docs.set("users", account.uid, own);
  } catch (error) {
    console.error("Record Restore Error:", error);
  }
}
