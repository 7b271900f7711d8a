/** A signed-in account as the app sees it. */
export interface Account {
  /** The account's id; also the id of its "users" document. */
  readonly uid: string;
  readonly email: string;
  /**
   * Null while the account never had a display name; the empty text when it was set to "" (the
   * profile's save tells the two apart).
   */
  readonly displayName: string | null;
}

export type AuthStateListener = (account: Account | null) => void;

/**
 * Hosted e-mail and password accounts. Operations that act on an account take the one the caller
 * last saw; it must still be the signed-in account, else they fail with "auth/user-mismatch"
 * ("auth/no-current-user" when nobody is signed in).
 */
export interface AccountService {
  signIn(email: string, password: string): Promise<Account>;
  /** Creates the account; the new account is signed in afterwards. */
  createAccount(email: string, password: string): Promise<Account>;
  setDisplayName(account: Account, name: string): Promise<void>;
  /** Only within 5 minutes of a sign-in; later it fails with "auth/requires-recent-login". */
  changePassword(account: Account, newPassword: string): Promise<void>;
  /** Only within 5 minutes of a sign-in; later it fails with "auth/requires-recent-login". */
  deleteAccount(account: Account): Promise<void>;
  /**
   * Whether the signed-in session is still within the 5 minutes after its sign-in (the rule of
   * `changePassword` and `deleteAccount`); false when nobody is signed in.
   */
  isSessionFresh(): Promise<boolean>;
  signOut(): Promise<void>;
  /** Answers the same whether or not the address has an account. */
  sendPasswordResetEmail(email: string, lang: string): Promise<void>;
  /** The administrator-rights check of the signed-in account; false when nobody is signed in. */
  isAdmin(): Promise<boolean>;
  /**
   * Calls `listener` with the current account (or null) as soon as the state is known (at once
   * when it already is), then at every sign-in and sign-out. Until the state is known the listener
   * hears nothing, rather than a "no account" that is not yet true. Returns the handle that stops it.
   */
  onAuthStateChanged(listener: AuthStateListener): () => void;
  /** The signed-in account as last known, or null (also while the state is not yet known). */
  currentAccount(): Account | null;
  /**
   * Settles once the start-up check of the sign-in state has answered, or could not reach the
   * server. Until then the account reported may be the device's remembered copy, whose name can be
   * older than the server's.
   */
  readonly ready: Promise<void>;
}
