/*
 * Checks the exact words that account failures turn into, in Turkish and in English. Each case
 * builds an error, passes it with a text table to one of the message functions and compares the
 * result; the sign-in report is checked for its message, its alert and its log line. The cases
 * cover codes with a text of their own, codes that fall back to a general one, and failures that
 * carry no code.
 */
import { describe, expect, it } from "vitest";
import { TEXTS } from "../i18n/texts.ts";
import {
  deleteFailureMessage,
  profileSaveFailureMessage,
  resetFailureMessage,
  submitFailureReport,
} from "./authMessages.ts";
import { TimeoutFailure } from "./timeoutRace.ts";

const tr = TEXTS.tr;
const en = TEXTS.en;

/**
 * An ordinary Error with a `code` added, which is all the message functions look for. The default
 * message matters only to the log line, since the texts shown come from the table.
 */
const coded = (code: string, message = "service said no") => Object.assign(new Error(message), { code });

describe("submitFailureReport", () => {
  // The weak-password row gets its 6 from MIN_PASSWORD_LENGTH, filled into the text, so changing
  // that constant changes the expected words. The too-many-requests row shows the general text
  // used for a code without one of its own.
  it.each([
    ["auth/invalid-email", "Geçersiz e-posta adresi."],
    ["auth/user-not-found", "Kullanıcı bulunamadı. Lütfen önce kayıt olun."],
    ["auth/wrong-password", "Hatalı parola."],
    ["auth/invalid-credential", "Giriş başarısız: E-posta kayıtlı değil veya şifre yanlış."],
    ["auth/email-already-in-use", "Bu e-posta zaten kullanımda. Lütfen 'Giriş Yap' kısmını kullanın."],
    ["auth/weak-password", "Parola çok zayıf (en az 6 karakter)."],
    ["auth/missing-email", "Lütfen e-posta adresinizi girin."],
    ["auth/network-request-failed", "İnternet bağlantısı yok veya sunucuya ulaşılamıyor."],
    ["auth/too-many-requests", "Bir hata oluştu."],
    // a code shaped like an object key must not reach into the prototype
    ["constructor", "Bir hata oluştu."],
  ])("%s → %s", (code, message) => {
    const report = submitFailureReport(coded(code), tr);
    expect(report.message).toBe(message);
    // The alert shows the code even when the message is the general one, and only the log carries
    // the service's own words.
    expect(report.alert).toBe(`HATA: ${message}\n(Kod: ${code})`);
    expect(report.log).toBe(`Auth Error: ${code} - service said no`);
  });

  // A TimeoutFailure is recognised by its class before any code is looked at. It has no code, so
  // the report fills in TIMEOUT.
  it("shows the timeout's own message with the code line TIMEOUT", () => {
    const report = submitFailureReport(new TimeoutFailure(), tr);
    expect(report.message).toBe("İşlem zaman aşımına uğradı. Lütfen internet bağlantınızı kontrol edin.");
    expect(report.alert).toBe(`HATA: ${report.message}\n(Kod: TIMEOUT)`);
  });

  // The code line falls back to TIMEOUT whenever there is no code, while the message depends on
  // the class and stays general. "odd" is not even an object, so this also covers thrown values
  // that are not errors.
  it("gives the generic message for a failure without a code that is not a timeout", () => {
    expect(submitFailureReport(new TypeError("boom"), tr).message).toBe("Bir hata oluştu.");
    expect(submitFailureReport("odd", tr).alert).toBe("HATA: Bir hata oluştu.\n(Kod: TIMEOUT)");
  });
});

// The same function with the other table: the sentence and the words around it change, the code
// stays as it is.
describe("in English", () => {
  it.each([
    [
      coded("auth/invalid-credential"),
      "Login failed: the email is not registered or the password is wrong.",
      "auth/invalid-credential",
    ],
    [coded("auth/weak-password"), "The password is too weak (at least 6 characters).", "auth/weak-password"],
    [coded("auth/too-many-requests"), "Something went wrong.", "auth/too-many-requests"],
    [new TimeoutFailure(), "The request timed out. Please check your internet connection.", "TIMEOUT"],
  ])("%o → %s", (error, message, code) => {
    const report = submitFailureReport(error, en);
    expect(report.message).toBe(message);
    expect(report.alert).toBe(`ERROR: ${message}\n(Code: ${code})`);
  });

  it("words the reset, profile and deletion failures the English way", () => {
    expect(resetFailureMessage(coded("auth/user-not-found"), en)).toBe(
      "No user is registered with this email address.",
    );
    expect(profileSaveFailureMessage(coded("auth/requires-recent-login"), en)).toBe(
      "For your security, log in again to change your password.",
    );
    // "x" is no account code, so it counts as none and the general deletion text is chosen.
    expect(deleteFailureMessage(coded("x"), en)).toBe("Something went wrong while deleting the account.");
  });

  // The wording is that of a timeout, but the error is a plain Error. Only the class decides, so
  // the general message appears.
  it("takes no message from a service text that merely mentions a timeout", () => {
    expect(submitFailureReport(new Error("İşlem zaman aşımına uğradı"), tr).message).toBe("Bir hata oluştu.");
  });
});

describe("other screens' failure messages", () => {
  // Each row names the function to call, since the same code can read differently by screen: an
  // old session gives one text when saving and another when deleting. The rows ending in a general
  // text show what each function returns for a code it does not single out.
  it.each([
    [resetFailureMessage, "auth/user-not-found", "Bu e-posta adresiyle kayıtlı bir kullanıcı bulunamadı."],
    [resetFailureMessage, "auth/invalid-email", "Geçersiz e-posta adresi formatı."],
    [resetFailureMessage, "auth/too-many-requests", "E-posta gönderilemedi."],
    [
      profileSaveFailureMessage,
      "auth/requires-recent-login",
      "Güvenlik gereği şifre değiştirmek için yeniden giriş yapmalısınız.",
    ],
    [profileSaveFailureMessage, "not-found", "Güncelleme sırasında bir hata oluştu."],
    [
      deleteFailureMessage,
      "auth/requires-recent-login",
      "Güvenlik gereği hesabınızı silmek için oturumu kapatıp yeniden giriş yapmalısınız.",
    ],
    [deleteFailureMessage, "permission-denied", "Hesap silinirken bir hata oluştu."],
  ])("%o %s", (pick, code, message) => {
    expect(pick(coded(code), tr)).toBe(message);
  });
});
