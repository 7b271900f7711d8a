/*
 * Checks when answers are gzip-compressed: first the header check alone, on a table of
 * Accept-Encoding values, then a running backend filled with users. The second group shares one
 * server and one signed-in admin, and compares the same page read with and without gzip before
 * trying answers that must stay plain.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptsGzip } from "./http/compression.ts";
import { seedUsers } from "./testing/seedUsers.ts";
import {
  ApiClient,
  DATABASE_TARGETS,
  makeAdmin,
  startTestBackend,
  type TestBackend,
} from "./testing/testBackend.ts";

describe("which clients take gzip", () => {
  // An entry naming gzip outranks the wildcard, so "gzip;q=0, *" is a refusal although * alone
  // accepts; names match in any letter case.
  it.each([
    [undefined, false],
    ["", false],
    ["gzip", true],
    ["gzip, deflate, br", true],
    ["br;q=1.0, GZIP;q=0.5", true],
    ["gzip;q=0", false],
    ["identity", false],
    ["*", true],
    ["*;q=0", false],
    ["gzip;q=0, *", false],
    ["deflate, *;q=0.1", true],
  ])("%j: %s", (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});

describe("large document pages go compressed", () => {
  let server: TestBackend;
  let admin: ApiClient;

  beforeAll(async () => {
    server = await startTestBackend(DATABASE_TARGETS[0] as { url: undefined });
    admin = new ApiClient(server.baseUrl);
    await admin.signUp("admin@example.com");
    await makeAdmin(server, "admin@example.com");
    await seedUsers(server.database.db, 400);
  });
  afterAll(async () => {
    await server?.close();
  });

  // Replaces the headers of the shared client, so reads have to be awaited one after another.
  const read = async (path: string, encoding: string) => {
    admin.headers = { "accept-encoding": encoding };
    return admin.call("GET", path);
  };

  it("gives the same documents compressed to a client that takes gzip and plain to one that does not", async () => {
    const plain = await read("/api/db-pages/users?limit=5000", "identity");
    const packed = await read("/api/db-pages/users?limit=5000", "gzip");
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(packed.headers.get("content-encoding")).toBe("gzip");
    for (const answer of [plain, packed]) expect(answer.headers.get("vary")).toMatch(/accept-encoding/i);
    expect(packed.status).toBe(200);
    expect(packed.body).toEqual(plain.body);
    // The 400 seeded users plus the admin's own record make 401, which shows that the page was not
    // cut short.
    expect((packed.body as { documents: unknown[] }).documents).toHaveLength(401);
  });

  it.each([
    ["a small page", "/api/db-pages/users?limit=2"],
    ["a refusal", "/api/db-pages/nothing"],
    ["another route's large answer", "/api/db/users"],
  ])("leaves %s as it is", async (_, path) => {
    const answer = await read(path, "gzip");
    expect(answer.headers.get("content-encoding")).toBeNull();
  });
});
