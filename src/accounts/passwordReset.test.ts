/*
 * Checks requestPasswordReset against the in-memory account service: what the screen gets back,
 * which mails went out and in which language. Success, an empty field and refusals differ in
 * whether a message, an alert or both are returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountError } from "../../shared/accountErrors.ts";
import { TEXTS } from "../i18n/texts.ts";
import { MemoryAccountService } from "../platform/memory/memoryAccountService.ts";
import { requestPasswordReset } from "./passwordReset.ts";

// Both console methods are replaced because the request logs on success as well as on failure.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("requestPasswordReset", () => {
  it("an empty field only sets the message", async () => {
    const accounts = new MemoryAccountService();
    await expect(requestPasswordReset(accounts, "", "tr", TEXTS.tr)).resolves.toEqual({
      message: "Lütfen şifre sıfırlama için e-posta adresinizi girin.",
    });
    expect(accounts.sentResetMails).toEqual([]);
  });

  it("a sent mail gives the confirmation alert and leaves the message box alone", async () => {
    const accounts = new MemoryAccountService();
    // The exact comparison also proves that no message text comes back, so the caller has nothing
    // to overwrite its message box with.
    await expect(requestPasswordReset(accounts, "a@b.co", "tr", TEXTS.tr)).resolves.toEqual({
      alert:
        "✅ Şifre sıfırlama bağlantısı a@b.co adresine gönderildi.\n\nLütfen gelen kutunuzu kontrol edin.",
    });
    expect(accounts.sentResetMails).toEqual(["a@b.co"]);
    expect(accounts.resetMailLanguages).toEqual(["tr"]);
  });

  it("asks for the mail in the user's language and confirms in it", async () => {
    const accounts = new MemoryAccountService();
    await expect(requestPasswordReset(accounts, "a@b.co", "en", TEXTS.en)).resolves.toEqual({
      alert: "✅ A password reset link was sent to a@b.co.\n\nPlease check your inbox.",
    });
    expect(accounts.resetMailLanguages).toEqual(["en"]);
  });

  // The row without a code lets the in-memory service refuse the malformed address itself; the
  // others force a code. The last code has no text of its own here and falls back to the general
  // one.
  it.each([
    ["not-an-address", undefined, "Geçersiz e-posta adresi formatı."],
    ["a@b.co", "auth/user-not-found", "Bu e-posta adresiyle kayıtlı bir kullanıcı bulunamadı."],
    ["a@b.co", "auth/too-many-requests", "E-posta gönderilemedi."],
  ] as const)("%s refused (%s) → %s", async (email, code, message) => {
    const accounts = new MemoryAccountService();
    if (code) vi.spyOn(accounts, "sendPasswordResetEmail").mockRejectedValue(new AccountError(code, "no"));
    await expect(requestPasswordReset(accounts, email, "tr", TEXTS.tr)).resolves.toEqual({
      message,
      alert: `HATA: ${message}`,
    });
    // Matches the start of the line, so it holds for whichever auth/ code the row produced.
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^Reset Error: auth\//));
  });
});
