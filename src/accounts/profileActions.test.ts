/*
 * Exercises saving the profile and deleting the account against in-memory services that share one
 * manual clock. Both actions depend on how old the session is, so tests advance the clock to make
 * it stale. Much of the checking concerns partial results: a name saved before a password is
 * refused, or a record removed before the account deletion fails. The user record and the account
 * are therefore checked separately from the returned text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountError } from "../../shared/accountErrors.ts";
import { FRESH_SESSION_MS } from "../../shared/accountRules.ts";
import { serverTimestamp, Timestamp } from "../../shared/documentStore.ts";
import { TEXTS } from "../i18n/texts.ts";
import type { Account } from "../platform/accountService.ts";
import { ManualClock } from "../platform/memory/manualClock.ts";
import { MemoryAccountService } from "../platform/memory/memoryAccountService.ts";
import { MemoryDocumentStore } from "../platform/memory/memoryDocumentStore.ts";
import { deleteAccountAndRecord, type ProfileDeps, saveProfile } from "./profileActions.ts";

/**
 * Signs in one account and, unless told otherwise, writes its user record. A displayName left out
 * becomes "Ayşe", whereas null is passed on, because an account without a name behaves differently
 * from one with an empty name.
 */
async function signedIn(options: { record?: boolean; displayName?: string | null } = {}) {
  const clock = new ManualClock();
  const accounts = new MemoryAccountService(clock);
  const docs = new MemoryDocumentStore(clock);
  accounts.addAccount("a@b.co", "secret1", {
    displayName: options.displayName === undefined ? "Ayşe" : options.displayName,
  });
  const account = await accounts.signIn("a@b.co", "secret1");
  if (options.record !== false) {
    await docs.set("users", account.uid, {
      uid: account.uid,
      name: account.displayName ?? "",
      email: "a@b.co",
      createdAt: serverTimestamp(),
      lastLogin: serverTimestamp(),
    });
  }
  const deps: ProfileDeps = { accounts, docs, texts: TEXTS.tr };
  // A function rather than a value, so each call reads the record as it stands at that moment. It
  // goes through getAll, which matters to tests that spy on that method.
  const record = async () => (await docs.getAll("users")).find((d) => d.id === account.uid)?.data;
  return { clock, accounts, docs, deps, account, record };
}

/**
 * The defaults describe a form nobody touched: the name equals the account's and the password
 * fields are empty. A test passes just what the user changed.
 */
const save = (
  deps: ProfileDeps,
  account: Account | null,
  over: Partial<Parameters<typeof saveProfile>[1]> = {},
) =>
  saveProfile(deps, {
    account,
    name: account?.displayName ?? "",
    newPassword: "",
    confirmation: "",
    ...over,
  });

// Failures are logged through console.error; the spy hides them and lets tests check the line.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("saveProfile", () => {
  it("with nothing changed writes nothing and shows nothing", async () => {
    const { deps, account, accounts, docs } = await signedIn();
    const setName = vi.spyOn(accounts, "setDisplayName");
    const update = vi.spyOn(docs, "update");
    // A confirmation without a new password does not count as a change, so it is not compared or
    // reported.
    await expect(save(deps, account, { confirmation: "ignored" })).resolves.toEqual({
      message: { kind: "", text: "" },
      clearPasswords: false,
    });
    expect(setName).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });

  // The empty field differs from null but equals "". The first account is therefore updated and
  // reports success, while the second has nothing to save and shows nothing; both end with the
  // empty name.
  it.each([
    ["never had a display name", null, "success"],
    ["has the empty display name", "", ""],
  ] as const)("an account that %s, saved with the empty field, %s", async (_what, displayName, kind) => {
    const { deps, account, accounts, record } = await signedIn({ displayName });
    const outcome = await save(deps, account, { name: "" });
    expect(outcome.message.kind).toBe(kind);
    expect(accounts.currentAccount()?.displayName).toBe("");
    expect((await record())?.name).toBe("");
  });

  it("a new name goes to the display name and to the record's name", async () => {
    const { deps, account, accounts, record } = await signedIn();
    await expect(save(deps, account, { name: "Ayşe Kaya" })).resolves.toEqual({
      message: { kind: "success", text: "Profil bilgileri güncellendi." },
      clearPasswords: false,
    });
    expect(accounts.currentAccount()?.displayName).toBe("Ayşe Kaya");
    // The e-mail is checked too, to show that the update changes the name without replacing the
    // rest of the record.
    expect(await record()).toMatchObject({ name: "Ayşe Kaya", email: "a@b.co" });
  });

  it.each([
    ["mismatching", "secret2", "secret3", "Şifreler eşleşmiyor."],
    ["five characters", "12345", "12345", "Şifre en az 6 karakter olmalı."],
    // two characters of one code unit each plus one emoji of two: five units, still too short
    ["five UTF-16 units", "abc😀", "abc😀", "Şifre en az 6 karakter olmalı."],
  ])("%s passwords are refused on the device", async (_n, newPassword, confirmation, text) => {
    const { deps, account, accounts } = await signedIn();
    const change = vi.spyOn(accounts, "changePassword");
    await expect(save(deps, account, { newPassword, confirmation })).resolves.toEqual({
      message: { kind: "error", text },
      clearPasswords: false,
    });
    // Mismatch and length are settled before the service is called, so these refusals do not
    // depend on its own rules.
    expect(change).not.toHaveBeenCalled();
  });

  it("a changed name with mismatching passwords saves the name, then reports the mismatch", async () => {
    const { deps, account, record } = await signedIn();
    // The name is saved before the passwords are compared, so the error shown does not mean that
    // nothing was written.
    const outcome = await save(deps, account, { name: "Yeni", newPassword: "secret2", confirmation: "x" });
    expect(outcome.message).toEqual({ kind: "error", text: "Şifreler eşleşmiyor." });
    expect(await record()).toMatchObject({ name: "Yeni" });
  });

  it("a six-character password on a fresh session is changed and the fields are emptied", async () => {
    const { deps, account, accounts } = await signedIn();
    // Both the name and the password change here, and the password's success text is the one that
    // remains.
    await expect(
      save(deps, account, { name: "Yeni", newPassword: "123456", confirmation: "123456" }),
    ).resolves.toEqual({
      message: { kind: "success", text: "Şifre başarıyla değiştirildi." },
      clearPasswords: true,
    });
    // Signing in again with the new password proves that the service took the change, beyond the
    // text returned.
    await accounts.signOut();
    await expect(accounts.signIn("a@b.co", "123456")).resolves.toMatchObject({ uid: account.uid });
  });

  it("on an old session the change is refused with the re-sign-in message", async () => {
    const { deps, account, clock } = await signedIn();
    // Advancing by exactly the limit is enough: a session of that age already counts as stale.
    clock.advance(FRESH_SESSION_MS);
    await expect(save(deps, account, { newPassword: "123456", confirmation: "123456" })).resolves.toEqual({
      message: { kind: "error", text: "Güvenlik gereği şifre değiştirmek için yeniden giriş yapmalısınız." },
      clearPasswords: false,
    });
    expect(console.error).toHaveBeenCalledWith("Profile update error:", expect.anything());
  });

  it("a missing record fails the name change after the display name was set", async () => {
    const { deps, account, accounts } = await signedIn({ record: false });
    // The display name is set first and the record updated second. With no record the update
    // fails, and the name already set is not rolled back.
    const outcome = await save(deps, account, { name: "Yeni" });
    expect(outcome.message).toEqual({ kind: "error", text: "Güncelleme sırasında bir hata oluştu." });
    expect(accounts.currentAccount()?.displayName).toBe("Yeni");
  });

  it("with no reported account it fails with the generic message", async () => {
    const { deps } = await signedIn();
    // The helper falls back to an empty name for a null account, so "x" is a real change that has
    // no account to go to.
    expect((await save(deps, null, { name: "x" })).message.text).toBe(
      "Güncelleme sırasında bir hata oluştu.",
    );
  });
});

describe("deleteAccountAndRecord", () => {
  const REFUSED = "Güvenlik gereği hesabınızı silmek için oturumu kapatıp yeniden giriş yapmalısınız.";

  /** The freshness check still says yes, and the session turns stale right after it. */
  function staleAfterCheck(accounts: MemoryAccountService, clock: ManualClock) {
    // The clock moves inside the replaced check, so its answer is yes while the deletion that
    // follows meets a session past the limit. It replaces one call; later checks use the real
    // method.
    vi.spyOn(accounts, "isSessionFresh").mockImplementationOnce(async () => {
      clock.advance(FRESH_SESSION_MS + 1);
      return true;
    });
  }

  it("removes the record and the account on a fresh session", async () => {
    const { deps, account, accounts, record } = await signedIn();
    // null stands for success; a failure resolves to the text to show instead of rejecting.
    await expect(deleteAccountAndRecord(deps, account)).resolves.toBeNull();
    expect(await record()).toBeUndefined();
    expect(accounts.currentAccount()).toBeNull();
    // The failed sign-in shows that the account itself is gone, not just signed out.
    await expect(accounts.signIn("a@b.co", "secret1")).rejects.toMatchObject({
      code: "auth/invalid-credential",
    });
  });

  // The first two rows can be cured by signing in again and get the text saying so. A check that
  // could not be made proves nothing about the session, so it gets the general text, and the
  // deletion still stops.
  it.each([
    ["a stale session", "stale", REFUSED],
    ["a session signed out elsewhere", "signed-out", REFUSED],
    ["a freshness check that fails", "unreachable", "Hesap silinirken bir hata oluştu."],
  ] as const)("%s deletes neither the record nor the account", async (_what, kind, text) => {
    const { deps, account, accounts, docs, clock, record } = await signedIn();
    const before = await record();
    if (kind === "stale") clock.advance(FRESH_SESSION_MS);
    if (kind === "signed-out") await accounts.signOut();
    if (kind === "unreachable") {
      vi.spyOn(accounts, "isSessionFresh").mockRejectedValueOnce(
        new AccountError("auth/network-request-failed", "offline"),
      );
    }
    // The spies are set after the setup, whose own write to the record would otherwise be counted.
    const deleteRecord = vi.spyOn(docs, "delete");
    const writeRecord = vi.spyOn(docs, "set");
    const deleteAccount = vi.spyOn(accounts, "deleteAccount");
    await expect(deleteAccountAndRecord(deps, account)).resolves.toBe(text);
    expect(deleteRecord).not.toHaveBeenCalled();
    expect(writeRecord).not.toHaveBeenCalled();
    expect(deleteAccount).not.toHaveBeenCalled();
    // The calls were ruled out above; comparing with the earlier copy also catches a change made
    // by another route.
    expect(await record()).toEqual(before);
    expect(console.error).toHaveBeenCalledWith("Delete account error:", expect.anything());
    // Limited to the stale row: after signing out there is no current account to compare.
    if (kind === "stale") expect(accounts.currentAccount()?.uid).toBe(account.uid);
  });

  it("a session that turns stale after the check gets its record back (name included, stamps left to the server)", async () => {
    const { deps, account, accounts, docs, clock, record } = await signedIn();
    // Gives the record a registration time far from the clock's, merged in so that the name and
    // e-mail stay.
    await docs.set("users", account.uid, { createdAt: Timestamp.fromDate(new Date(0)) }, { merge: true });
    const before = await record();
    // Reading all of "users" is for administrators: the restore must not depend on it.
    const listAll = vi.spyOn(docs, "getAll");
    // Spied on after the registration time was written, so the call found below is the restore.
    const writeRecord = vi.spyOn(docs, "set");
    staleAfterCheck(accounts, clock);
    await expect(deleteAccountAndRecord(deps, account)).resolves.toBe(REFUSED);
    // Has to run before the next record() call, which itself uses getAll.
    expect(listAll).not.toHaveBeenCalled();
    // The server refuses time stamps written as values; it keeps the registration time itself.
    expect(writeRecord).toHaveBeenCalledWith("users", account.uid, {
      uid: before?.uid,
      name: before?.name,
      email: before?.email,
    });
    // The exact comparison shows that the restored record has neither createdAt nor lastLogin,
    // although the deleted one had both.
    expect(await record()).toEqual({ uid: before?.uid, name: "Ayşe", email: before?.email });
    expect(accounts.currentAccount()?.uid).toBe(account.uid);
  });

  it("a late refusal when the record cannot be read first still leaves a record with the account's name", async () => {
    const { deps, docs, accounts, account, clock, record } = await signedIn();
    // The shared setup silences console.error but not console.warn.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // With the first read failing there is no copy to restore from, so the record has to be
    // rebuilt from the account's uid, name and e-mail. The time stamps are absent here too.
    vi.spyOn(docs, "get").mockRejectedValueOnce(new Error("unavailable"));
    staleAfterCheck(accounts, clock);
    await expect(deleteAccountAndRecord(deps, account)).resolves.toBe(REFUSED);
    expect(await record()).toEqual({ uid: account.uid, name: "Ayşe", email: "a@b.co" });
  });

  it("a late refusal does not invent a record that was not there", async () => {
    // Here the read succeeds and finds nothing, unlike the failed read above, so there is nothing
    // to put back and the refusal must leave the store empty.
    const { deps, accounts, account, clock, record } = await signedIn({ record: false });
    staleAfterCheck(accounts, clock);
    await expect(deleteAccountAndRecord(deps, account)).resolves.toBe(REFUSED);
    expect(await record()).toBeUndefined();
  });

  it("with no reported account nothing is deleted", async () => {
    const { deps, record } = await signedIn();
    // Without an account there is no session to renew, so the general text is returned, not the
    // advice to sign in again.
    await expect(deleteAccountAndRecord(deps, null)).resolves.toBe("Hesap silinirken bir hata oluştu.");
    expect(await record()).toBeDefined();
  });
});
