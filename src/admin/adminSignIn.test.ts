/*
 * Checks the administrator sign-in against an in-memory account service and key-value store, so a
 * case can look at the session and the stored marker once the outcome is back. The sign-in cases
 * follow the path in order: password accepted, rights asked, then either marker written or session
 * ended. The message cases skip the sign-in and feed errors straight to the mapping from code to
 * text, in Turkish and then in English. The sign-in cases call setup themselves, so no session or
 * marker carries over between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountError } from "../../shared/accountErrors.ts";
import { TEXTS } from "../i18n/texts.ts";
import { ManualClock } from "../platform/memory/manualClock.ts";
import { MemoryAccountService } from "../platform/memory/memoryAccountService.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { adminSignInMessage, signInAdministrator } from "./adminSignIn.ts";

const tr = TEXTS.tr.admin;
const ADMIN_REFUSED = "Giriş başarısız. Bilgilerinizi kontrol edin.";

/**
 * Both accounts have the same password, so the admin flag is the one thing that can make their
 * outcomes differ.
 */
function setup() {
  const accounts = new MemoryAccountService(new ManualClock());
  accounts.addAccount("boss@example.com", "secret1", { admin: true });
  accounts.addAccount("tech@example.com", "secret1");
  const kv = new MemoryKeyValueStore();
  return { accounts, kv };
}

// Refused sign-ins log through console.error, which would clutter the test output.
beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe("signInAdministrator", () => {
  it("admits an account the server confirms and only then writes the marker", async () => {
    const deps = setup();
    expect(await signInAdministrator(deps, "boss@example.com", "secret1", tr)).toEqual({ kind: "admitted" });
    expect(deps.kv.get("isAdmin")).toBe("true");
    expect(deps.accounts.currentAccount()?.email).toBe("boss@example.com");
  });

  it("signs a technician out again, without the marker", async () => {
    const deps = setup();
    const outcome = await signInAdministrator(deps, "tech@example.com", "secret1", tr);
    expect(outcome).toEqual({ kind: "refused", message: ADMIN_REFUSED });
    expect(deps.accounts.currentAccount()).toBeNull();
    expect(deps.kv.get("isAdmin")).toBeNull();
  });

  it("treats a failing rights check as no rights", async () => {
    const deps = setup();
    // The password is accepted here and the rights question then rejects, so `confirmed` keeps its
    // starting value false and the sign-out branch runs. Without that branch the session would
    // stay open behind a refusal.
    vi.spyOn(deps.accounts, "isAdmin").mockRejectedValue(
      new AccountError("auth/network-request-failed", "x"),
    );
    const outcome = await signInAdministrator(deps, "boss@example.com", "secret1", tr);
    expect(outcome).toEqual({ kind: "refused", message: ADMIN_REFUSED });
    expect(deps.accounts.currentAccount()).toBeNull();
    expect(deps.kv.get("isAdmin")).toBeNull();
  });

  it("a stored marker opens nothing: a wrong password is still refused", async () => {
    const deps = setup();
    await deps.kv.set("isAdmin", "true");
    const outcome = await signInAdministrator(deps, "boss@example.com", "wrong!", tr);
    // The general text, not the wrong-password one, shows that the memory service reports a bad
    // password with a code that has no case of its own in adminSignInMessage.
    expect(outcome).toEqual({ kind: "refused", message: ADMIN_REFUSED });
    expect(deps.accounts.currentAccount()).toBeNull();
  });
});

describe("adminSignInMessage", () => {
  it.each([
    ["auth/user-not-found", "E-posta veya şifre hatalı."],
    ["auth/wrong-password", "E-posta veya şifre hatalı."],
    ["auth/too-many-requests", "Çok fazla başarısız deneme. Lütfen bekleyin."],
    ["auth/invalid-email", "Geçersiz e-posta formatı."],
    ["auth/invalid-credential", ADMIN_REFUSED],
    ["auth/network-request-failed", ADMIN_REFUSED],
  ] as const)("%s → %s", (code, message) => {
    expect(adminSignInMessage(new AccountError(code, "x"), tr)).toBe(message);
  });

  it("a code the app does not know, even one shaped like an object key, gets the general refusal", () => {
    // In a plain object used as a lookup table, `constructor` would find the inherited Object
    // function instead of a missing entry.
    const failure = Object.assign(new Error("x"), { code: "constructor" });
    expect(adminSignInMessage(failure, tr)).toBe(ADMIN_REFUSED);
  });

  it("a failure without a code gets the general refusal", () => {
    expect(adminSignInMessage(new Error("boom"), tr)).toBe(ADMIN_REFUSED);
  });
});

describe("the administrator sign-in in English", () => {
  it.each([
    ["auth/wrong-password", "Wrong email or password."],
    ["auth/too-many-requests", "Too many failed attempts. Please wait."],
    ["auth/invalid-credential", "Login failed. Check your details."],
  ] as const)("%s → %s", (code, message) => {
    expect(adminSignInMessage(new AccountError(code, "x"), TEXTS.en.admin)).toBe(message);
  });
});
