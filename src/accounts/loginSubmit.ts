/*
 * Carries out one submit of the sign-in form, as a sign-in or a registration, and turns the result
 * into an outcome the screen can show. The account call is raced against a time limit and is the
 * step whose failure decides the outcome. Writes to the user record and the display name are
 * started but not awaited, so they can fail without undoing the sign-in. Errors thrown on the way
 * end in one catch, which builds the console line, the message and the alert.
 */
import { type DocumentStore, serverTimestamp } from "../../shared/documentStore.ts";
import type { TextTable } from "../i18n/texts.ts";
import type { Account, AccountService } from "../platform/accountService.ts";
import { type Clock, raceTimeout } from "../platform/clock.ts";
import type { DeviceFacts } from "../platform/deviceFacts.ts";
import { submitFailureReport } from "./authMessages.ts";
import type { LoginFormState } from "./loginFormState.ts";
import { type RememberStores, storeRemembered } from "./rememberMe.ts";
import { ACCOUNT_CALL_TIMEOUT_MS, TimeoutFailure } from "./timeoutRace.ts";

/**
 * Extending RememberStores lets the same object be passed straight to storeRemembered.
 */
export interface LoginDeps extends RememberStores {
  accounts: AccountService;
  docs: DocumentStore;
  clock: Clock;
  device: DeviceFacts;
}

/**
 * A refusal is decided before the account service is called and has no alert; a failure comes from
 * a thrown error and has one.
 */
export type SubmitOutcome =
  | { kind: "signedIn" }
  | { kind: "refused"; message: string }
  | { kind: "failed"; message: string; alert: string };

type Form = Pick<
  LoginFormState,
  "mode" | "email" | "password" | "fullName" | "privacyAccepted" | "rememberMe"
>;

/**
 * One submit of the sign-in form. On success the account is signed in and the background writes
 * are started; the caller leaves for "/dashboard". A result arriving after the 10 s race was lost
 * never reaches the steps below, so it writes nothing and remembers nothing.
 */
export async function submitLogin(deps: LoginDeps, form: Form, t: TextTable): Promise<SubmitOutcome> {
  console.log(`Form submitted. Mode: ${form.mode === "login" ? "Login" : "Register"}`);
  console.log(`Network status: ${deps.device.isOnline() ? "Online" : "Offline"}`);
  if (form.mode === "register" && !form.privacyAccepted) {
    return { kind: "refused", message: t.signIn.privacyRequired };
  }
  try {
    // The await keeps a rejection inside this try; without it the catch below would be skipped.
    if (form.mode === "login") await signIn(deps, form);
    else await register(deps, form);
    return { kind: "signedIn" };
  } catch (error) {
    const report = submitFailureReport(error, t);
    console.error(report.log);
    return { kind: "failed", message: report.message, alert: report.alert };
  }
}

async function signIn(deps: LoginDeps, form: Form): Promise<void> {
  console.log(`Attempting login: ${form.email}`);
  const account = await raceTimeout(
    deps.clock,
    ACCOUNT_CALL_TIMEOUT_MS,
    deps.accounts.signIn(form.email, form.password),
    () => new TimeoutFailure(),
  );
  // Reached only when the account call won the race, so credentials that failed to sign in are not
  // remembered.
  await storeRemembered(deps, form.rememberMe, form.email, form.password);
  console.log("Updating lastLogin timestamp...");
  // Merging leaves the record's other fields alone. The catch is needed because nobody awaits this
  // promise.
  deps.docs
    .set("users", account.uid, { lastLogin: serverTimestamp() }, { merge: true })
    .catch((error: unknown) => console.error("LastLogin Update Error:", error));
  console.log("Login successful");
}

async function register(deps: LoginDeps, form: Form): Promise<void> {
  console.log(`Attempting register: ${form.email}`);
  const account: Account = await raceTimeout(
    deps.clock,
    ACCOUNT_CALL_TIMEOUT_MS,
    deps.accounts.createAccount(form.email, form.password),
    () => new TimeoutFailure(),
  );
  console.log(`User created: ${account.uid}`);
  deps.accounts
    .setDisplayName(account, form.fullName)
    .catch((error: unknown) => console.error("Profile Update Error:", error));
  console.log("Initiating background Firestore save...");
  // Written without merge, as the complete first record of a new account.
  deps.docs
    .set("users", account.uid, {
      uid: account.uid,
      name: form.fullName,
      email: form.email,
      createdAt: serverTimestamp(),
      lastLogin: serverTimestamp(),
    })
    .then(
      () => console.log("Firestore save completed in background"),
      (error: unknown) => console.error("Firestore Background Error:", error),
    );
  console.log("Register successful. Redirecting...");
}
