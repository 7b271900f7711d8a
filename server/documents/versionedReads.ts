import { createHash } from "node:crypto";
import { type Kysely, sql } from "kysely";
import type { CollectionName } from "../../src/platform/documentStore.ts";
import type { Tables } from "../db/database.ts";
import { listDocuments } from "./store.ts";

/** The collections whose changes the database counts (see the trigger in database.ts). */
export const VERSIONED: readonly CollectionName[] = ["brands", "vehicle_content"];

export interface CollectionAnswer {
  /** The whole answer, `{ "documents": [...] }`, as sent. */
  body: string;
  /** A strong validator of `body`: its hash, so equal content gives an equal tag on every instance. */
  etag: string;
}

/**
 * Whole reads of the catalogue and content, kept as their answer while the collection's change
 * count stays the same: an unchanged collection costs one one-row query, not every document and
 * its serialisation. Each read asks the database for the count, so a write on another instance is
 * seen by the next read here.
 */
export class VersionedReads {
  private readonly kept = new Map<CollectionName, { version: string; answer: CollectionAnswer }>();

  constructor(private readonly db: Kysely<Tables>) {}

  async read(collection: CollectionName): Promise<CollectionAnswer> {
    const version = await this.versionOf(collection);
    const kept = this.kept.get(collection);
    if (kept && kept.version === version) return kept.answer;
    // Read after the count: a write landing in between gives newer documents under the older
    // count, which the next read replaces; the reverse order could keep stale documents for good.
    const body = JSON.stringify({ documents: await listDocuments(this.db, collection) });
    const answer = { body, etag: `"${createHash("sha256").update(body).digest("base64url").slice(0, 32)}"` };
    this.kept.set(collection, { version, answer });
    return answer;
  }

  private async versionOf(collection: CollectionName): Promise<string> {
    const result = await sql<{ version: string | number }>`
      select version from collection_versions where collection = ${collection}`.execute(this.db);
    return String(result.rows[0]?.version ?? 0);
  }
}

/** Whether the client's If-None-Match names this validator (a list, weak tags and "*" included). */
export function matchesValidator(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(",")
    .map((tag) => tag.trim().replace(/^W\//, ""))
    .some((tag) => tag === "*" || tag === etag);
}
