import type { FastifyInstance } from "fastify";
import { COLLECTIONS, type CollectionName, DocumentStoreError } from "../../shared/documentStore.ts";
import type { JsonObject } from "../../shared/documentWire.ts";
import { canRead } from "./access.ts";
import type { DocumentRouteDeps } from "./routes.ts";

/** The most documents one page carries; a page of users stays near one mebibyte. */
const MAX_PAGE_DOCUMENTS = 5000;

/**
 * `GET /api/db-pages/{collection}?after={id}&limit={n}`: the collection's documents in the order of
 * `GET /api/db/{collection}` (by id), `limit` at a time after the id `after`, with the id to ask
 * after next (`null` on the last page). Same access rules and document form as the whole read, so
 * a hundred thousand users arrive as a string of small answers instead of one large one.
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
    const rows = await deps.db
      .selectFrom("documents")
      .select(["id", "data"])
      .where("collection", "=", collection)
      .where("id", ">", after)
      .orderBy("id")
      .limit(limit + 1)
      .execute();
    const page = rows.slice(0, limit);
    return {
      documents: page.map((r) => ({ id: r.id, data: r.data as JsonObject })),
      next: rows.length > limit ? (page.at(-1)?.id ?? null) : null,
    };
  });
}
