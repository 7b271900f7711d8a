import { AccountError, type AccountErrorCode } from "../../../shared/accountErrors.ts";
import type { BackendAnswer } from "./backendClient.ts";

/** The service's own codes, turned into the app's "auth/..." codes. */
const CODES = new Map<string, AccountErrorCode>(
  Object.entries<AccountErrorCode>({
    INVALID_EMAIL_OR_PASSWORD: "auth/invalid-credential",
    USER_ALREADY_EXISTS: "auth/email-already-in-use",
    USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL: "auth/email-already-in-use",
    PASSWORD_TOO_SHORT: "auth/weak-password",
    PASSWORD_TOO_LONG: "auth/weak-password",
    INVALID_EMAIL: "auth/invalid-email",
    SESSION_EXPIRED: "auth/requires-recent-login",
    SESSION_NOT_FRESH: "auth/requires-recent-login",
    TOO_MANY_REQUESTS: "auth/too-many-requests",
    UNAUTHORIZED: "auth/no-current-user",
  }),
);

/** The failure for a refused answer of the account service. */
export function accountErrorOf(answer: BackendAnswer): AccountError {
  const body = (answer.body ?? {}) as { code?: unknown; message?: unknown };
  const serviceCode = typeof body.code === "string" ? body.code : "";
  const message = typeof body.message === "string" && body.message ? body.message : `HTTP ${answer.status}`;
  if (answer.status === 429) return new AccountError("auth/too-many-requests", message);
  // A Map, so a code shaped like an object key ("constructor") is not found on the prototype.
  const mapped = CODES.get(serviceCode);
  if (mapped) return new AccountError(mapped, message);
  // Request validation names the field that failed.
  if (serviceCode === "VALIDATION_ERROR" && /email/i.test(message))
    return new AccountError("auth/invalid-email", message);
  if (serviceCode === "VALIDATION_ERROR" && /password/i.test(message))
    return new AccountError("auth/weak-password", message);
  if (answer.status === 401) return new AccountError("auth/no-current-user", message);
  return new AccountError("auth/internal-error", message);
}
