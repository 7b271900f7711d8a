import { type Kysely, sql } from "kysely";
import type { Tables } from "../db/database.ts";

export interface LimitRule {
  max: number;
  windowMs: number;
}

/** Sign-in attempts per address and client before that client waits. */
const SIGN_IN_ATTEMPTS: LimitRule = { max: 5, windowMs: 15 * 60 * 1000 };
/** The first wait; each further lockout of the same key doubles it, up to a day. */
export const SIGN_IN_WAIT_MS = 15 * 60 * 1000;
const SIGN_IN_MAX_WAIT_MS = 24 * 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 1000;
/** Reset mails per address per window. */
export const RESET_REQUESTS: LimitRule = { max: 3, windowMs: 60 * 60 * 1000 };

/** Tries of the reset page's form per client address, as the account library allows its own reset. */
export const RESET_PAGE_TRIES: LimitRule = { max: 100, windowMs: 60 * 1000 };

export interface AttemptVerdict {
  allowed: boolean;
  /** When refused: the moment the wait ends (ms since the epoch). */
  retryAt: number;
}

/**
 * Counters per e-mail address in the database, so every instance on one PostgreSQL shares them.
 * Every decision is one statement that counts and compares at once: parallel requests cannot all
 * read the same old count.
 */
export class AddressLimiter {
  private lastPrune = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Kysely<Tables>,
    private readonly now: () => number,
  ) {}

  /**
   * Attempts for made-up addresses each leave a row; once a minute the rows that no longer decide
   * anything go: sign-in counters whose window and wait ended over a day ago (their lockout count
   * with them), reset counters whose window ended.
   */
  private async prune(now: number): Promise<void> {
    if (now - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = now;
    const signInStale = now - SIGN_IN_ATTEMPTS.windowMs - SIGN_IN_MAX_WAIT_MS;
    await sql`delete from sign_in_limits
      where window_start <= ${signInStale}::bigint and blocked_until <= ${signInStale}::bigint`.execute(
      this.db,
    );
    await sql`delete from address_limits where window_start <= ${now - RESET_REQUESTS.windowMs}::bigint`.execute(
      this.db,
    );
  }

  /**
   * Reserves one sign-in attempt for `key` before the password is checked: the first `max` in a
   * window pass; the next one starts a wait (doubling with every lockout since the key was last
   * cleared), during which every attempt is refused without being checked.
   */
  async reserveSignIn(key: string): Promise<AttemptVerdict> {
    const now = this.now();
    await this.prune(now);
    const { max, windowMs } = SIGN_IN_ATTEMPTS;
    const expired = now - windowMs;
    // All right-hand sides read the row as it was before this statement.
    const result = await sql<{ blocked_until: string | number }>`
      insert into sign_in_limits (key, attempts, window_start, blocked_until, lockouts)
      values (${key}, 1, ${now}::bigint, 0, 0)
      on conflict (key) do update set
        attempts = case
          when sign_in_limits.blocked_until > ${now}::bigint then sign_in_limits.attempts
          when sign_in_limits.window_start <= ${expired}::bigint then 1
          when sign_in_limits.attempts >= ${max} then 0
          else sign_in_limits.attempts + 1 end,
        window_start = case
          when sign_in_limits.blocked_until > ${now}::bigint then sign_in_limits.window_start
          when sign_in_limits.window_start <= ${expired}::bigint then ${now}::bigint
          when sign_in_limits.attempts >= ${max} then ${now}::bigint
          else sign_in_limits.window_start end,
        blocked_until = case
          when sign_in_limits.blocked_until > ${now}::bigint then sign_in_limits.blocked_until
          when sign_in_limits.window_start <= ${expired}::bigint then 0
          when sign_in_limits.attempts >= ${max} then ${now}::bigint
            + least(${SIGN_IN_WAIT_MS}::bigint * (2::bigint ^ least(sign_in_limits.lockouts, 20))::bigint, ${SIGN_IN_MAX_WAIT_MS}::bigint)
          else sign_in_limits.blocked_until end,
        lockouts = case
          when sign_in_limits.blocked_until <= ${now}::bigint
            and sign_in_limits.window_start > ${expired}::bigint
            and sign_in_limits.attempts >= ${max} then sign_in_limits.lockouts + 1
          else sign_in_limits.lockouts end
      returning blocked_until`.execute(this.db);
    const blockedUntil = Number(result.rows[0]?.blocked_until ?? 0);
    return { allowed: blockedUntil <= now, retryAt: blockedUntil };
  }

  /** Forgets every sign-in counter of the address: its open one and those of its clients. */
  async clearSignIn(email: string): Promise<void> {
    await sql`delete from sign_in_limits where starts_with(key, ${signInPrefix(email)})`.execute(this.db);
  }

  /** Counts one hit, atomically; gives the count in the current window. */
  async hit(kind: string, email: string, rule: LimitRule): Promise<number> {
    const now = this.now();
    await this.prune(now);
    const expired = now - rule.windowMs;
    const result = await sql<{ count: number }>`
      insert into address_limits (key, window_start, count) values (${`${kind}:${normalEmail(email)}`}, ${now}, 1)
      on conflict (key) do update set
        count = case when address_limits.window_start <= ${expired} then 1 else address_limits.count + 1 end,
        window_start = case when address_limits.window_start <= ${expired} then ${now} else address_limits.window_start end
      returning count`.execute(this.db);
    return Number(result.rows[0]?.count ?? 0);
  }
}

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Ends in "|", which no address holds, so one address's keys never start another's. */
function signInPrefix(email: string): string {
  return `sign-in:${normalEmail(email)}|`;
}

/**
 * The counter a sign-in attempt is charged to: the address's open counter for clients without the
 * address's device mark, one of its own for a client holding a mark.
 */
export function signInKey(email: string, deviceId: string | null): string {
  return `${signInPrefix(email)}${deviceId ?? ""}`;
}
