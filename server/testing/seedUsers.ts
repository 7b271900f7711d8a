import { type Kysely, sql } from "kysely";
import type { Tables } from "../db/database.ts";

/**
 * Writes `count` "users" documents in one statement, replacing any seeded before: names (one in ten
 * empty; "Kullanıcı N" spelled with Unicode escapes, as server sources hold no Turkish letters), addresses, registrations over 400 days and last sign-ins over 30, as many accounts look.
 */
export async function seedUsers(db: Kysely<Tables>, count: number): Promise<void> {
  await sql`delete from documents where collection = 'users' and id like 'seed-%'`.execute(db);
  await sql`
    insert into documents (collection, id, data, updated_at)
    select 'users', 'seed-' || lpad(g::text, 7, '0'),
      jsonb_build_object(
        'uid', 'seed-' || lpad(g::text, 7, '0'),
        'name', case when g % 10 = 0 then '' else U&'Kullan\\0131c\\0131 ' || g end,
        'email', 'user' || g || '@example.com',
        'createdAt', jsonb_build_object('$timestamp',
          to_char((now() - (g % 400) * interval '1 day') at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')),
        'lastLogin', jsonb_build_object('$timestamp',
          to_char((now() - (g % 30) * interval '1 day' - (g % 24) * interval '1 hour') at time zone 'UTC',
            'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))),
      now()
    from generate_series(1, ${count}) as g`.execute(db);
}
