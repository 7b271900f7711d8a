import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { backfillUserDocuments } from "./documents/userRecords.ts";
import {
  ApiClient,
  DATABASE_TARGETS,
  makeAdmin,
  startTestBackend,
  type TestBackend,
} from "./testing/testBackend.ts";

const stamp = { $serverTimestamp: true };
const KiB = 1024;

describe.each(DATABASE_TARGETS)("users documents on the $name database", (target) => {
  let server: TestBackend;
  let admin: ApiClient;
  let serial = 0;

  /** A fresh account, signed in, with the address it typed (the server keeps it in lower case). */
  async function technician(typed = `Tech${++serial}@Example.com`) {
    const client = new ApiClient(server.baseUrl);
    expect((await client.signUp(typed)).status).toBe(200);
    const uid = await client.uid();
    const path = `/api/db/users/${uid}`;
    const read = async () => (await client.call("GET", path)).body.data as Record<string, unknown> | null;
    return { client, uid, typed, path, read };
  }

  const accountCreatedAt = async (uid: string) => {
    const row = await sql<{ createdAt: Date }>`select "createdAt" from "user" where id = ${uid}`.execute(
      server.database.db,
    );
    return new Date(row.rows[0]?.createdAt ?? 0).toISOString();
  };

  beforeAll(async () => {
    server = await startTestBackend(target);
    admin = new ApiClient(server.baseUrl);
    await admin.signUp("admin@example.com");
    await makeAdmin(server, "admin@example.com");
  });
  afterAll(async () => {
    await server?.close();
  });

  it("is written by the server with the account, in the same step as the sign-up", async () => {
    const me = await technician();
    expect(await me.read()).toEqual({
      uid: me.uid,
      email: me.typed.toLowerCase(),
      createdAt: { $timestamp: await accountCreatedAt(me.uid) },
    });
    // A refused sign-up leaves no document behind.
    const before = await countUsers();
    expect((await new ApiClient(server.baseUrl).signUp(me.typed)).status).toBe(422);
    expect(await countUsers()).toBe(before);
  });

  it("takes the app's registration and sign-in writes, keeping the server's registration time", async () => {
    const me = await technician();
    const registered = await accountCreatedAt(me.uid);
    server.clock.now = Date.parse("2030-01-01T00:00:00.000Z");
    const registration = {
      data: { uid: me.uid, name: "Ayşe Yılmaz", email: me.typed, createdAt: stamp, lastLogin: stamp },
    };
    expect((await me.client.call("PUT", me.path, registration)).status).toBe(200);
    expect(await me.read()).toEqual({
      uid: me.uid,
      name: "Ayşe Yılmaz",
      // As typed: the same address as the account's.
      email: me.typed,
      createdAt: { $timestamp: registered },
      lastLogin: { $timestamp: "2030-01-01T00:00:00.000Z" },
    });
    server.clock.now = Date.parse("2030-01-02T00:00:00.000Z");
    expect((await me.client.call("PUT", me.path, { data: { lastLogin: stamp }, merge: true })).status).toBe(
      200,
    );
    expect((await me.client.call("PATCH", me.path, { data: { name: "Ayşe" } })).status).toBe(200);
    // A whole-document write replaces the owner's fields; the account's and the stamps stay.
    expect((await me.client.call("PUT", me.path, { data: { name: "Only" } })).status).toBe(200);
    expect(await me.read()).toEqual({
      uid: me.uid,
      name: "Only",
      email: me.typed,
      createdAt: { $timestamp: registered },
      lastLogin: { $timestamp: "2030-01-02T00:00:00.000Z" },
    });
    server.clock.now = Date.now();
  });

  it.each([
    ["a registration time as text", { createdAt: "yesterday" }],
    ["a registration time of the writer's choosing", { createdAt: { $timestamp: "2020-01-01T00:00:00Z" } }],
    ["a sign-in time of the writer's choosing", { lastLogin: { $timestamp: "2099-01-01T00:00:00Z" } }],
    ["a sign-in time as a number", { lastLogin: 1 }],
    ["another address", { email: "someone@else.example" }],
    ["another id", { uid: "someone-else" }],
    ["a role", { role: "admin" }],
    ["an administrator flag", { isAdmin: true }],
    ["a field the app never writes", { notes: "hello" }],
    ["a name that is no text", { name: { first: "A" } }],
    ["a list addition", { name: { $arrayUnion: ["x"] } }],
  ])("refuses %s with a 400 and keeps the document as it was", async (_what, data) => {
    const me = await technician();
    const before = await me.read();
    for (const [method, body] of [
      ["PUT", { data, merge: true }],
      ["PUT", { data }],
      ["PATCH", { data }],
    ] as const) {
      const r = await me.client.call(method, me.path, body);
      expect([r.status, r.body.code]).toEqual([400, "invalid-argument"]);
      expect(r.body.message).toMatch(/"(createdAt|lastLogin|email|uid|role|isAdmin|notes|name)"/);
    }
    const batch = await me.client.call("POST", "/api/db/batch", {
      writes: [
        { collection: "users", id: me.uid, data: { name: "fine" }, merge: true },
        { collection: "users", id: me.uid, data, merge: true },
      ],
    });
    expect(batch.status).toBe(400);
    expect(await me.read()).toEqual(before);
  });

  it("holds a users document to 16 KiB", async () => {
    const me = await technician();
    const fits = await me.client.call("PATCH", me.path, { data: { name: "n".repeat(15 * KiB) } });
    expect(fits.status).toBe(200);
    const tooBig = await me.client.call("PATCH", me.path, { data: { name: "n".repeat(16 * KiB) } });
    expect([tooBig.status, tooBig.body.code]).toEqual([413, "resource-exhausted"]);
    expect(String((await me.read())?.name).length).toBe(15 * KiB);
  });

  it("reads records written before these rules as they are, and puts them right on their next write", async () => {
    const me = await technician();
    const old = { createdAt: "yesterday", email: "shown@else.example", role: "admin", name: "Old" };
    await sql`update documents set data = ${JSON.stringify(old)}::jsonb
      where collection = 'users' and id = ${me.uid}`.execute(server.database.db);
    expect(await me.read()).toEqual(old);
    const all = (await admin.call("GET", "/api/db/users")).body.documents as { id: string; data: unknown }[];
    expect(all.find((d) => d.id === me.uid)?.data).toEqual(old);
    expect((await me.client.call("PUT", me.path, { data: { lastLogin: stamp }, merge: true })).status).toBe(
      200,
    );
    expect(await me.read()).toEqual({
      uid: me.uid,
      name: "Old",
      email: me.typed.toLowerCase(),
      createdAt: { $timestamp: await accountCreatedAt(me.uid) },
      lastLogin: expect.objectContaining({ $timestamp: expect.any(String) }),
      // Grants nothing and is shown nowhere; a stored field is not thrown away.
      role: "admin",
    });
  });

  it("gives accounts without a document one at start, and leaves the others alone", async () => {
    const missing = await technician();
    const kept = await technician();
    await kept.client.call("PATCH", kept.path, { data: { name: "Kept" } });
    await sql`delete from documents where collection = 'users' and id = ${missing.uid}`.execute(
      server.database.db,
    );
    expect(await backfillUserDocuments(server.database.db)).toBe(1);
    expect(await missing.read()).toEqual({
      uid: missing.uid,
      email: missing.typed.toLowerCase(),
      createdAt: { $timestamp: await accountCreatedAt(missing.uid) },
    });
    expect(await kept.read()).toMatchObject({ name: "Kept" });
    expect(await backfillUserDocuments(server.database.db)).toBe(0);
  });

  async function countUsers(): Promise<number> {
    const r = await sql<{
      n: string;
    }>`select count(*) as n from documents where collection = 'users'`.execute(server.database.db);
    return Number(r.rows[0]?.n);
  }
});
