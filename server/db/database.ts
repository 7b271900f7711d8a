import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { PGlite } from "@electric-sql/pglite";
import { Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";
import { PGliteDialect } from "./pgliteDialect.ts";

/** Our own tables; better-auth adds and migrates its own next to them. */
export interface Tables {
  documents: {
    collection: string;
    id: string;
    data: unknown;
    updated_at: Date;
  };
  address_limits: {
    key: string;
    window_start: string | number;
    count: number;
  };
  sign_in_limits: {
    key: string;
    attempts: number;
    window_start: string | number;
    blocked_until: string | number;
    lockouts: number;
  };
  write_budgets: {
    uid: string;
    window_start: string | number;
    documents: number;
    bytes: string | number;
  };
  collection_versions: {
    collection: string;
    version: string | number;
  };
  user: {
    id: string;
    email: string;
    role: string | null;
    createdAt: Date;
  };
}

export interface Database {
  readonly db: Kysely<Tables>;
  readonly kind: "embedded" | "postgres";
  close(): Promise<void>;
}

/** PostgreSQL at `databaseUrl`, or the embedded PGlite in `dataDir/db`. */
export async function openDatabase(options: { databaseUrl?: string; dataDir: string }): Promise<Database> {
  if (options.databaseUrl) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10 });
    // An idle client that loses its server must not take the process down.
    pool.on("error", () => {});
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
    return { db, kind: "postgres", close: () => db.destroy() };
  }
  const dir = join(options.dataDir, "db");
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const pglite = await PGlite.create(dir);
  const db = new Kysely<Tables>({ dialect: new PGliteDialect(pglite) });
  return {
    db,
    kind: "embedded",
    async close() {
      await db.destroy();
      await pglite.close();
    },
  };
}

/** Creates our tables when missing; the same SQL on PGlite and PostgreSQL 15. */
export async function createTables(db: Kysely<Tables>): Promise<void> {
  await sql`
    create table if not exists documents (
      collection text not null,
      id text not null,
      data jsonb not null,
      updated_at timestamptz not null,
      primary key (collection, id)
    )`.execute(db);
  await sql`
    create table if not exists address_limits (
      key text primary key,
      window_start bigint not null,
      count integer not null
    )`.execute(db);
  await sql`
    create table if not exists sign_in_limits (
      key text primary key,
      attempts integer not null,
      window_start bigint not null,
      blocked_until bigint not null,
      lockouts integer not null
    )`.execute(db);
  await sql`
    create table if not exists write_budgets (
      uid text primary key,
      window_start bigint not null,
      documents integer not null,
      bytes bigint not null
    )`.execute(db);
  await createVersionTrigger(db);
}

/**
 * The catalogue and content collections count their changes, whoever makes them (the API, the
 * seeding, an operator's SQL), in the writing transaction: a reader that sees the same number sees
 * the same documents, on every instance of the database. The users collection is left out, so
 * accounts writing their own records never wait on one shared row.
 */
async function createVersionTrigger(db: Kysely<Tables>): Promise<void> {
  await sql`
    create table if not exists collection_versions (
      collection text primary key,
      version bigint not null
    )`.execute(db);
  await sql`
    create or replace function orvane_count_collection_change() returns trigger
    language plpgsql as $$
    declare
      changed text := case when tg_op = 'DELETE' then old.collection else new.collection end;
    begin
      if changed in ('brands', 'vehicle_content') then
        insert into collection_versions (collection, version) values (changed, 1)
        on conflict (collection) do update set version = collection_versions.version + 1;
      end if;
      if tg_op = 'UPDATE' and old.collection <> new.collection and old.collection in ('brands', 'vehicle_content') then
        update collection_versions set version = version + 1 where collection = old.collection;
      end if;
      return null;
    end $$`.execute(db);
  await sql`
    create or replace trigger documents_count_changes
    after insert or update or delete on documents
    for each row execute function orvane_count_collection_change()`.execute(db);
}
