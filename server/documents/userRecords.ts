import { type Kysely, sql } from "kysely";
import type { Tables } from "../db/database.ts";
import { newUserDocument } from "./userDocument.ts";

/**
 * Writes the "users" document of the account `userId` unless it has one: the server's own record
 * of a registration, so an account whose page closed right after signing up still counts.
 */
export async function insertUserDocument(db: Kysely<Tables>, userId: string): Promise<void> {
  const account = await db
    .selectFrom("user")
    .select(["id", "email", "createdAt"])
    .where("id", "=", userId)
    .executeTakeFirst();
  if (!account) return;
  const data = newUserDocument({
    uid: account.id,
    email: account.email,
    createdAt: new Date(account.createdAt),
  });
  await sql`
    insert into documents (collection, id, data, updated_at)
    values ('users', ${account.id}, ${JSON.stringify(data)}::jsonb, now())
    on conflict (collection, id) do nothing`.execute(db);
}

/** How many accounts one round of the start-up back-fill looks at. */
const BACKFILL_ROUND = 1000;

/**
 * Gives every account without a "users" document the one its registration would have written
 * (older versions left that to the app's page). Returns how many were written.
 */
export async function backfillUserDocuments(db: Kysely<Tables>): Promise<number> {
  let written = 0;
  let after = "";
  for (;;) {
    const missing = await db
      .selectFrom("user")
      .select(["id", "email", "createdAt"])
      .where("id", ">", after)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom("documents")
              .select("id")
              .where("documents.collection", "=", "users")
              .whereRef("documents.id", "=", "user.id"),
          ),
        ),
      )
      .orderBy("id")
      .limit(BACKFILL_ROUND)
      .execute();
    for (const account of missing) {
      const data = newUserDocument({
        uid: account.id,
        email: account.email,
        createdAt: new Date(account.createdAt),
      });
      const result = await sql`
        insert into documents (collection, id, data, updated_at)
        values ('users', ${account.id}, ${JSON.stringify(data)}::jsonb, now())
        on conflict (collection, id) do nothing`.execute(db);
      written += Number(result.numAffectedRows ?? 0);
    }
    const last = missing.at(-1);
    if (!last || missing.length < BACKFILL_ROUND) return written;
    after = last.id;
  }
}
