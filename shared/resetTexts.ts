// The password-reset mail and the page its link opens. The server sends and serves them; they are
// here, not in the app's tables, because the server imports nothing from the app. Every language
// the app speaks has them: the type check holds the two lists together.
import type { LanguageCode } from "./texts.ts";

const tr = {
  // The mail; {link} is the reset page's address
  mail: {
    subject: "Orvane Lux: şifre sıfırlama",
    text: "Şifrenizi sıfırlamak için bu bağlantıyı açın (bir saat geçerlidir, bir kez kullanılabilir):\n\n{link}\n\nBu isteği siz yapmadıysanız bu e-postayı yok sayın.\n",
    /** The HTML mail's first paragraph; {link} stands for the link, which reads `linkText`. */
    html: "Şifrenizi sıfırlamak için {link} açın (bir saat geçerlidir, bir kez kullanılabilir).",
    linkText: "bu bağlantıyı",
    ignore: "Bu isteği siz yapmadıysanız bu e-postayı yok sayın.",
  },

  // The page the mail's link opens
  page: {
    title: "Şifre sıfırlama",
    newPassword: "Yeni şifre",
    repeat: "Yeni şifre (tekrar)",
    submit: "Şifreyi değiştir",
    noToken: "Bağlantı geçersiz.",
    unknownToken: "Bu bağlantı geçersiz ya da daha önce kullanılmış. Uygulamadan yeni bir bağlantı isteyin.",
    expiredToken: "Bu bağlantının süresi dolmuş. Uygulamadan yeni bir bağlantı isteyin.",
    refused: "Bağlantının süresi dolmuş ya da daha önce kullanılmış. Yeni bir bağlantı isteyin.",
    mismatch: "Şifreler eşleşmiyor.",
    length: "Şifre {min} ile {max} karakter arası olmalı.",
    done: "Şifreniz değiştirildi. Uygulamada yeni şifrenizle giriş yapabilirsiniz.",
    tooManyTries: "Çok fazla deneme yapıldı. Bir dakika sonra yeniden deneyin.",
    backToApp: "Uygulamaya dön",
  },
};

/** The reset texts of one language; the Turkish ones are the shape every language follows. */
export type ResetTexts = typeof tr;

const en: ResetTexts = {
  // The mail; {link} is the reset page's address
  mail: {
    subject: "Orvane Lux: password reset",
    text: "Open this link to reset your password (it is valid for one hour and works once):\n\n{link}\n\nIf you did not ask for this, ignore this email.\n",
    html: "Open {link} to reset your password (it is valid for one hour and works once).",
    linkText: "this link",
    ignore: "If you did not ask for this, ignore this email.",
  },

  // The page the mail's link opens
  page: {
    title: "Password reset",
    newPassword: "New password",
    repeat: "New password (again)",
    submit: "Change password",
    noToken: "This link is not valid.",
    unknownToken: "This link is not valid or has already been used. Ask the app for a new one.",
    expiredToken: "This link has expired. Ask the app for a new one.",
    refused: "This link has expired or has already been used. Ask for a new one.",
    mismatch: "The passwords do not match.",
    length: "The password must be {min} to {max} characters long.",
    done: "Your password has been changed. Sign in to the app with your new password.",
    tooManyTries: "Too many attempts. Try again in a minute.",
    backToApp: "Back to the app",
  },
};

export const RESET_TEXTS: Readonly<Record<LanguageCode, ResetTexts>> = { tr, en };
