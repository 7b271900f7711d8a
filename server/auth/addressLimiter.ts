import { type Kysely, sql } from "kysely";
import type { Tables } from "../db/database.ts";

export interface LimitRule {
  max: number;
  windowMs: number;
}

/** Failed sign-ins per address before further attempts are refused for the window. */
export const SIGN_IN_FAILURES: LimitRule = { max: 5, windowMs: 15 * 60 * 1000 };
/** Reset mails per address per window. */
export const RESET_REQUESTS: LimitRule = { max: 3, windowMs: 60 * 60 * 1000 };

/**
 * Counters per e-mail address in the database, so every instance on one PostgreSQL shares them.
 * A fixed window that restarts at the first hit after it ran out.
 */
export class AddressLimiter {
  constructor(
    private readonly db: Kysely<Tables>,
    private readonly now: () => number,
  ) {}

  /** True while the address has used up `rule` in the current window. */
  async isBlocked(kind: string, email: string, rule: LimitRule): Promise<boolean> {
    const row = await this.db
      .selectFrom("address_limits")
      .select(["window_start", "count"])
      .where("key", "=", keyOf(kind, email))
      .executeTakeFirst();
    return !!row && Number(row.window_start) > this.now() - rule.windowMs && row.count >= rule.max;
  }

  /** Counts one hit, atomically; gives the count in the current window. */
  async hit(kind: string, email: string, rule: LimitRule): Promise<number> {
    const now = this.now();
    const expired = now - rule.windowMs;
    const result = await sql<{ count: number }>`
      insert into address_limits (key, window_start, count) values (${keyOf(kind, email)}, ${now}, 1)
      on conflict (key) do update set
        count = case when address_limits.window_start <= ${expired} then 1 else address_limits.count + 1 end,
        window_start = case when address_limits.window_start <= ${expired} then ${now} else address_limits.window_start end
      returning count`.execute(this.db);
    return Number(result.rows[0]?.count ?? 0);
  }

  async clear(kind: string, email: string): Promise<void> {
    await this.db.deleteFrom("address_limits").where("key", "=", keyOf(kind, email)).execute();
  }
}

function keyOf(kind: string, email: string): string {
  return `${kind}:${email.trim().toLowerCase()}`;
}
