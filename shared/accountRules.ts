import { AccountError } from "./accountErrors.ts";

/** The app's own password rule, kept by the server too. */
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 128;
/** Password change and account deletion need a sign-in at most this old. */
export const FRESH_SESSION_MS = 5 * 60 * 1000;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An empty address is refused before any call, as the service would refuse it. */
export function requireEmail(email: string): void {
  if (email.trim() === "") throw new AccountError("auth/missing-email", "An e-mail address is required.");
}

/** The address checks done before asking the service, with the codes the service would give. */
export function checkEmail(email: string): void {
  requireEmail(email);
  if (!EMAIL_SHAPE.test(email.trim()))
    throw new AccountError("auth/invalid-email", "The e-mail address is malformed.");
}

export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AccountError(
      "auth/weak-password",
      `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new AccountError(
      "auth/weak-password",
      `The password may have at most ${MAX_PASSWORD_LENGTH} characters.`,
    );
  }
}
