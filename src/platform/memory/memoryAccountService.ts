/*
 * Keeps accounts in a map by uid, and beside it the uid and sign-in time of the one current
 * session. Signing in, creating, deleting and signing out go through `setCurrent`, which tells the
 * listeners. Changes to an account first pass `signedIn`, or `freshSignedIn` where a recent
 * sign-in is demanded, and refusals are AccountErrors with a code. Callers get copies without the
 * password.
 */
import { AccountError } from "../../../shared/accountErrors.ts";
import { checkEmail, checkNewPassword, FRESH_SESSION_MS } from "../../../shared/accountRules.ts";
import type { Account, AccountService, AuthStateListener } from "../accountService.ts";
import { type Clock, systemClock } from "../clock.ts";

interface StoredAccount {
  uid: string;
  email: string;
  password: string;
  displayName: string | null;
  admin: boolean;
}

/**
 * Accounts in memory with the server's rules and codes (fresh-session rule on the given clock);
 * for tests of screens. `sentResetMails` lists the addresses a reset was asked for, `resetMailLanguages` the language of each.
 */
export class MemoryAccountService implements AccountService {
  readonly sentResetMails: string[] = [];
  readonly resetMailLanguages: string[] = [];
  /** Nothing to confirm: memory is the only copy. */
  readonly ready: Promise<void> = Promise.resolve();
  private readonly accounts = new Map<string, StoredAccount>();
  private readonly listeners = new Set<AuthStateListener>();
  /**
   * Holds the uid rather than the record, so each look at the current account reads the map as it
   * is now.
   */
  private current: { uid: string; signedInAt: number } | null = null;
  private nextId = 1;

  constructor(private readonly clock: Clock = systemClock) {}

  /** Adds an account without signing it in. */
  addAccount(
    email: string,
    password: string,
    options: { admin?: boolean; displayName?: string | null } = {},
  ): Account {
    const stored: StoredAccount = {
      uid: `user-${this.nextId++}`,
      email,
      password,
      // Never set until given, as a newly created account of the real service.
      displayName: options.displayName ?? null,
      admin: options.admin ?? false,
    };
    // Neither the address nor the password is checked here, nor whether the address is taken;
    // `createAccount` does that before it calls this.
    this.accounts.set(stored.uid, stored);
    return toAccount(stored);
  }

  async signIn(email: string, password: string): Promise<Account> {
    checkEmail(email);
    const stored = this.byEmail(email);
    // An unknown address and a wrong password give the same code, so a screen cannot tell them
    // apart.
    if (!stored || stored.password !== password) {
      throw new AccountError("auth/invalid-credential", "Invalid email or password");
    }
    this.setCurrent(stored);
    return toAccount(stored);
  }

  async createAccount(email: string, password: string): Promise<Account> {
    checkEmail(email);
    checkNewPassword(password);
    // Comes after both checks, so a bad password is reported even when the address is taken too.
    if (this.byEmail(email)) throw new AccountError("auth/email-already-in-use", "User already exists.");
    const account = this.addAccount(email, password);
    this.setCurrent(this.mustGet(account.uid));
    return account;
  }

  async setDisplayName(account: Account, name: string): Promise<void> {
    // Works in a session of any age. Listeners are not called, and the `account` passed in keeps
    // its old name; `currentAccount` gives the new one.
    this.signedIn(account).displayName = name;
  }

  async changePassword(account: Account, newPassword: string): Promise<void> {
    // Session age is tested before the new password, so a stale session is refused whatever the
    // password. The change does not renew the sign-in time.
    const stored = this.freshSignedIn(account);
    checkNewPassword(newPassword);
    stored.password = newPassword;
  }

  async deleteAccount(account: Account): Promise<void> {
    const stored = this.freshSignedIn(account);
    this.accounts.delete(stored.uid);
    // Ends the session along with the account; a session left on the removed uid would make
    // `mustGet` throw.
    this.setCurrent(null);
  }

  async isSessionFresh(): Promise<boolean> {
    return !!this.current && this.isFresh(this.current.signedInAt);
  }

  async signOut(): Promise<void> {
    this.setCurrent(null);
  }

  async sendPasswordResetEmail(email: string, lang: string): Promise<void> {
    checkEmail(email);
    // Recorded whether or not an account has this address. The language goes to the same index of
    // the other list.
    this.sentResetMails.push(email);
    this.resetMailLanguages.push(lang);
  }

  async isAdmin(): Promise<boolean> {
    return this.current ? this.mustGet(this.current.uid).admin : false;
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    this.listeners.add(listener);
    // A new listener hears the present state at once, before it has its unsubscribe function in
    // hand.
    listener(this.currentAccount());
    return () => {
      this.listeners.delete(listener);
    };
  }

  currentAccount(): Account | null {
    return this.current ? toAccount(this.mustGet(this.current.uid)) : null;
  }

  private setCurrent(stored: StoredAccount | null) {
    this.current = stored ? { uid: stored.uid, signedInAt: this.clock.now() } : null;
    const account = this.currentAccount();
    // Runs over a copy, so a listener that subscribes another one during the round does not get it
    // called a second time here.
    for (const listener of [...this.listeners]) listener(account);
  }

  private signedIn(account: Account): StoredAccount {
    if (!this.current) throw new AccountError("auth/no-current-user", "Nobody is signed in.");
    // An `Account` kept from an earlier session is refused once someone else has signed in.
    if (this.current.uid !== account.uid)
      throw new AccountError("auth/user-mismatch", "Another account is signed in.");
    return this.mustGet(account.uid);
  }

  private freshSignedIn(account: Account): StoredAccount {
    const stored = this.signedIn(account);
    if (this.current && !this.isFresh(this.current.signedInAt)) {
      throw new AccountError("auth/requires-recent-login", "Sign in again to do this.");
    }
    return stored;
  }

  private isFresh(signedInAt: number): boolean {
    // The limit itself is already stale: a session aged `FRESH_SESSION_MS` - 1 passes, one aged
    // exactly `FRESH_SESSION_MS` does not.
    return this.clock.now() - signedInAt < FRESH_SESSION_MS;
  }

  private byEmail(email: string): StoredAccount | undefined {
    const wanted = email.trim().toLowerCase();
    // Letter case does not count, so a second account cannot be created by changing capitals.
    return [...this.accounts.values()].find((a) => a.email.toLowerCase() === wanted);
  }

  private mustGet(uid: string): StoredAccount {
    const stored = this.accounts.get(uid);
    if (!stored) throw new AccountError("auth/no-current-user", "The account no longer exists.");
    return stored;
  }
}

function toAccount(stored: StoredAccount): Account {
  return { uid: stored.uid, email: stored.email, displayName: stored.displayName };
}
