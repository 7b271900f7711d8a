import type { AccountService } from "../platform/accountService.ts";
import { failureCode, failureMessage, resetFailureMessage } from "./authMessages.ts";

/** What the screen shows after a reset request: a new message box text and/or an alert. */
export interface ResetOutcome {
  message?: string;
  alert?: string;
}

/** The forgot-password link; no timeout race, and a success leaves the message box as it was. */
export async function requestPasswordReset(accounts: AccountService, email: string): Promise<ResetOutcome> {
  if (email === "") return { message: "Lütfen şifre sıfırlama için e-posta adresinizi girin." };
  console.log(`Initiating password reset for: ${email}`);
  try {
    await accounts.sendPasswordResetEmail(email);
    console.log("Password reset email sent.");
    return {
      alert: `✅ Şifre sıfırlama bağlantısı ${email} adresine gönderildi.\n\nLütfen gelen kutunuzu kontrol edin.`,
    };
  } catch (error) {
    console.error(`Reset Error: ${failureCode(error)} - ${failureMessage(error)}`);
    const message = resetFailureMessage(error);
    return { message, alert: `HATA: ${message}` };
  }
}
