/*
 * Drives the document endpoints through HTTP clients against a running test backend and checks
 * status codes, error codes and what is read back afterwards. One backend and its three accounts
 * (two ordinary users and an administrator) are set up per database and shared by the tests in
 * that block, so documents written by one test are still there for the next. The order matters:
 * the brand count comes before any test adds brands, and the check for untouched documents follows
 * the refused requests it looks back on. Writes go out mostly as the administrator, and two small
 * helpers at the end read the results back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ApiClient,
  DATABASE_TARGETS,
  makeAdmin,
  startTestBackend,
  type TestBackend,
} from "./testing/testBackend.ts";

const MiB = 1024 * 1024;

// The whole block runs once per database target, each time with its own backend and accounts, so
// an expectation here must hold on all the targets alike.
describe.each(DATABASE_TARGETS)("documents on the $name database", (target) => {
  let server: TestBackend;
  // Assigned in beforeAll, which runs after the tests have been collected. Anything evaluated
  // while the tables below are built would still see undefined here.
  let alice: ApiClient;
  let bob: ApiClient;
  let admin: ApiClient;
  let aliceId: string;
  let bobId: string;
  // Makes a new client at each call, so the forged token that one probe assigns to its client
  // cannot leak into the other signed-out probes.
  const signedOut = () => new ApiClient(server.baseUrl);

  beforeAll(async () => {
    server = await startTestBackend(target);
    alice = new ApiClient(server.baseUrl);
    bob = new ApiClient(server.baseUrl);
    admin = new ApiClient(server.baseUrl);
    await alice.signUp("alice@example.com");
    await bob.signUp("bob@example.com");
    await admin.signUp("admin@example.com");
    // The account has to exist before it can be made an administrator, so this follows the
    // sign-up. The writes to brands and content below depend on it.
    await makeAdmin(server, "admin@example.com");
    aliceId = await alice.uid();
    bobId = await bob.uid();
    // Bob writes this himself because a "users" document accepts writes from its owner alone,
    // administrators included in the refusal. The name gives the later check something that a
    // successful foreign write would have changed. Alice's document is deliberately left as
    // sign-up made it.
    await bob.call("PUT", `/api/db/users/${bobId}`, { data: { uid: bobId, name: "Bob" } });
  });
  afterAll(async () => {
    // The optional call matters when the backend failed to start: server is then still undefined,
    // and a second error here would hide the first.
    await server?.close();
  });

  it("fills brands from the built-in catalogue at first start", async () => {
    const r = await alice.call("GET", "/api/db/brands");
    const docs = r.body.documents as { id: string; data: Record<string, unknown> }[];
    // An exact count, so this test must stay ahead of the ones that create the brands "union",
    // "half" and "first" on the same backend.
    expect(docs).toHaveLength(35);
    const audi = docs.find((d) => d.id === "audi")?.data;
    expect(audi).toMatchObject({ id: "audi", name: "Audi", logo: "/brands/audi.png", darkLogo: true });
    // Index 1 also pins the order of the models, not merely their presence.
    expect((audi?.models as unknown[] | undefined)?.[1]).toEqual({ name: "A3", videoId: "gX4GgD5w3wI" });
    // The field must be absent for a brand without a dark logo; a stored false would fail here
    // too.
    expect(docs.find((d) => d.id === "bmw")?.data).not.toHaveProperty("darkLogo");
  });

  // Each row is one request that must end in a chosen client error. A crash inside the server
  // would show as a 500 and fail the comparison of status and code.
  describe("refuses, never with a 500", () => {
    // In order: test title, client, method, path, body, expected status, expected error code. The
    // client is a function because the rows are built before beforeAll has assigned alice and
    // admin; the ids are written as {alice} and {bob} for the same reason.
    type Probe = [string, () => ApiClient, string, string, unknown, number, string];
    // The size counts the blob's characters alone. With big(MiB) the data object serialises to
    // 1,048,576 + 11 = 1,048,587 bytes, just past one mebibyte yet within the route's body limit
    // of 1,114,112, so the document's own size is what gets refused. With big(3 * MiB) the body is
    // already too large for the route.
    const big = (bytes: number) => ({ data: { blob: "x".repeat(bytes) } });
    // Most rows change one thing about an otherwise acceptable request, so the expected code
    // points at a single check. Rows about malformed input use the administrator where they touch
    // brands; as an ordinary user they would stop at permission-denied and never reach the check
    // they are meant for.
    const probes: Probe[] = [
      [
        "all of users as a non-admin",
        () => alice,
        "GET",
        "/api/db/users",
        undefined,
        403,
        "permission-denied",
      ],
      [
        "reading another user's document",
        () => alice,
        "GET",
        "/api/db/users/{bob}",
        undefined,
        403,
        "permission-denied",
      ],
      [
        "writing another user's document",
        () => alice,
        "PUT",
        "/api/db/users/{bob}",
        { data: { name: "X" } },
        403,
        "permission-denied",
      ],
      [
        "merging into another user's document",
        () => alice,
        "PUT",
        "/api/db/users/{bob}",
        { data: { name: "X" }, merge: true },
        403,
        "permission-denied",
      ],
      [
        "updating another user's document",
        () => alice,
        "PATCH",
        "/api/db/users/{bob}",
        { data: { name: "X" } },
        403,
        "permission-denied",
      ],
      [
        "deleting another user's document",
        () => alice,
        "DELETE",
        "/api/db/users/{bob}",
        undefined,
        403,
        "permission-denied",
      ],
      [
        "a brand write by a non-admin",
        () => alice,
        "PUT",
        "/api/db/brands/audi",
        { data: { name: "A" } },
        403,
        "permission-denied",
      ],
      [
        "a brand update by a non-admin",
        () => alice,
        "PATCH",
        "/api/db/brands/audi",
        { data: { name: "A" } },
        403,
        "permission-denied",
      ],
      [
        "a brand delete by a non-admin",
        () => alice,
        "DELETE",
        "/api/db/brands/audi",
        undefined,
        403,
        "permission-denied",
      ],
      [
        "a content write by a non-admin",
        () => alice,
        "PUT",
        "/api/db/vehicle_content/k",
        { data: { items: [] } },
        403,
        "permission-denied",
      ],
      [
        "a brand write hidden in a batch",
        () => alice,
        "POST",
        "/api/db/batch",
        {
          writes: [
            { collection: "users", id: "{alice}", data: {} },
            { collection: "brands", id: "x", data: {} },
          ],
        },
        403,
        "permission-denied",
      ],
      ["reading brands signed out", signedOut, "GET", "/api/db/brands", undefined, 401, "unauthenticated"],
      [
        "reading content signed out",
        signedOut,
        "GET",
        "/api/db/vehicle_content",
        undefined,
        401,
        "unauthenticated",
      ],
      ["writing signed out", signedOut, "PUT", "/api/db/users/{alice}", { data: {} }, 401, "unauthenticated"],
      [
        "a bad session token",
        () => Object.assign(signedOut(), { token: "forged.token" }),
        "GET",
        "/api/db/brands",
        undefined,
        401,
        "unauthenticated",
      ],
      ["an unknown collection", () => alice, "GET", "/api/db/secrets", undefined, 400, "invalid-argument"],
      [
        "a write to an unknown collection",
        () => admin,
        "PUT",
        "/api/db/secrets/x",
        { data: {} },
        400,
        "invalid-argument",
      ],
      [
        "an unknown collection in a batch",
        () => admin,
        "POST",
        "/api/db/batch",
        { writes: [{ collection: "secrets", id: "x", data: {} }] },
        400,
        "invalid-argument",
      ],
      [
        "an id with a slash",
        () => admin,
        "PUT",
        "/api/db/brands/a%2Fb",
        { data: {} },
        400,
        "invalid-argument",
      ],
      [
        "an id of 257 characters",
        () => admin,
        "PUT",
        `/api/db/brands/${"a".repeat(257)}`,
        { data: {} },
        400,
        "invalid-argument",
      ],
      [
        "an over-long id in a batch",
        () => admin,
        "POST",
        "/api/db/batch",
        { writes: [{ collection: "brands", id: "a".repeat(257), data: {} }] },
        400,
        "invalid-argument",
      ],
      [
        "an empty id in a batch",
        () => admin,
        "POST",
        "/api/db/batch",
        { writes: [{ collection: "brands", id: "", data: {} }] },
        400,
        "invalid-argument",
      ],
      [
        "a document just over 1 MiB",
        () => admin,
        "PUT",
        "/api/db/brands/big",
        big(MiB),
        413,
        "resource-exhausted",
      ],
      [
        "a body far over the limit",
        () => admin,
        "PUT",
        "/api/db/brands/big",
        big(3 * MiB),
        413,
        "resource-exhausted",
      ],
      [
        "a batch of 501 writes",
        () => admin,
        "POST",
        "/api/db/batch",
        { writes: Array.from({ length: 501 }, (_, i) => ({ collection: "brands", id: `b${i}`, data: {} })) },
        413,
        "resource-exhausted",
      ],
      [
        "data that is a list",
        () => admin,
        "PUT",
        "/api/db/brands/x",
        { data: [1, 2] },
        400,
        "invalid-argument",
      ],
      ["a body without data", () => admin, "PATCH", "/api/db/brands/audi", {}, 400, "invalid-argument"],
      [
        "merge that is not a flag",
        () => admin,
        "PUT",
        "/api/db/brands/x",
        { data: {}, merge: "yes" },
        400,
        "invalid-argument",
      ],
      [
        "writes that are not a list",
        () => admin,
        "POST",
        "/api/db/batch",
        { writes: {} },
        400,
        "invalid-argument",
      ],
      [
        "a malformed server time stamp",
        () => admin,
        "PUT",
        "/api/db/brands/x",
        { data: { t: { $serverTimestamp: false } } },
        400,
        "invalid-argument",
      ],
      [
        "an array union of a non-list",
        () => admin,
        "PUT",
        "/api/db/brands/x",
        { data: { l: { $arrayUnion: 5 } } },
        400,
        "invalid-argument",
      ],
      [
        "a nested array union",
        () => admin,
        "PUT",
        "/api/db/brands/x",
        { data: { a: { l: { $arrayUnion: [1] } } } },
        400,
        "invalid-argument",
      ],
      [
        "a time stamp that is no date",
        () => admin,
        "PUT",
        "/api/db/brands/x",
        { data: { t: { $timestamp: "soon" } } },
        400,
        "invalid-argument",
      ],
      [
        "an unknown special value",
        () => admin,
        "PUT",
        "/api/db/brands/x",
        { data: { t: { $where: "1" } } },
        400,
        "invalid-argument",
      ],
      [
        "a field name starting with $",
        () => admin,
        "PUT",
        "/api/db/brands/x",
        { data: { $set: 1 } },
        400,
        "invalid-argument",
      ],
      [
        "a NUL character in a value",
        () => admin,
        "PUT",
        "/api/db/brands/x",
        { data: { name: "a\u0000b" } },
        400,
        "invalid-argument",
      ],
      [
        "a NUL character in an id",
        () => admin,
        "PUT",
        "/api/db/brands/a%00b",
        { data: {} },
        400,
        "invalid-argument",
      ],
    ];

    it.each(probes)("%s", async (_what, who, method, rawPath, body, status, code) => {
      // Runs inside the test, when the ids are known. A string pattern replaces the first
      // occurrence only, which is enough for paths that name a user once.
      const path = rawPath.replace("{bob}", bobId).replace("{alice}", aliceId);
      // Going through JSON text reaches ids nested at any depth, such as the one inside the
      // batch's writes. Only {alice} is filled in here; a body that used {bob} would be sent with
      // the placeholder in it.
      const resolved = JSON.parse(JSON.stringify(body ?? null)?.replaceAll("{alice}", aliceId) ?? "null");
      // A row without a body must send none at all, so the "null" that the line above yields for
      // it is dropped.
      const r = await who().call(method, path, body === undefined ? undefined : resolved);
      // Compared as a pair so that a failure shows the status and the code together.
      expect([r.status, r.body.code]).toEqual([status, code]);
      // The wording of the message is left free; clients are meant to get some text beside the
      // code.
      expect(typeof r.body.message).toBe("string");
    });

    // These bodies go out as raw text because an object could not carry them. In an object literal
    // "__proto__" sets the prototype instead of making a key, so JSON.stringify would leave it out
    // and the server would never see it.
    it.each([
      ["malformed JSON", "{not json"],
      ["JSON that is not an object", "[1,2,3]"],
      ["a prototype key", '{"data":{"__proto__":{"admin":true}}}'],
    ])("%s", async (_what, raw) => {
      const r = await admin.call("PUT", "/api/db/brands/x", undefined, raw);
      expect([r.status, r.body.code]).toEqual([400, "invalid-argument"]);
    });

    // Relies on the probes above having run first on this backend. It catches a request that was
    // answered with a refusal but had already written something.
    it("leaves the refused documents unchanged", async () => {
      const all = (await admin.call("GET", "/api/db/users")).body.documents as {
        id: string;
        data: unknown;
      }[];
      // Matches a subset, so other fields the server keeps on the document do not disturb the
      // check; the name would be "X" had one of Alice's writes landed.
      expect(all.find((d) => d.id === bobId)?.data).toMatchObject({ uid: bobId, name: "Bob" });
      // As the server wrote it at sign-up.
      expect(Object.keys(all.find((d) => d.id === aliceId)?.data ?? {}).sort()).toEqual([
        "createdAt",
        "email",
        "uid",
      ]);
      const brands = (await admin.call("GET", "/api/db/brands")).body.documents as { id: string }[];
      // The ids "x" and "big" are the targets of the refused brand writes, including the second
      // half of Alice's batch, so finding either would mean a refused write was stored.
      expect(brands.map((b) => b.id)).not.toContain("x");
      expect(brands.map((b) => b.id)).not.toContain("big");
    });
  });

  // Follows one document through the three write modes: a PATCH needs it to exist, a PUT with
  // merge keeps fields it does not name, and a plain PUT replaces everything.
  it("writes whole, merges top-level fields, and updates only what exists", async () => {
    const doc = "/api/db/vehicle_content/whole";
    // Must come before the first PUT, while the document is still missing.
    expect((await admin.call("PATCH", doc, { data: { name: "A" } })).body.code).toBe("not-found");
    await admin.call("PUT", doc, { data: { id: "whole", name: "Whole", extra: { a: 1 } } });
    await admin.call("PUT", doc, { data: { extra: { b: 2 }, n: 1 }, merge: true });
    // The merge works on top-level fields only: extra goes from { a: 1 } to { b: 2 } rather than
    // becoming { a: 1, b: 2 }, while id and name, not mentioned in the merge, stay.
    expect(await readContent("whole")).toEqual({ id: "whole", name: "Whole", extra: { b: 2 }, n: 1 });
    expect((await admin.call("PATCH", doc, { data: { name: "Wholly" } })).status).toBe(200);
    expect(await readContent("whole")).toMatchObject({ name: "Wholly", n: 1 });
    await admin.call("PUT", doc, { data: { name: "Only" } });
    // An exact match, since id, extra and n must all be gone after a PUT without merge.
    expect(await readContent("whole")).toEqual({ name: "Only" });
    expect((await admin.call("DELETE", doc)).status).toBe(200);
    expect(await readContent("whole")).toBeUndefined();
    // Deleting what is already gone also succeeds, so a client may repeat a delete whose answer it
    // lost.
    expect((await admin.call("DELETE", doc)).status).toBe(200);
  });

  it("stamps server time stamps with the server's clock and reads them back as time stamps", async () => {
    // Fixes the server's clock at a known instant; without this the stamp could not be compared
    // with an exact value.
    server.clock.now = Date.parse("2026-12-23T18:00:00.000Z");
    await admin.call("PUT", "/api/db/vehicle_content/stamps", {
      data: {
        createdAt: { $serverTimestamp: true },
        plain: "2026-12-23T18:00:00.000Z",
        kept: { $timestamp: "2020-01-01T00:00:00Z" },
      },
    });
    // Two fields hold the same instant yet read back differently: createdAt as a wrapped time
    // stamp, plain as the ordinary string it was sent as. The kept stamp returns with milliseconds
    // added, so clients should compare instants and not the text they sent.
    expect(await readContent("stamps")).toEqual({
      createdAt: { $timestamp: "2026-12-23T18:00:00.000Z" },
      plain: "2026-12-23T18:00:00.000Z",
      kept: { $timestamp: "2020-01-01T00:00:00.000Z" },
    });
    // Brings the clock back to the present, because the later tests use the same backend.
    server.clock.now = Date.now();
  });

  // Each addition has to read the stored list and write a longer one. If two of them worked from
  // the same old list, the later write would drop the earlier element, and the count below would
  // fall short.
  it("adds to a list unless an equal element is there, and concurrent additions all land", async () => {
    await admin.call("PUT", "/api/db/brands/union", { data: { models: [{ name: "A", videoId: null }] } });
    const additions = Array.from({ length: 12 }, (_, i) =>
      admin.call("PATCH", "/api/db/brands/union", {
        data: { models: { $arrayUnion: [{ name: `M${i}`, videoId: null }] } },
      }),
    );
    // Checks that none of the competing requests was turned away; colliding with another write
    // must not surface as an error to the client.
    expect((await Promise.all(additions)).map((r) => r.status)).toEqual(Array(12).fill(200));
    // Equal by value whatever the key order: not added twice.
    await admin.call("PATCH", "/api/db/brands/union", {
      data: { models: { $arrayUnion: [{ videoId: null, name: "A" }] } },
    });
    const models = (await readBrand("union"))?.models as { name: string }[];
    // One original element plus M0 to M11 makes 13. Fewer means a lost addition, and 14 means the
    // reordered copy of A was taken for a new element.
    expect(models).toHaveLength(13);
    // The original element keeps its place at the front; the order of the twelve others depends on
    // which request came first and is not checked.
    expect(models[0]).toEqual({ name: "A", videoId: null });
    expect(new Set(models.map((m) => m.name)).size).toBe(13);

    // An array union sent by PATCH does not create the document it would add to; it is refused
    // like any other update of a missing one.
    expect(
      (await admin.call("PATCH", "/api/db/brands/missing", { data: { models: { $arrayUnion: [1] } } })).body
        .code,
    ).toBe("not-found");
  });

  // Harder than adding to an existing list: the document does not exist when the merges start, so
  // there is no stored row yet for them to take turns on. Each merge brings a field and a list
  // element of its own, which makes a lost one visible.
  it("creates a document from concurrent merges without losing one", async () => {
    const merges = Array.from({ length: 8 }, (_, i) =>
      admin.call("PUT", "/api/db/vehicle_content/new-doc", {
        data: { [`f${i}`]: i, list: { $arrayUnion: [i] } },
        merge: true,
      }),
    );
    await Promise.all(merges);
    const doc = (
      (await admin.call("GET", "/api/db/vehicle_content")).body.documents as {
        id: string;
        data: Record<string, unknown>;
      }[]
    ).find((d) => d.id === "new-doc")?.data;
    // Counts f0 to f7. The key "list" does not begin with "f", so it stays out of the count.
    expect(Object.keys(doc ?? {}).filter((k) => k.startsWith("f"))).toHaveLength(8);
    // Sorted because the merges may land in any order. The default sort compares as text, which is
    // right for single digits but would put 10 before 2 if there were more merges.
    expect([...((doc?.list as number[]) ?? [])].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it("commits a batch whole or not at all", async () => {
    // Stores 614,400 characters first. The batch then merges in as many again, and the result of
    // about 1,228,800 is past one mebibyte although neither request is. The refusal can therefore
    // come only once the stored document has been read.
    await admin.call("PUT", "/api/db/brands/half", { data: { blob: "y".repeat(600 * 1024) } });
    const refused = await admin.call("POST", "/api/db/batch", {
      writes: [
        { collection: "brands", id: "first", data: { n: 1 } },
        { collection: "brands", id: "half", data: { more: "z".repeat(600 * 1024) }, merge: true },
      ],
    });
    expect([refused.status, refused.body.code]).toEqual([413, "resource-exhausted"]);
    // This write was valid and stood ahead of the failing one, so its absence shows that the batch
    // was undone and not merely stopped.
    expect(await readBrand("first")).toBeUndefined();

    // Writes one document twice in the same batch: the merge must see the result of the set before
    // it, giving both n and m.
    const done = await admin.call("POST", "/api/db/batch", {
      writes: [
        { collection: "brands", id: "first", data: { n: 1 } },
        { collection: "brands", id: "first", data: { m: 2 }, merge: true },
        { collection: "vehicle_content", id: "k", data: { at: { $serverTimestamp: true } } },
      ],
    });
    expect(done.status).toBe(200);
    expect(await readBrand("first")).toEqual({ n: 1, m: 2 });
  });

  // A missing document arrives as null in the answer; it is turned into undefined so that both
  // helpers report absence in the same way.
  async function readContent(id: string) {
    return (await admin.call("GET", `/api/db/vehicle_content/${id}`)).body.data ?? undefined;
  }

  // Goes through the read of the whole collection, so the brand tests also check that a fresh
  // write shows up in that list at once.
  async function readBrand(id: string) {
    const docs = (await admin.call("GET", "/api/db/brands")).body.documents as {
      id: string;
      data: Record<string, unknown>;
    }[];
    return docs.find((d) => d.id === id)?.data;
  }
});
