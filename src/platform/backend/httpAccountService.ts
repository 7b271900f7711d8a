import { AccountError } from "../../../shared/accountErrors.ts";
import { requireEmail } from "../../../shared/accountRules.ts";
import type { Account, AccountService, AuthStateListener } from "../accountService.ts";
import { type Clock, systemClock, type TimerHandle } from "../clock.ts";
import type { AccountCache } from "./accountCache.ts";
import { accountErrorOf } from "./authErrorCodes.ts";
import { type BackendAnswer, type BackendClient, BackendUnreachableError } from "./backendClient.ts";

interface ServiceUser {
  id: string;
  email: string;
  name?: string | null;
  role?: string | null;
  /** False while the account's display name was never set. */
  displayNameSet?: boolean | null;
}

/** How long to wait before asking again when a refusal for load names no wait. */
const DEFAULT_RETRY_MS = 30_000;
/** The longest wait taken from a server, so a wrong header cannot park the check for good. */
const MAX_RETRY_MS = 60 * 60 * 1000;

/**
 * The account service of the app's backend. At start it reports the remembered account at once,
 * then asks the server; a session the server rejects reports "no account". With no remembered
 * account the state stays unknown (listeners hear nothing) until the server answers, so a session
 * that outlived the device's cache is not mistaken for a signed-out one. A check the server
 * refuses for load (429) means "later", never "signed out": the state stays as it is and the
 * check is asked again after the answer's Retry-After.
 */
export class HttpAccountService implements AccountService {
  /**
   * Settles when the server has first answered the start-up check (or could not be reached); a
   * check refused for load goes on in the background.
   */
  readonly ready: Promise<void>;
  private retry: TimerHandle | null = null;
  private current: Account | null;
  /** Whether `current` is the sign-in state yet, rather than merely nothing remembered. */
  private known: boolean;
  private readonly listeners = new Set<AuthStateListener>();
  /** Bumped by every sign-in and sign-out, so a late start-up check cannot undo them. */
  private generation = 0;

  constructor(
    private readonly client: BackendClient,
    private readonly cache: AccountCache,
    private readonly clock: Clock = systemClock,
  ) {
    this.current = cache.read();
    this.known = this.current !== null;
    this.ready = this.confirmRemembered();
  }

  async signIn(email: string, password: string): Promise<Account> {
    requireEmail(email);
    const answer = await this.send("POST", "/api/auth/sign-in/email", { email, password, rememberMe: true });
    return this.signedIn(answer);
  }

  async createAccount(email: string, password: string): Promise<Account> {
    requireEmail(email);
    const answer = await this.send("POST", "/api/auth/sign-up/email", { email, password, name: "" });
    return this.signedIn(answer);
  }

  async setDisplayName(account: Account, name: string): Promise<void> {
    this.requireCurrent(account);
    await this.send("POST", "/api/auth/update-user", { name });
    if (this.current?.uid === account.uid) this.remember({ ...this.current, displayName: name });
  }

  async changePassword(account: Account, newPassword: string): Promise<void> {
    this.requireCurrent(account);
    await this.send("POST", "/api/auth/set-new-password", { newPassword });
  }

  async deleteAccount(account: Account): Promise<void> {
    this.requireCurrent(account);
    await this.send("POST", "/api/auth/delete-user", {});
    await this.signedOut();
  }

  async isSessionFresh(): Promise<boolean> {
    const answer = await this.call("GET", "/api/auth/session-fresh");
    if (answer.status === 401) return false;
    if (!answer.ok) throw accountErrorOf(answer);
    const fresh =
      answer.body && typeof answer.body === "object" ? (answer.body as { fresh?: unknown }).fresh : undefined;
    if (typeof fresh !== "boolean")
      throw new AccountError("auth/internal-error", "The server gave no freshness.");
    return fresh;
  }

  async signOut(): Promise<void> {
    const answer = await this.call("POST", "/api/auth/sign-out", {});
    // Already signed out on the server is signed out all the same.
    if (!answer.ok && answer.status !== 401) throw accountErrorOf(answer);
    await this.signedOut();
  }

  async sendPasswordResetEmail(email: string, lang: string): Promise<void> {
    requireEmail(email);
    // The mail and the page its link opens speak the user's language, carried in the address.
    await this.send("POST", `/api/auth/request-password-reset?lang=${encodeURIComponent(lang)}`, { email });
  }

  async isAdmin(): Promise<boolean> {
    const answer = await this.call("GET", "/api/auth/get-session");
    if (!answer.ok) throw accountErrorOf(answer);
    const user = userOf(answer.body);
    return !!user && (user.role ?? "").split(",").includes("admin");
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    this.listeners.add(listener);
    if (this.known) listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  currentAccount(): Account | null {
    return this.current;
  }

  private async confirmRemembered(): Promise<void> {
    const generation = this.generation;
    let answer: BackendAnswer | null;
    try {
      answer = await this.client.call("GET", "/api/auth/get-session");
    } catch {
      // Unreachable: decided below, like a failing server.
      answer = null;
    }
    if (generation !== this.generation) return;
    if (answer?.status === 429) {
      const wait = Math.min(Math.max(answer.retryAfterMs ?? DEFAULT_RETRY_MS, 1000), MAX_RETRY_MS);
      this.retry = this.clock.setTimeout(() => {
        this.retry = null;
        // A sign-in or sign-out made meanwhile settled the state; nothing is left to confirm.
        if (generation === this.generation) void this.confirmRemembered();
      }, wait);
      return;
    }
    if (answer?.ok) {
      const user = userOf(answer.body);
      if (user) {
        this.report(toAccount(user));
        return;
      }
    }
    if (answer && (answer.ok || answer.status === 401)) {
      await this.client.forgetToken();
      if (generation === this.generation) this.report(null);
      return;
    }
    // Offline or failing: a remembered account stands until the server can be asked; with none,
    // nobody is signed in as far as the app can tell.
    if (!this.known) this.report(null);
  }

  private async signedIn(answer: BackendAnswer): Promise<Account> {
    const user = userOf(answer.body);
    if (!user) throw new AccountError("auth/internal-error", "The server gave no account.");
    this.settled();
    const account = toAccount(user);
    this.report(account);
    return account;
  }

  /** A sign-in or sign-out decides the state: a start-up check still waiting is not needed. */
  private settled(): void {
    this.generation++;
    this.retry?.cancel();
    this.retry = null;
  }

  private async signedOut(): Promise<void> {
    this.settled();
    await this.client.forgetToken();
    this.report(null);
  }

  private report(account: Account | null) {
    const before = this.current;
    const wasKnown = this.known;
    this.known = true;
    this.remember(account);
    const same =
      wasKnown &&
      (before === account ||
        (before &&
          account &&
          before.uid === account.uid &&
          before.email === account.email &&
          before.displayName === account.displayName));
    if (same) return;
    for (const listener of [...this.listeners]) listener(account);
  }

  private remember(account: Account | null) {
    this.current = account;
    this.cache.write(account);
  }

  private requireCurrent(account: Account) {
    if (!this.current) throw new AccountError("auth/no-current-user", "Nobody is signed in.");
    if (this.current.uid !== account.uid)
      throw new AccountError("auth/user-mismatch", "Another account is signed in.");
  }

  /** A call whose refusal is a failure. */
  private async send(method: string, path: string, body?: unknown): Promise<BackendAnswer> {
    const answer = await this.call(method, path, body);
    if (!answer.ok) throw accountErrorOf(answer);
    return answer;
  }

  private async call(method: string, path: string, body?: unknown): Promise<BackendAnswer> {
    try {
      return await this.client.call(method, path, body);
    } catch (error) {
      if (error instanceof BackendUnreachableError) {
        throw new AccountError("auth/network-request-failed", error.message, { cause: error });
      }
      throw error;
    }
  }
}

function userOf(body: unknown): ServiceUser | null {
  const user = body && typeof body === "object" ? (body as { user?: unknown }).user : undefined;
  if (!user || typeof user !== "object") return null;
  const { id, email } = user as Record<string, unknown>;
  return typeof id === "string" && typeof email === "string" ? (user as ServiceUser) : null;
}

function toAccount(user: ServiceUser): Account {
  // A server that does not say (an older one, an account from before the mark) counts as named.
  const named = user.displayNameSet !== false;
  return { uid: user.id, email: user.email, displayName: named ? (user.name ?? "") : null };
}
