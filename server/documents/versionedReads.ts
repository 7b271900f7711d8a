import { createHash } from "node:crypto";
import { type Kysely, sql } from "kysely";
import type { CollectionName } from "../../shared/documentStore.ts";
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
 * its serialisation. On PostgreSQL each read asks for the count, so a write on another instance is
 * seen by the next read here; the embedded database has no other writer, so it is asked only after
 * this instance wrote (each of its queries also costs a flush of its files).
 */
export class VersionedReads {
  private readonly kept = new Map<
    CollectionName,
    { version: string; writes: number; answer: CollectionAnswer }
  >();
  /** The count query under way per collection, and the local writes it had seen when it began. */
  private readonly asking = new Map<CollectionName, { writes: number; version: Promise<string> }>();
  private localWrites = 0;

  /**
   * `exclusive`: this instance is the database's only writer (the embedded one, which one process
   * owns), so a kept answer holds until this instance writes, and no count query is needed.
   */
  constructor(
    private readonly db: Kysely<Tables>,
    private readonly exclusive: boolean,
  ) {}

  /**
   * Told after every document write this instance made: a count query begun before it may miss
   * it, so the next read asks afresh and the writer reads its own write.
   */
  noteWrite(): void {
    this.localWrites++;
  }

  async read(collection: CollectionName): Promise<CollectionAnswer> {
    const kept = this.kept.get(collection);
    if (this.exclusive && kept && kept.writes === this.localWrites) return kept.answer;
    const writes = this.localWrites;
    const version = await this.currentVersion(collection);
    if (kept && kept.version === version) {
      kept.writes = writes;
      return kept.answer;
    }
    // Read after the count: a write landing in between gives newer documents under the older
    // count, which the next read replaces; the reverse order could keep stale documents for good.
    const body = JSON.stringify({ documents: await listDocuments(this.db, collection) });
    const answer = { body, etag: `"${createHash("sha256").update(body).digest("base64url").slice(0, 32)}"` };
    this.kept.set(collection, { version, writes, answer });
    return answer;
  }

  /**
   * Reads arriving together share one count query: under load the database answers one small
   * query per moment instead of one per read. A write made on another instance while that query
   * runs is seen by the next one, a few milliseconds later.
   */
  private currentVersion(collection: CollectionName): Promise<string> {
    const asking = this.asking.get(collection);
    if (asking && asking.writes === this.localWrites) return asking.version;
    const version = this.versionOf(collection).finally(() => {
      if (this.asking.get(collection)?.version === version) this.asking.delete(collection);
    });
    this.asking.set(collection, { writes: this.localWrites, version });
    return version;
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
