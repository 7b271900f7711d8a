import { fill, type TextTable } from "../i18n/texts.ts";
import type { AccountService } from "../platform/accountService.ts";
import { failureCode, failureMessage, resetFailureMessage } from "./authMessages.ts";

/** What the screen shows after a reset request: a new message box text and/or an alert. */
export interface ResetOutcome {
  message?: string;
  alert?: string;
}

/**
 * The forgot-password link; no timeout race, and a success leaves the message box as it was. The
 * mail and its page speak `lang`, the user's choice.
 */
export async function requestPasswordReset(
  accounts: AccountService,
  email: string,
  lang: string,
  t: TextTable,
): Promise<ResetOutcome> {
  if (email === "") return { message: t.signIn.resetNeedsEmail };
  console.log(`Initiating password reset for: ${email}`);
  try {
    await accounts.sendPasswordResetEmail(email, lang);
    console.log("Password reset email sent.");
    return {
      alert: fill(t.signIn.resetSent, { email }),
    };
  } catch (error) {
    console.error(`Reset Error: ${failureCode(error)} - ${failureMessage(error)}`);
    const message = resetFailureMessage(error, t);
    return { message, alert: fill(t.signIn.resetAlert, { message }) };
  }
}
