/**
 * Every "auth/..." code the app and the server's client speak: those the account service gives,
 * and "auth/user-not-found" and "auth/wrong-password", which our server never gives but the
 * sign-in and administrator screens answer all the same. A code outside this list fails the type
 * check.
 */
const ACCOUNT_ERROR_CODES = [
  "auth/invalid-credential",
  "auth/email-already-in-use",
  "auth/weak-password",
  "auth/invalid-email",
  "auth/missing-email",
  "auth/network-request-failed",
  "auth/too-many-requests",
  "auth/requires-recent-login",
  "auth/no-current-user",
  "auth/user-mismatch",
  "auth/internal-error",
  "auth/user-not-found",
  "auth/wrong-password",
] as const;

export type AccountErrorCode = (typeof ACCOUNT_ERROR_CODES)[number];

const CODES: ReadonlySet<string> = new Set(ACCOUNT_ERROR_CODES);

/** Whether a code read from outside (an error of unknown make) is one of the list. */
export function isAccountErrorCode(code: string): code is AccountErrorCode {
  return CODES.has(code);
}

/** Every failure of the account service: a code ("auth/...") and a message. */
export class AccountError extends Error {
  readonly code: AccountErrorCode;

  constructor(code: AccountErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "AccountError";
    this.code = code;
  }
}
