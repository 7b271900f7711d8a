/*
 * Checks the paged collection read over HTTP, once for each database target. Pages are followed
 * through their `next` cursor until it is null, and the ids gathered on the way must match what
 * the whole read gives. The tests share one server, two accounts and the stored documents, so they
 * depend on their order: the eighty large users written later would upset the page count that the
 * first test expects.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_PAGE_BYTES } from "./documents/pagedRead.ts";
import { applyWrites, MAX_WHOLE_READ_BYTES } from "./documents/store.ts";
import {
  ApiClient,
  DATABASE_TARGETS,
  makeAdmin,
  startTestBackend,
  type TestBackend,
} from "./testing/testBackend.ts";

type Page = { documents: { id: string; data: Record<string, unknown> }[]; next: string | null };

describe.each(DATABASE_TARGETS)("paged read on the $name database", (target) => {
  let server: TestBackend;
  let admin: ApiClient;
  let tech: ApiClient;

  beforeAll(async () => {
    server = await startTestBackend(target);
    admin = new ApiClient(server.baseUrl);
    tech = new ApiClient(server.baseUrl);
    await admin.signUp("admin@example.com");
    await tech.signUp("tech@example.com");
    await makeAdmin(server, "admin@example.com");
    // Written straight to the store rather than over HTTP. `createdAt` goes in as a
    // `$serverTimestamp` marker, which a read must give back as a `$timestamp`.
    const writes = Array.from({ length: 7 }, (_, i) => ({
      collection: "users" as const,
      id: `u${i}`,
      data: { uid: `u${i}`, createdAt: { $serverTimestamp: true } },
      mode: "set" as const,
    }));
    await applyWrites(server.database.db, writes, new Date());
  });
  afterAll(async () => {
    // `server` is still undefined when `beforeAll` failed before the assignment; the `?.` keeps
    // that first error from being followed by a second.
    await server?.close();
  });

  it("gives every document once, in the order of the whole read, a page at a time", async () => {
    const whole = (await admin.call("GET", "/api/db/users")).body as Page;
    const seen: string[] = [];
    let after = "";
    let pages = 0;
    for (;;) {
      const r = await admin.call("GET", `/api/db-pages/users?after=${encodeURIComponent(after)}&limit=3`);
      expect(r.status).toBe(200);
      const page = r.body as Page;
      expect(page.documents.length).toBeLessThanOrEqual(3);
      seen.push(...page.documents.map((d) => d.id));
      pages += 1;
      if (page.next === null) break;
      after = page.next;
    }
    // Compares order as well as content: a document skipped, repeated or moved at a page border
    // breaks the equality.
    expect(seen).toEqual(whole.documents.map((d) => d.id));
    // Three pages of at most three documents hold seven to nine users: the seven written above,
    // with room for one each from the two accounts. With nine, the last page is full and must
    // still say `next: null` instead of leading to an empty fourth.
    expect(pages).toBe(3);
    const first = ((await admin.call("GET", "/api/db-pages/users?limit=1")).body as Page).documents[0];
    expect(first?.data.createdAt).toMatchObject({ $timestamp: expect.any(String) });
  });

  // The clients are given as functions because this table is built while the tests are being
  // collected, before `beforeAll` has assigned `server`, `admin` and `tech`.
  it.each([
    ["a technician reading all users", () => tech, "/api/db-pages/users", 403, "permission-denied"],
    [
      "a signed-out caller",
      () => new ApiClient(server.baseUrl),
      "/api/db-pages/brands",
      401,
      "unauthenticated",
    ],
    ["an unknown collection", () => admin, "/api/db-pages/secrets", 400, "invalid-argument"],
    ["a limit of zero", () => admin, "/api/db-pages/users?limit=0", 400, "invalid-argument"],
    ["a limit that is no number", () => admin, "/api/db-pages/users?limit=many", 400, "invalid-argument"],
  ])("refuses %s", async (_, client, path, status, code) => {
    const r = await client().call("GET", path);
    expect([r.status, (r.body as { code?: string }).code]).toEqual([status, code]);
  });

  it("takes a limit past the cap as the cap, and lets a technician page the catalogue", async () => {
    const r = await tech.call("GET", "/api/db-pages/brands?limit=100000");
    expect(r.status).toBe(200);
    // No test here writes brands, so the 35 are those the started backend already holds.
    expect((r.body as Page).documents).toHaveLength(35);
  });

  it("ends a page near a mebibyte, and the pages still carry every user once", async () => {
    // Eighty users of 16 KiB each (a name just under the cap): more than one page's bytes.
    const big = Array.from({ length: 80 }, (_, i) => ({
      collection: "users" as const,
      id: `big-${String(i).padStart(2, "0")}`,
      data: { uid: `big-${i}`, name: "n".repeat(16 * 1024 - 200) },
      mode: "set" as const,
    }));
    // The names alone come to 80 × 16,184 = 1,294,720 bytes, more than the 1,048,576 of a
    // mebibyte, so one page cannot hold them all.
    await applyWrites(server.database.db, big, new Date());
    const whole = ((await admin.call("GET", "/api/db/users")).body as Page).documents.map((d) => d.id);
    const seen: string[] = [];
    let after = "";
    let pages = 0;
    for (;;) {
      pages += 1;
      // Uses `fetch` instead of the client because the bound is on the bytes of the raw answer,
      // JSON syntax included, and not on the parsed documents. No limit is sent, so the size has
      // to end the page.
      const r = await fetch(`${server.baseUrl}/api/db-pages/users?after=${encodeURIComponent(after)}`, {
        headers: { authorization: `Bearer ${admin.token}` },
      });
      const text = await r.text();
      expect(Buffer.byteLength(text)).toBeLessThanOrEqual(MAX_PAGE_BYTES);
      const page = JSON.parse(text) as Page;
      // An empty page with a cursor would let this loop go round without progress.
      expect(page.documents.length).toBeGreaterThan(0);
      seen.push(...page.documents.map((d) => d.id));
      if (page.next === null) break;
      after = page.next;
    }
    expect(pages).toBeGreaterThan(1);
    expect(seen).toEqual(whole);
    // The comparison with the whole read would miss a duplicate that both reads share; the set
    // does not.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it("refuses a whole read past what one answer can safely hold, and pages it instead", async () => {
    const blob = "c".repeat(1024 * 1024 - 1024);
    // Rounds up and adds one, so the blobs alone pass the bound by at least one blob. With a bound
    // of 10,000,000 and blobs of 1,047,552 characters, the quotient 9.55 becomes 10, and 11
    // documents are written.
    const count = Math.ceil(MAX_WHOLE_READ_BYTES / blob.length) + 1;
    const writes = Array.from({ length: count }, (_, i) => ({
      collection: "vehicle_content" as const,
      id: `heavy-${i}`,
      data: { blob },
      mode: "set" as const,
    }));
    await applyWrites(server.database.db, writes, new Date());
    const r = await admin.call("GET", "/api/db/vehicle_content");
    expect([r.status, r.body.code]).toEqual([413, "resource-exhausted"]);
    // The refusal has to name the paged path, so that a caller learns where to go on.
    expect(r.body.message).toContain("/api/db-pages/vehicle_content");
    let after = "";
    let total = 0;
    for (;;) {
      const page = (await admin.call("GET", `/api/db-pages/vehicle_content?after=${after}`)).body as Page;
      // One document of nearly a mebibyte a page: the next one would pass the bound.
      expect(page.documents.length).toBe(1);
      total += page.documents.length;
      if (page.next === null) break;
      after = page.next;
    }
    // Holds only if the collection was empty before this test wrote to it.
    expect(total).toBe(count);
  });
});
