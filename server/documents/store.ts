import { type Kysely, sql, type Transaction } from "kysely";
import {
  type CollectionName,
  DocumentStoreError,
  MAX_DOCUMENT_BYTES,
} from "../../src/platform/documentStore.ts";
import { applyWrite, type JsonObject, type WriteMode } from "../../src/platform/documentWire.ts";
import type { Tables } from "../db/database.ts";

export interface DocumentWrite {
  collection: CollectionName;
  id: string;
  data: unknown;
  mode: WriteMode;
}

export async function listDocuments(
  db: Kysely<Tables>,
  collection: CollectionName,
): Promise<{ id: string; data: JsonObject }[]> {
  const rows = await db
    .selectFrom("documents")
    .select(["id", "data"])
    .where("collection", "=", collection)
    .orderBy("id")
    .execute();
  return rows.map((r) => ({ id: r.id, data: r.data as JsonObject }));
}

/** All writes in one transaction: one refused write rolls every one of them back. */
export async function applyWrites(db: Kysely<Tables>, writes: DocumentWrite[], now: Date): Promise<void> {
  const nowIso = now.toISOString();
  await db.transaction().execute(async (trx) => {
    for (const write of writes) await applyOne(trx, write, now, nowIso);
  });
}

async function applyOne(trx: Transaction<Tables>, write: DocumentWrite, now: Date, nowIso: string) {
  const { collection, id } = write;
  let stored: JsonObject | null;
  if (write.mode === "update") {
    stored = await lockedData(trx, collection, id);
  } else {
    // Claim the row first: a concurrent creator waits on it and then reads what this one wrote,
    // so two additions to a new document both land.
    const claimed = await sql<{ id: string }>`
      insert into documents (collection, id, data, updated_at)
      values (${collection}, ${id}, '{}'::jsonb, ${now})
      on conflict (collection, id) do nothing
      returning id`.execute(trx);
    stored = claimed.rows.length > 0 ? null : await lockedData(trx, collection, id);
  }
  const next = applyWrite(stored, write.data, write.mode, nowIso);
  const text = JSON.stringify(next);
  if (Buffer.byteLength(text) > MAX_DOCUMENT_BYTES) {
    throw new DocumentStoreError("resource-exhausted", `The document "${id}" would exceed 1 MiB.`);
  }
  await sql`
    update documents set data = ${text}::jsonb, updated_at = ${now}
    where collection = ${collection} and id = ${id}`.execute(trx);
}

async function lockedData(
  trx: Transaction<Tables>,
  collection: string,
  id: string,
): Promise<JsonObject | null> {
  const result = await sql<{ data: JsonObject }>`
    select data from documents where collection = ${collection} and id = ${id} for update`.execute(trx);
  return result.rows[0]?.data ?? null;
}

export async function deleteDocument(
  db: Kysely<Tables>,
  collection: CollectionName,
  id: string,
): Promise<void> {
  await db.deleteFrom("documents").where("collection", "=", collection).where("id", "=", id).execute();
}

export async function countDocuments(db: Kysely<Tables>, collection: CollectionName): Promise<number> {
  const row = await db
    .selectFrom("documents")
    .select((eb) => eb.fn.countAll<string>().as("n"))
    .where("collection", "=", collection)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
