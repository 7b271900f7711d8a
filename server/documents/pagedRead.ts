import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { COLLECTIONS, type CollectionName, DocumentStoreError } from "../../shared/documentStore.ts";
import type { JsonObject } from "../../shared/documentWire.ts";
import { canRead } from "./access.ts";
import type { DocumentRouteDeps } from "./routes.ts";

/** The most documents one page carries. */
const MAX_PAGE_DOCUMENTS = 5000;
/**
 * The most bytes of documents one page carries (as the database writes them out, a little more
 * than the answer's own JSON); a page ends before the document that would pass it, and always
 * carries at least one.
 */
export const MAX_PAGE_BYTES = 1024 * 1024;

/**
 * `GET /api/db-pages/{collection}?after={id}&limit={n}`: the collection's documents in the order of
 * `GET /api/db/{collection}` (by id), `limit` at a time after the id `after`, with the id to ask
 * after next (`null` on the last page); a page also ends near `MAX_PAGE_BYTES`. Same access rules
 * and document form as the whole read, so a hundred thousand users arrive as a string of small
 * answers instead of one large one.
 */
export function registerPagedRead(
  app: FastifyInstance,
  deps: Pick<DocumentRouteDeps, "db" | "callerOf">,
): void {
  app.get("/api/db-pages/:collection", async (request) => {
    const caller = await deps.callerOf(request);
    if (!caller) throw new DocumentStoreError("unauthenticated", "Sign in first.");
    const name = (request.params as { collection: string }).collection;
    if (!(COLLECTIONS as readonly string[]).includes(name))
      throw new DocumentStoreError("invalid-argument", `Unknown collection "${name.slice(0, 64)}".`);
    const collection = name as CollectionName;
    if (!canRead(caller, collection))
      throw new DocumentStoreError("permission-denied", `You may not read all of "${collection}".`);
    const query = request.query as { after?: unknown; limit?: unknown };
    const after = typeof query.after === "string" ? query.after : "";
    const asked = typeof query.limit === "string" ? Number(query.limit) : MAX_PAGE_DOCUMENTS;
    if (!Number.isInteger(asked) || asked < 1)
      throw new DocumentStoreError("invalid-argument", '"limit" must be a whole number from 1.');
    const limit = Math.min(asked, MAX_PAGE_DOCUMENTS);
    return deps.db.transaction().execute(async (trx) => {
      // The embedded database never gathers statistics of its own, and without them the planner
      // reads every document after `after` through a bitmap and sorts them all to keep the first
      // few: each page then costs as much as the rest of the collection, and a hundred thousand
      // users take minutes. The key's own order is always the cheap way to the next page.
      await sql`set local enable_bitmapscan = off`.execute(trx);
      // The sizes first, so the page is cut before any document is fetched: 5,000 documents of a
      // mebibyte each never leave the database at once.
      const sizes = await sql<{ id: string; bytes: number | string }>`
        select id, octet_length(data::text) as bytes from documents
        where collection = ${collection} and id > ${after}
        order by id limit ${limit + 1}`.execute(trx);
      let count = 0;
      let bytes = 0;
      for (const row of sizes.rows.slice(0, limit)) {
        bytes += Number(row.bytes);
        if (count > 0 && bytes > MAX_PAGE_BYTES) break;
        count++;
      }
      const last = sizes.rows[count - 1]?.id;
      if (last === undefined) return { documents: [], next: null };
      // Every document up to the last one counted: one written meanwhile in that range still
      // arrives here, and the next page starts after it, so each document comes once.
      const rows = await trx
        .selectFrom("documents")
        .select(["id", "data"])
        .where("collection", "=", collection)
        .where("id", ">", after)
        .where("id", "<=", last)
        .orderBy("id")
        .execute();
      return {
        documents: rows.map((r) => ({ id: r.id, data: r.data as JsonObject })),
        next: sizes.rows.length > count ? last : null,
      };
    });
  });
}
