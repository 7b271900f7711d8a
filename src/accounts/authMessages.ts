import { type AccountErrorCode, isAccountErrorCode } from "../../shared/accountErrors.ts";
import { MIN_PASSWORD_LENGTH } from "../../shared/accountRules.ts";
import { fill, type TextTable } from "../i18n/texts.ts";
import { TimeoutFailure } from "./timeoutRace.ts";

/** The code an account-service failure carries, or undefined (a timeout, or a failure of another kind). */
export function failureCode(error: unknown): string | undefined {
  if (typeof error === "object" && error !== null && "code" in error && typeof error.code === "string") {
    return error.code;
  }
  return undefined;
}

/**
 * The code of a failure when it is one of the account codes, else undefined: what the screens decide
 * by, so a code they compare with is held to the list by the type checker.
 */
export function accountCodeOf(error: unknown): AccountErrorCode | undefined {
  const code = failureCode(error);
  return code !== undefined && isAccountErrorCode(code) ? code : undefined;
}

export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The sign-in screen's text for an account-service code, when it has one of its own. */
function codeMessage(code: AccountErrorCode | undefined, t: TextTable): string | undefined {
  if (code === undefined || !Object.hasOwn(t.accountErrors, code)) return undefined;
  return fill(t.accountErrors[code as keyof TextTable["accountErrors"]], { min: MIN_PASSWORD_LENGTH });
}

export interface SubmitFailureReport {
  /** For the message box. */
  message: string;
  /** For the modal alert. */
  alert: string;
  /** For the console. */
  log: string;
}

/** What the sign-in screen shows for a failed sign-in or registration (its account call or its timeout). */
export function submitFailureReport(error: unknown, t: TextTable): SubmitFailureReport {
  const code = failureCode(error);
  const raw = failureMessage(error);
  const message =
    error instanceof TimeoutFailure
      ? t.signIn.timeout
      : (codeMessage(accountCodeOf(error), t) ?? t.signIn.failed);
  return {
    message,
    alert: fill(t.signIn.alert, { message, code: code ?? "TIMEOUT" }),
    log: `Auth Error: ${code ?? "TIMEOUT"} - ${raw}`,
  };
}

export function resetFailureMessage(error: unknown, t: TextTable): string {
  switch (accountCodeOf(error)) {
    case "auth/user-not-found":
      return t.signIn.resetUnknownUser;
    case "auth/invalid-email":
      return t.signIn.resetInvalidEmail;
    default:
      return t.signIn.resetFailed;
  }
}

export const REQUIRES_RECENT_LOGIN = "auth/requires-recent-login" satisfies AccountErrorCode;

export function profileSaveFailureMessage(error: unknown, t: TextTable): string {
  return accountCodeOf(error) === REQUIRES_RECENT_LOGIN
    ? t.profileScreen.passwordNeedsSignIn
    : t.profileScreen.saveFailed;
}

export function deleteFailureMessage(error: unknown, t: TextTable): string {
  return accountCodeOf(error) === REQUIRES_RECENT_LOGIN
    ? t.profileScreen.deleteNeedsSignIn
    : t.profileScreen.deleteFailed;
}
