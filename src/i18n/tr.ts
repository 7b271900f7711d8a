import type { AccountErrorCode } from "../../shared/accountErrors.ts";

/**
 * The Turkish texts the first screens draw (sign-in, its notices and messages, the kit): the first
 * language, the fallback, and the shape every other language follows. tr.screens.ts holds the rest.
 */
export const tr = {
  /** The caption of this language's button on the sign-in screen. */
  languageButton: "TR",
  /** The language tag that dates and numbers are written in. */
  locale: "tr-TR",

  // Sign-in, registration and the privacy notice's frame
  fullName: "Ad Soyad",
  email: "E-posta",
  password: "Parola",
  rememberMe: "Beni Hatırla",
  forgotPassword: "Şifremi Unuttum",
  login: "SİSTEME GİRİŞ",
  register: "KAYIT OL",
  loading: "Yükleniyor...",
  noAccount: "Hesabınız yok mu? Kayıt Olun",
  haveAccount: "Zaten hesabınız var mı? Giriş Yapın",
  subtitle: "Visual airbag removal",
  adminPanel: "Yönetici Paneli",
  privacyTerm: "Kayıt olduğunuzda",
  privacyLink: "Gizlilik Politikası",
  privacyEnd: "'nı kabul etmiş olursunuz.",
  privacyCheck: "Gizlilik Politikası'nı okudum ve kabul ediyorum.",
  close: "KAPAT",
  privacyTitle: "Gizlilik ve Veri Güvenliği Politikası",

  // The banner that offers a new version of the web build
  update: {
    ready: "Uygulamanın yeni sürümü hazır.",
    reload: "Yenile",
    later: "Sonra",
  },

  // Sign-in and registration: what a failed call or a missing tick says
  signIn: {
    emailPlaceholder: "ornek@eposta.com",
    privacyRequired: "Lütfen Gizlilik Politikasını kabul edin.",
    timeout: "İşlem zaman aşımına uğradı. Lütfen internet bağlantınızı kontrol edin.",
    failed: "Bir hata oluştu.",
    /** {code} is the account service's code, or TIMEOUT. */
    alert: "HATA: {message}\n(Kod: {code})",
    resetNeedsEmail: "Lütfen şifre sıfırlama için e-posta adresinizi girin.",
    resetSent:
      "✅ Şifre sıfırlama bağlantısı {email} adresine gönderildi.\n\nLütfen gelen kutunuzu kontrol edin.",
    resetUnknownUser: "Bu e-posta adresiyle kayıtlı bir kullanıcı bulunamadı.",
    resetInvalidEmail: "Geçersiz e-posta adresi formatı.",
    resetFailed: "E-posta gönderilemedi.",
    resetAlert: "HATA: {message}",
  },

  // What the sign-in screen says for each code of the account service; other codes say signIn.failed
  accountErrors: {
    "auth/invalid-email": "Geçersiz e-posta adresi.",
    "auth/user-not-found": "Kullanıcı bulunamadı. Lütfen önce kayıt olun.",
    "auth/wrong-password": "Hatalı parola.",
    "auth/invalid-credential": "Giriş başarısız: E-posta kayıtlı değil veya şifre yanlış.",
    "auth/email-already-in-use": "Bu e-posta zaten kullanımda. Lütfen 'Giriş Yap' kısmını kullanın.",
    /** {min} is the shortest password the app accepts. */
    "auth/weak-password": "Parola çok zayıf (en az {min} karakter).",
    "auth/missing-email": "Lütfen e-posta adresinizi girin.",
    "auth/network-request-failed": "İnternet bağlantısı yok veya sunucuya ulaşılamıyor.",
  } satisfies Partial<Record<AccountErrorCode, string>>,

  // The interface kit's own names, and the report that replaces a screen that failed to draw
  kit: {
    spinner: "loading",
    fatalTitle: "Something went wrong.",
    fatalDetails: "Details",
  },
};
