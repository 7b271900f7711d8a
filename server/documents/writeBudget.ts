import { type Kysely, sql } from "kysely";
import { DocumentStoreError } from "../../shared/documentStore.ts";
import type { Tables } from "../db/database.ts";

/** What one account may store per minute: documents stored and their bytes. */
export interface BudgetRule {
  documents: number;
  bytes: number;
  windowMs: number;
}

export const WRITE_BUDGET: BudgetRule = { documents: 1000, bytes: 32 * 1024 * 1024, windowMs: 60 * 1000 };

/** A write refused because the account used up its budget; answered with 429 and a wait. */
export class BudgetExhaustedError extends DocumentStoreError {
  constructor(readonly retryAfterMs: number) {
    super("resource-exhausted", "Too many writes in a short time; wait a minute and try again.");
  }
}

/**
 * Charges an account's writes against its budget in the database (one statement that adds and
 * compares, so parallel requests cannot all pass on the same old total). Inside a write's
 * transaction a refused write rolls its own charge back; the bytes a request brings are charged
 * outside, before it is carried out, so even writes that are refused use the budget up.
 */
export function writeBudget(uid: string, now: () => number, rule: BudgetRule = WRITE_BUDGET) {
  /** Gives the bytes the account has left in this window, after the charge. */
  return async (trx: Kysely<Tables>, cost: { documents: number; bytes: number }): Promise<number> => {
    const at = now();
    const expired = at - rule.windowMs;
    const result = await sql<{ documents: number; bytes: string | number; window_start: string | number }>`
      insert into write_budgets (uid, window_start, documents, bytes)
      values (${uid}, ${at}::bigint, ${cost.documents}, ${cost.bytes}::bigint)
      on conflict (uid) do update set
        documents = case when write_budgets.window_start <= ${expired}::bigint then ${cost.documents}
          else write_budgets.documents + ${cost.documents} end,
        bytes = case when write_budgets.window_start <= ${expired}::bigint then ${cost.bytes}::bigint
          else write_budgets.bytes + ${cost.bytes}::bigint end,
        window_start = case when write_budgets.window_start <= ${expired}::bigint then ${at}::bigint
          else write_budgets.window_start end
      returning documents, bytes, window_start`.execute(trx);
    const row = result.rows[0];
    if (!row) return rule.bytes;
    if (row.documents > rule.documents || Number(row.bytes) > rule.bytes) {
      throw new BudgetExhaustedError(Number(row.window_start) + rule.windowMs - at);
    }
    return rule.bytes - Number(row.bytes);
  };
}
