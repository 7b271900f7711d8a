/**
 * Requests per signed-in session and per account in a minute, on one instance. The app makes a
 * handful a minute (the session check at start, the guide's two reads, the profile's record, the
 * content outbox every 30 s; an administrator's view of 100,000 accounts is 50 pages), so
 * these ceilings only stop a runaway or hostile client. An account has its own, higher one for
 * the several devices that may share it.
 */
export const SESSION_CEILING = { max: 600, windowMs: 60_000 };
const ACCOUNT_CEILING = { max: 1800, windowMs: 60_000 };
/** Counters beyond this are cleared of ended windows, so many sessions cannot grow the memory. */
const PRUNE_ABOVE = 100_000;

interface Ceiling {
  max: number;
  windowMs: number;
}

interface Window {
  start: number;
  count: number;
}

/** A request over a ceiling: answered with 429 and the wait until its window ends. */
export class CeilingReachedError extends Error {
  constructor(readonly retryAfterMs: number) {
    super("Too many requests for this session; wait a moment and try again.");
    this.name = "CeilingReachedError";
  }
}

/**
 * Fixed one-minute windows kept in this instance's memory. They guard this instance's own work, so
 * they need not be shared: behind N instances a client reaches at most N times the ceiling, still
 * far from what the database-backed limits (sign-in guesses, the write budget) hold for all.
 */
export class RequestCeilings {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly now: () => number,
    private readonly session: Ceiling = SESSION_CEILING,
    private readonly account: Ceiling = ACCOUNT_CEILING,
  ) {}

  /** Counts one request of the session and its account; throws when either is over its ceiling. */
  charge(sessionId: string, userId: string): void {
    const now = this.now();
    if (this.windows.size > PRUNE_ABOVE) this.prune(now);
    // A request the session's ceiling refuses is not charged to the account, so one runaway
    // device does not lock the account's other devices out.
    const sessionWait = this.count(`s:${sessionId}`, this.session, now);
    if (sessionWait > 0) throw new CeilingReachedError(sessionWait);
    const accountWait = this.count(`a:${userId}`, this.account, now);
    if (accountWait > 0) throw new CeilingReachedError(accountWait);
  }

  /** The wait in ms when over the ceiling, 0 when the request may pass. */
  private count(key: string, ceiling: Ceiling, now: number): number {
    let window = this.windows.get(key);
    if (!window || now - window.start >= ceiling.windowMs) {
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count++;
    return window.count > ceiling.max ? window.start + ceiling.windowMs - now : 0;
  }

  private prune(now: number): void {
    const longest = Math.max(this.session.windowMs, this.account.windowMs);
    for (const [key, window] of this.windows) {
      if (now - window.start >= longest) this.windows.delete(key);
    }
  }
}
