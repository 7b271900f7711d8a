/** The code an account-service failure carries, or undefined (a timeout, or a failure of another kind). */
export function failureCode(error: unknown): string | undefined {
  if (typeof error === "object" && error !== null && "code" in error && typeof error.code === "string") {
    return error.code;
  }
  return undefined;
}

export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

const SIGN_IN_MESSAGES = new Map<string, string>([
  ["auth/invalid-email", "Geçersiz e-posta adresi."],
  ["auth/user-not-found", "Kullanıcı bulunamadı. Lütfen önce kayıt olun."],
  ["auth/wrong-password", "Hatalı parola."],
  ["auth/invalid-credential", "Giriş başarısız: E-posta kayıtlı değil veya şifre yanlış."],
  ["auth/email-already-in-use", "Bu e-posta zaten kullanımda. Lütfen 'Giriş Yap' kısmını kullanın."],
  ["auth/weak-password", "Parola çok zayıf (en az 6 karakter)."],
  ["auth/missing-email", "Lütfen e-posta adresinizi girin."],
  ["auth/network-request-failed", "İnternet bağlantısı yok veya sunucuya ulaşılamıyor."],
]);

export interface SubmitFailureReport {
  /** For the message box. */
  message: string;
  /** For the modal alert. */
  alert: string;
  /** For the console. */
  log: string;
}

/** What the sign-in screen shows for a failed sign-in or registration (its account call or its timeout). */
export function submitFailureReport(error: unknown): SubmitFailureReport {
  const code = failureCode(error);
  const raw = failureMessage(error);
  const message = raw.includes("zaman aşımı")
    ? raw
    : ((code !== undefined ? SIGN_IN_MESSAGES.get(code) : undefined) ?? "Bir hata oluştu.");
  return {
    message,
    alert: `HATA: ${message}\n(Kod: ${code ?? "TIMEOUT"})`,
    log: `Auth Error: ${code ?? "TIMEOUT"} - ${raw}`,
  };
}

export function resetFailureMessage(error: unknown): string {
  switch (failureCode(error)) {
    case "auth/user-not-found":
      return "Bu e-posta adresiyle kayıtlı bir kullanıcı bulunamadı.";
    case "auth/invalid-email":
      return "Geçersiz e-posta adresi formatı.";
    default:
      return "E-posta gönderilemedi.";
  }
}

export const REQUIRES_RECENT_LOGIN = "auth/requires-recent-login";

export function profileSaveFailureMessage(error: unknown): string {
  return failureCode(error) === REQUIRES_RECENT_LOGIN
    ? "Güvenlik gereği şifre değiştirmek için yeniden giriş yapmalısınız."
    : "Güncelleme sırasında bir hata oluştu.";
}

export function deleteFailureMessage(error: unknown): string {
  return failureCode(error) === REQUIRES_RECENT_LOGIN
    ? "Güvenlik gereği hesabınızı silmek için oturumu kapatıp yeniden giriş yapmalısınız."
    : "Hesap silinirken bir hata oluştu.";
}
