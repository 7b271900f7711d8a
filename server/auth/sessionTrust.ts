/** A session as the account service answers it: JSON, as `GET /api/auth/get-session` sends it. */
export interface TrustedSession {
  session: { id: string; userId: string; expiresAt: string };
  user: { id: string; email: string; createdAt: string; role?: string | null };
}

/**
 * How long a session, once checked in the database, is taken on this instance's word. A sign-out,
 * password change or account deletion made on this instance ends it here at once; another
 * instance that checked the same session a moment before still accepts it until its own entry
 * runs out, so at most this long.
 */
export const SESSION_TRUST_MS = 5000;
/** Entries beyond this are dropped oldest first, so a flood of sessions cannot grow the memory. */
const MAX_ENTRIES = 50_000;

interface Entry {
  value: TrustedSession;
  until: number;
}

/**
 * The sessions checked on this instance in the last few seconds, by the credential that named
 * them (bearer header and session cookie). Only sessions that exist are kept: an unknown or ended
 * one is looked up every time, so a session made on another instance is never refused from here.
 */
export class SessionTrust {
  private readonly entries = new Map<string, Entry>();
  /** Moves on at every end of trust, so an answer read before one is never kept after it. */
  private generation = 0;

  constructor(
    private readonly lookup: (headers: Headers) => Promise<TrustedSession | null>,
    private readonly now: () => number,
    private readonly trustMs = SESSION_TRUST_MS,
  ) {}

  /** The session the request names, from memory while it is trusted, else from the database. */
  async sessionOf(headers: Headers): Promise<TrustedSession | null> {
    const key = credentialKey(headers);
    if (key === null) return null;
    const now = this.now();
    const entry = this.entries.get(key);
    if (entry && entry.until > now) return entry.value;
    if (entry) this.entries.delete(key);
    const since = this.mark();
    const found = await this.lookup(headers);
    if (found) this.remember(key, found, since);
    return found;
  }

  /** Taken before a session is looked up; handed to `remember` with the answer. */
  mark(): number {
    return this.generation;
  }

  /** The session the request names while this instance trusts it; null otherwise (never a lookup). */
  trusted(headers: Headers): TrustedSession | null {
    const key = credentialKey(headers);
    const entry = key === null ? undefined : this.entries.get(key);
    return entry && entry.until > this.now() ? entry.value : null;
  }

  /**
   * Takes a session that the account service has just answered with, unless trust was ended while
   * it was being read (`since`, from `mark()` before the read): a rename or sign-out that landed
   * meanwhile would otherwise be hidden behind the older answer for the whole trust period.
   */
  remember(key: string, value: TrustedSession, since: number = this.generation): void {
    if (since !== this.generation) return;
    const now = this.now();
    const expires = Date.parse(value.session.expiresAt);
    const until = Math.min(now + this.trustMs, Number.isFinite(expires) ? expires : now);
    if (until <= now) return;
    this.entries.delete(key);
    this.entries.set(key, { value, until });
    if (this.entries.size > MAX_ENTRIES) this.prune(now);
  }

  /** Ends the trust in every session of the account on this instance. */
  forgetUser(userId: string): void {
    this.generation++;
    for (const [key, entry] of this.entries) {
      if (entry.value.user.id === userId) this.entries.delete(key);
    }
  }

  /** Ends the trust in every session (an account's role changed). */
  clear(): void {
    this.generation++;
    this.entries.clear();
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.until <= now) this.entries.delete(key);
    }
    // Map keeps insertion order: what remains over the bound goes oldest first.
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_ENTRIES) break;
      this.entries.delete(key);
    }
  }
}

const SESSION_COOKIE = /(?:^|;\s*)(?:__Secure-)?better-auth\.session_token=([^;]*)/;

/**
 * What names a session in a request: the bearer header and the session cookie, as sent. Null when
 * the request carries neither, so it is not looked up at all.
 */
export function credentialKey(headers: Headers): string | null {
  const bearer = headers.get("authorization") ?? "";
  const cookie = SESSION_COOKIE.exec(headers.get("cookie") ?? "")?.[1] ?? "";
  if (bearer === "" && cookie === "") return null;
  return `${bearer}\n${cookie}`;
}

/** A get-session answer's body as a trusted session, or null for anything else. */
export function trustedSessionOf(body: unknown): TrustedSession | null {
  if (!body || typeof body !== "object") return null;
  const { session, user } = body as { session?: unknown; user?: unknown };
  if (!session || typeof session !== "object" || !user || typeof user !== "object") return null;
  const s = session as Record<string, unknown>;
  const u = user as Record<string, unknown>;
  if (typeof s.id !== "string" || typeof s.userId !== "string" || typeof u.id !== "string") return null;
  if (typeof u.email !== "string" || typeof u.createdAt !== "string") return null;
  if (typeof s.expiresAt !== "string") return null;
  return body as TrustedSession;
}
