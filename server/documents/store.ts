import { type Kysely, sql, type Transaction } from "kysely";
import { type CollectionName, DocumentStoreError, MAX_DOCUMENT_BYTES } from "../../shared/documentStore.ts";
import { applyWrite, type JsonObject, type WriteMode } from "../../shared/documentWire.ts";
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

export interface ApplyOptions {
  /**
   * Charged inside the transaction with the documents to store (before any is read) and then
   * their bytes (before any is stored); a refusal throws and rolls everything back.
   */
  charge?: (trx: Kysely<Tables>, cost: { documents: number; bytes: number }) => Promise<void>;
}

/**
 * All writes in one transaction: one refused write rolls every one of them back. The writes to
 * one document are applied to it in memory, in their order, and it is stored once, so a batch
 * costs one store per document however many writes it holds.
 */
export async function applyWrites(
  db: Kysely<Tables>,
  writes: DocumentWrite[],
  now: Date,
  options: ApplyOptions = {},
): Promise<void> {
  const nowIso = now.toISOString();
  const byDocument = new Map<string, DocumentWrite[]>();
  for (const write of writes) {
    const key = JSON.stringify([write.collection, write.id]);
    const list = byDocument.get(key);
    if (list) list.push(write);
    else byDocument.set(key, [write]);
  }
  await db.transaction().execute(async (trx) => {
    await options.charge?.(trx, { documents: byDocument.size, bytes: 0 });
    const results: { collection: CollectionName; id: string; text: string }[] = [];
    let bytes = 0;
    for (const group of byDocument.values()) {
      const { collection, id } = group[0] as DocumentWrite;
      let current = await startingPoint(trx, group, now);
      for (const write of group) current = applyWrite(current, write.data, write.mode, nowIso);
      const text = JSON.stringify(current);
      const size = Buffer.byteLength(text);
      if (size > MAX_DOCUMENT_BYTES) {
        throw new DocumentStoreError("resource-exhausted", `The document "${id}" would exceed 1 MiB.`);
      }
      bytes += size;
      results.push({ collection, id, text });
    }
    await options.charge?.(trx, { documents: 0, bytes });
    for (const { collection, id, text } of results) {
      await sql`
        update documents set data = ${text}::jsonb, updated_at = ${now}
        where collection = ${collection} and id = ${id}`.execute(trx);
    }
  });
}

/** The stored document the writes of one document start from, its row claimed or locked. */
async function startingPoint(
  trx: Transaction<Tables>,
  group: DocumentWrite[],
  now: Date,
): Promise<JsonObject | null> {
  const { collection, id } = group[0] as DocumentWrite;
  if (group.every((w) => w.mode === "update")) return lockedData(trx, collection, id);
  // Claim the row first: a concurrent creator waits on it and then reads what this one wrote,
  // so two additions to a new document both land. An update that finds only the claim fails
  // with "not-found", and the claim goes with the rolled-back transaction.
  const claimed = await sql<{ id: string }>`
    insert into documents (collection, id, data, updated_at)
    values (${collection}, ${id}, '{}'::jsonb, ${now})
    on conflict (collection, id) do nothing
    returning id`.execute(trx);
  return claimed.rows.length > 0 ? null : lockedData(trx, collection, id);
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

export async function getDocument(
  db: Kysely<Tables>,
  collection: CollectionName,
  id: string,
): Promise<JsonObject | null> {
  const row = await db
    .selectFrom("documents")
    .select("data")
    .where("collection", "=", collection)
    .where("id", "=", id)
    .executeTakeFirst();
  return row ? (row.data as JsonObject) : null;
}
