import { type Kysely, sql, type Transaction } from "kysely";
import { type CollectionName, DocumentStoreError, MAX_DOCUMENT_BYTES } from "../../shared/documentStore.ts";
import { applyWriteSequence, type JsonObject, type WriteMode } from "../../shared/documentWire.ts";
import type { Tables } from "../db/database.ts";
import { MAX_USER_DOCUMENT_BYTES } from "./userDocument.ts";

export interface DocumentWrite {
  collection: CollectionName;
  id: string;
  data: unknown;
  mode: WriteMode;
}

/**
 * The most a whole-collection read answers with (as the database writes the documents out): the
 * answer is built in memory, several times its own size; past this the paged read is the way.
 */
export const MAX_WHOLE_READ_BYTES = 16 * 1024 * 1024;

/** Every document of a collection, by id; refused with "resource-exhausted" past MAX_WHOLE_READ_BYTES. */
export async function listDocuments(
  db: Kysely<Tables>,
  collection: CollectionName,
): Promise<{ id: string; data: JsonObject }[]> {
  const total = await sql<{ bytes: number | string | null }>`
    select sum(octet_length(data::text)) as bytes from documents where collection = ${collection}`.execute(
    db,
  );
  if (Number(total.rows[0]?.bytes ?? 0) > MAX_WHOLE_READ_BYTES) {
    throw new DocumentStoreError(
      "resource-exhausted",
      `"${collection}" is too large to read at once; read it page by page (/api/db-pages/${collection}).`,
    );
  }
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
   * Charged inside the transaction with the documents to store (before any is read) and then the
   * bytes the writes touch, those read and those to be stored (before any is stored); a refusal
   * throws and rolls everything back.
   */
  charge?: (trx: Kysely<Tables>, cost: { documents: number; bytes: number }) => Promise<unknown>;
  /**
   * Gives the document to store in place of `result` (the writes applied to `stored`), or throws to
   * refuse the writes: the rules a collection keeps beyond plain JSON.
   */
  shape?: (collection: CollectionName, stored: JsonObject | null, result: JsonObject) => JsonObject;
}

/** The largest document a collection holds, as stored JSON text. */
function documentLimit(collection: CollectionName): number {
  return collection === "users" ? MAX_USER_DOCUMENT_BYTES : MAX_DOCUMENT_BYTES;
}

/**
 * All writes in one transaction: one refused write rolls every one of them back. The writes to
 * one document are applied to it in memory, in their order, and it is stored once, so a batch
 * costs one read and one store per document however many writes it holds.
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
      const stored = await startingPoint(trx, group, now);
      const storedBytes = stored ? Buffer.byteLength(JSON.stringify(stored)) : 0;
      // The embedded database answers without giving the event loop a turn: after each large
      // step other requests go first, so a large document never holds them all up at once.
      if (storedBytes > LARGE_DOCUMENT_BYTES) await otherRequestsFirst();
      let current = applyWriteSequence(stored, group, nowIso);
      if (options.shape) current = options.shape(collection, stored, current);
      const text = JSON.stringify(current);
      const size = Buffer.byteLength(text);
      const limit = documentLimit(collection);
      if (size > limit) {
        throw new DocumentStoreError(
          "resource-exhausted",
          `The document "${id}" would exceed ${sizeText(limit)}.`,
        );
      }
      bytes += storedBytes + size;
      results.push({ collection, id, text });
      if (size > LARGE_DOCUMENT_BYTES) await otherRequestsFirst();
    }
    await options.charge?.(trx, { documents: 0, bytes });
    for (const { collection, id, text } of results) {
      await sql`
        update documents set data = ${text}::jsonb, updated_at = ${now}
        where collection = ${collection} and id = ${id}`.execute(trx);
    }
  });
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${bytes / (1024 * 1024)} MiB` : `${bytes / 1024} KiB`;
}

/** A document past this size takes the event loop for milliseconds at each step. */
const LARGE_DOCUMENT_BYTES = 64 * 1024;

/** Resolves after a whole turn of the event loop: waiting answers, timers and new requests first. */
function otherRequestsFirst(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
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
