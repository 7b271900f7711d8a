import { type Kysely, sql } from "kysely";
import type { Tables } from "../db/database.ts";

export type RoleAction = "grant" | "revoke";

/** Gives or takes administrator rights; the answer says what happened, in words for the operator. */
export async function changeAdminRole(
  db: Kysely<Tables>,
  action: RoleAction,
  email: string,
): Promise<string> {
  const address = email.trim().toLowerCase();
  const exists = await sql<{
    n: number;
  }>`select count(*)::int as n from information_schema.tables where table_name = 'user'`.execute(db);
  if (!exists.rows[0]?.n) return `No account has the address ${address}.`;
  const result =
    await sql`update "user" set role = ${action === "grant" ? "admin" : "user"}, "updatedAt" = now() where lower(email) = ${address}`.execute(
      db,
    );
  if (!result.numAffectedRows) return `No account has the address ${address}.`;
  // Sessions carry no copy of the role. A server reached through the admin channel forgets its
  // trusted sessions at once; other instances see the change when their trust runs out (seconds).
  return action === "grant"
    ? `${address} is now an administrator.`
    : `${address} is no longer an administrator.`;
}
