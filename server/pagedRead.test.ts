import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { applyWrites } from "./documents/store.ts";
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
    const writes = Array.from({ length: 7 }, (_, i) => ({
      collection: "users" as const,
      id: `u${i}`,
      data: { uid: `u${i}`, createdAt: { $serverTimestamp: true } },
      mode: "set" as const,
    }));
    await applyWrites(server.database.db, writes, new Date());
  });
  afterAll(async () => {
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
    expect(seen).toEqual(whole.documents.map((d) => d.id));
    expect(pages).toBe(3);
    const first = ((await admin.call("GET", "/api/db-pages/users?limit=1")).body as Page).documents[0];
    expect(first?.data.createdAt).toMatchObject({ $timestamp: expect.any(String) });
  });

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
    expect((r.body as Page).documents).toHaveLength(35);
  });
});
