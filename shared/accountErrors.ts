/** The codes the app compares; the service may report others ("auth/..."). */
export type AccountErrorCode =
  | "auth/invalid-credential"
  | "auth/email-already-in-use"
  | "auth/weak-password"
  | "auth/invalid-email"
  | "auth/missing-email"
  | "auth/network-request-failed"
  | "auth/too-many-requests"
  | "auth/requires-recent-login"
  | "auth/no-current-user"
  | "auth/user-mismatch"
  | "auth/internal-error";

/** Every failure of the account service: a code ("auth/...") and a message. */
export class AccountError extends Error {
  readonly code: string;

  constructor(code: AccountErrorCode | (string & {}), message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "AccountError";
    this.code = code;
  }
}
