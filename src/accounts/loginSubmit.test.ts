/*
 * Runs submitLogin against in-memory services and checks its outcome, the records written, the
 * remembered credentials and the console lines. Both modes are covered, with their refusals and
 * failures, and so is the race against the time limit. One manual clock stands behind the services
 * and the race, so time passes when a test advances it. Writes to the store run in the background,
 * so tests flush the microtasks before they read the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../shared/documentStore.ts";
import { TEXTS } from "../i18n/texts.ts";
import type { Account, AccountService } from "../platform/accountService.ts";
import { flushMicrotasks, ManualClock } from "../platform/memory/manualClock.ts";
import { MemoryAccountService } from "../platform/memory/memoryAccountService.ts";
import { MemoryDeviceFacts } from "../platform/memory/memoryDeviceFacts.ts";
import { MemoryDocumentStore } from "../platform/memory/memoryDocumentStore.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { MemorySecureCredentialStore } from "../platform/memory/memorySecureCredentialStore.ts";
import { initialLoginForm, type LoginFormState } from "./loginFormState.ts";
import { type LoginDeps, submitLogin } from "./loginSubmit.ts";
import { ACCOUNT_CALL_TIMEOUT_MS } from "./timeoutRace.ts";

/**
 * The account service, the document store and the submit share one clock, so advancing it moves
 * the race as well. The stores start empty, which lets a test count on finding no remembered
 * e-mail and no user record.
 */
function setup() {
  const clock = new ManualClock();
  const accounts = new MemoryAccountService(clock);
  const deps: LoginDeps = {
    accounts,
    docs: new MemoryDocumentStore(clock),
    kv: new MemoryKeyValueStore(),
    secure: new MemorySecureCredentialStore(),
    clock,
    device: new MemoryDeviceFacts(),
  };
  return { deps, accounts, clock, docs: deps.docs as MemoryDocumentStore };
}

const form = (over: Partial<LoginFormState>): LoginFormState => ({ ...initialLoginForm, ...over });

let log: ReturnType<typeof vi.spyOn>;
let err: ReturnType<typeof vi.spyOn>;
// The spies keep the test output quiet and record the calls that lines() reads later.
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  err = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());
/**
 * Log calls come first and error calls after them, so the list does not show how the two were
 * interleaved. Arguments are joined into one string, which lets a test compare whole lines.
 */
const lines = () => [...log.mock.calls, ...err.mock.calls].map((c) => c.map(String).join(" "));

/**
 * Gives undefined when the user has no record, so a test can tell a missing record from an empty
 * one.
 */
async function usersDoc(docs: MemoryDocumentStore, uid: string) {
  return (await docs.getAll("users")).find((d) => d.id === uid)?.data;
}

describe("registration", () => {
  it("without the privacy box asks for it in the screen's language and calls nobody", async () => {
    const { deps, accounts } = setup();
    const create = vi.spyOn(accounts, "createAccount");
    // The privacy box keeps its initial false here, and that alone must stop the submit.
    const f = form({ mode: "register", email: "a@b.co", password: "secret1" });
    await expect(submitLogin(deps, f, TEXTS.tr)).resolves.toEqual({
      kind: "refused",
      message: "Lütfen Gizlilik Politikasını kabul edin.",
    });
    await expect(submitLogin(deps, f, TEXTS.en)).resolves.toMatchObject({
      message: "Please accept the Privacy Policy.",
    });
    // The refusal has to come before the account service is called, or an account would exist
    // without consent.
    expect(create).not.toHaveBeenCalled();
  });

  it("creates the account, sets the name and writes the whole record in the background", async () => {
    const { deps, accounts, docs } = setup();
    const f = form({
      mode: "register",
      email: "Ayse@Example.com",
      password: "secret1",
      privacyAccepted: true,
    });
    await expect(submitLogin(deps, { ...f, fullName: "Ayşe Yılmaz" }, TEXTS.tr)).resolves.toEqual({
      kind: "signedIn",
    });
    // submitLogin resolves without waiting for the display name or the record, so both are read
    // after the flush.
    await flushMicrotasks();
    const account = accounts.currentAccount() as Account;
    expect(account.displayName).toBe("Ayşe Yılmaz");
    const record = await usersDoc(docs, account.uid);
    // The address is stored as typed, capitals included.
    expect(record).toMatchObject({ uid: account.uid, name: "Ayşe Yılmaz", email: "Ayse@Example.com" });
    // The submit passes server time markers; finding Timestamps shows that the store replaced them
    // on writing.
    expect(record?.createdAt).toBeInstanceOf(Timestamp);
    expect(record?.lastLogin).toBeInstanceOf(Timestamp);
    // arrayContaining ignores order and extra lines, so this checks that the lines are present,
    // not their sequence.
    expect(lines()).toEqual(
      expect.arrayContaining([
        "Form submitted. Mode: Register",
        "Network status: Online",
        "Attempting register: Ayse@Example.com",
        `User created: ${account.uid}`,
        "Initiating background Firestore save...",
        "Register successful. Redirecting...",
        "Firestore save completed in background",
      ]),
    );
  });

  it("a failing background write is only a console line", async () => {
    const { deps, docs } = setup();
    // The account exists by the time this write fails, so the outcome must stay signedIn and the
    // rejection must end in its own handler.
    vi.spyOn(docs, "set").mockRejectedValue(new Error("offline"));
    const f = form({ mode: "register", email: "a@b.co", password: "secret1", privacyAccepted: true });
    await expect(submitLogin(deps, f, TEXTS.tr)).resolves.toEqual({ kind: "signedIn" });
    await flushMicrotasks();
    expect(err).toHaveBeenCalledWith("Firestore Background Error:", expect.any(Error));
  });
});

describe("sign-in", () => {
  it("merges lastLogin into the record, creating one that holds only lastLogin", async () => {
    const { deps, accounts, docs } = setup();
    const { uid } = accounts.addAccount("a@b.co", "secret1");
    // Being offline changes the logged network status and nothing else: the sign-in is still
    // attempted and succeeds.
    deps.device = new MemoryDeviceFacts("web", false, false);
    await expect(
      submitLogin(deps, form({ email: "a@b.co", password: "secret1" }), TEXTS.tr),
    ).resolves.toEqual({
      kind: "signedIn",
    });
    await flushMicrotasks();
    const record = await usersDoc(docs, uid);
    // addAccount leaves no user record, so the merge creates one, and it holds just the field that
    // was sent.
    expect(Object.keys(record ?? {})).toEqual(["lastLogin"]);
    expect(lines()).toEqual(
      expect.arrayContaining([
        "Form submitted. Mode: Login",
        "Network status: Offline",
        "Attempting login: a@b.co",
        "Updating lastLogin timestamp...",
        "Login successful",
      ]),
    );
  });

  it("remember me keeps the e-mail in the store and the password only in the secure store", async () => {
    const { deps, accounts } = setup();
    accounts.addAccount("a@b.co", "secret1");
    await submitLogin(deps, form({ email: "a@b.co", password: "secret1", rememberMe: true }), TEXTS.tr);
    expect(deps.kv.get("remember_email")).toBe("a@b.co");
    await expect(deps.secure.getPassword()).resolves.toBe("secret1");
    // Searches the values under all keys, so the password would be found even if it were saved
    // under an unexpected name.
    expect([...(deps.kv as MemoryKeyValueStore).values.values()]).not.toContain("secret1");
    expect(lines().join("\n")).not.toContain("secret1");

    // The same sign-in with the box unticked must clear what the first one saved, in both stores.
    await submitLogin(deps, form({ email: "a@b.co", password: "secret1" }), TEXTS.tr);
    expect(deps.kv.get("remember_email")).toBeNull();
    await expect(deps.secure.getPassword()).resolves.toBeNull();
  });

  it("a store that refuses to save does not stop the sign-in", async () => {
    const { deps, accounts } = setup();
    accounts.addAccount("a@b.co", "secret1");
    // The failure stays on for both submits: the ticked one runs into it while saving, the
    // unticked one while clearing, hence the two different error lines.
    (deps.kv as MemoryKeyValueStore).failWith = new Error("full");
    const f = form({ email: "a@b.co", password: "secret1" });
    await expect(submitLogin(deps, { ...f, rememberMe: true }, TEXTS.tr)).resolves.toEqual({
      kind: "signedIn",
    });
    await expect(submitLogin(deps, f, TEXTS.tr)).resolves.toEqual({ kind: "signedIn" });
    expect(err).toHaveBeenCalledWith("Storage Save Error:", expect.any(Error));
    expect(err).toHaveBeenCalledWith("Storage Clear Error:", expect.any(Error));
  });

  it("a wrong password gives the table's message, the alert with its code and the console line", async () => {
    const { deps, accounts } = setup();
    accounts.addAccount("a@b.co", "secret1");
    await expect(submitLogin(deps, form({ email: "a@b.co", password: "nope!!" }), TEXTS.tr)).resolves.toEqual(
      {
        kind: "failed",
        message: "Giriş başarısız: E-posta kayıtlı değil veya şifre yanlış.",
        alert:
          "HATA: Giriş başarısız: E-posta kayıtlı değil veya şifre yanlış.\n(Kod: auth/invalid-credential)",
      },
    );
    // The console gets the service's own code and wording, while the user gets the translated
    // text.
    expect(lines()).toContain("Auth Error: auth/invalid-credential - Invalid email or password");
  });
});

describe("the 10 s race", () => {
  // Replaces signIn with a promise that stays open until the returned function is called. The
  // promise runs its callback at once, so finish is set before stalled returns; the exclamation
  // mark tells the type checker so.
  function stalled(accounts: AccountService) {
    let finish!: (a: Account) => void;
    vi.spyOn(accounts, "signIn").mockReturnValue(new Promise<Account>((r) => (finish = r)));
    return (a: Account) => finish(a);
  }

  it("times out without a code, and a late sign-in remembers, writes and reports nothing", async () => {
    const { deps, accounts, clock, docs } = setup();
    const finish = stalled(accounts);
    const write = vi.spyOn(docs, "set");
    const outcome = submitLogin(
      deps,
      form({ email: "a@b.co", password: "secret1", rememberMe: true }),
      TEXTS.tr,
    );
    // Stops one millisecond short of the limit, so that the next step of 1 lands exactly on it.
    await clock.advanceAsync(ACCOUNT_CALL_TIMEOUT_MS - 1);
    let settled = false;
    // Awaiting the outcome here would hang, because the manual clock stands still; the flag shows
    // whether it settled without waiting for it.
    void outcome.then(() => (settled = true));
    await flushMicrotasks();
    expect(settled).toBe(false);
    await clock.advanceAsync(1);
    // The timeout error carries no service code, so the alert shows TIMEOUT in its place.
    await expect(outcome).resolves.toEqual({
      kind: "failed",
      message: "İşlem zaman aşımına uğradı. Lütfen internet bağlantınızı kontrol edin.",
      alert: "HATA: İşlem zaman aşımına uğradı. Lütfen internet bağlantınızı kontrol edin.\n(Kod: TIMEOUT)",
    });
    // The sign-in succeeds after the race was lost. With remember me ticked, a continuation that
    // still ran would show up in the store, the records or the console.
    finish({ uid: "late", email: "a@b.co", displayName: "" });
    await flushMicrotasks();
    expect(write).not.toHaveBeenCalled();
    expect(deps.kv.get("remember_email")).toBeNull();
    expect(lines()).not.toContain("Login successful");
  });
});
