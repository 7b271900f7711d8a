import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MAX_BATCH_WRITES } from "../shared/documentStore.ts";
import { SIGN_IN_WAIT_MS } from "./auth/addressLimiter.ts";
import { DEVICE_COOKIE, DEVICE_HEADER, SET_DEVICE_HEADER } from "./auth/deviceMark.ts";
import { serveWebBuild } from "./http/webBuild.ts";
import {
  ApiClient,
  DATABASE_TARGETS,
  makeAdmin,
  startTestBackend,
  type TestBackend,
  waitUntil,
} from "./testing/testBackend.ts";

const MiB = 1024 * 1024;

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * A request sent exactly as written: fetch() would tidy "/./" and "%2e" segments and refuses to
 * set Host, which is what these attacks are made of.
 */
function raw(
  baseUrl: string,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawAnswer> {
  const url = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        headers: { origin: baseUrl, ...options.headers },
        // A connection of its own, as an attacker's request has.
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    req.on("error", reject);
    if (options.body !== undefined) req.end(options.body);
    else req.end();
  });
}

const json = (body: unknown) => ({
  headers: { "content-type": "application/json" },
  body: JSON.stringify(body),
});

/** The device-mark cookie a sign-in answer set, as a Cookie header value. */
function markCookie(headers: Headers): string {
  const cookie = headers.getSetCookie().find((c) => c.startsWith(`${DEVICE_COOKIE}=`));
  expect(cookie).toMatch(/HttpOnly/);
  return cookie?.split(";")[0] ?? "";
}

/** A client address of its own for each test, as a proxy in front of the server would forward it. */
let clientAddress = 0;
const forwardedFor = () => {
  clientAddress++;
  return { "x-forwarded-for": `10.9.${clientAddress >> 8}.${clientAddress & 255}` };
};

describe.each(DATABASE_TARGETS)("attacks on the $name database", (target) => {
  let server: TestBackend;
  let n = 0;
  let forwarded: Record<string, string> = {};
  const address = () => `victim${++n}-${target.name}@example.com`;
  const client = () => new ApiClient(server.baseUrl);
  const signIn = (email: string, password: string, headers: Record<string, string> = {}) =>
    fetch(`${server.baseUrl}/api/auth/sign-in/email`, {
      method: "POST",
      headers: { origin: server.baseUrl, "content-type": "application/json", ...forwarded, ...headers },
      body: JSON.stringify({ email, password }),
    });
  const rawHere = (
    method: string,
    path: string,
    options: { headers?: Record<string, string>; body?: string } = {},
  ) => raw(server.baseUrl, method, path, { ...options, headers: { ...forwarded, ...options.headers } });
  const registered = async () => {
    const email = address();
    expect((await client().signUp(email)).status).toBe(200);
    return email;
  };

  beforeAll(async () => {
    // The per-client flood limit of the auth routes (100 a minute) keys on the forwarded address
    // from this loopback proxy, so each test is a client of its own and the tests do not add up.
    server = await startTestBackend(target, { env: { TRUST_PROXY: "127.0.0.1" } });
  });
  beforeEach(() => {
    forwarded = forwardedFor();
  });
  afterAll(async () => {
    await server?.close();
  });

  describe("sign-in and reset limits", () => {
    it.each([
      ["/api/auth/./sign-in/email"],
      ["/api/auth/%2e/sign-in/email"],
      ["/api/auth/%2E/sign-in/email"],
      ["/api/auth/x/../sign-in/email"],
      ["/api/auth/sign-in/./email"],
    ])("counts failed sign-ins sent to %s", async (path) => {
      const email = await registered();
      const statuses: number[] = [];
      for (let i = 0; i < 8; i++) {
        statuses.push((await rawHere("POST", path, json({ email, password: "wrong-pass" }))).status);
      }
      const right = await rawHere("POST", path, json({ email, password: "secret1" }));
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
      expect(right.status).toBe(429);
    });

    it.each([["/api/auth/./request-password-reset"], ["/api/auth/%2e/request-password-reset"]])(
      "counts reset mails asked for at %s",
      async (path) => {
        const email = await registered();
        const outbox = join(server.dataDir, "outbox");
        const before = safeList(outbox).length;
        const statuses: number[] = [];
        for (let i = 0; i < 6; i++) statuses.push((await rawHere("POST", path, json({ email }))).status);
        expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
        // Mails are written after their answers.
        await waitUntil(() => safeList(outbox).length - before >= 3);
        expect(safeList(outbox).length - before).toBe(3);
      },
    );

    it("checks exactly 5 of 40 parallel wrong passwords for one address", async () => {
      const email = await registered();
      const answers = await Promise.all(Array.from({ length: 40 }, () => signIn(email, "wrong-pass")));
      const statuses = answers.map((a) => a.status);
      expect(statuses.filter((s) => s === 401)).toHaveLength(5);
      expect(statuses.filter((s) => s === 429)).toHaveLength(35);
      expect(answers.find((a) => a.status === 429)?.headers.get("retry-after")).toMatch(/^\d+$/);
    });

    it("lets the owner in from a client that signed in before while strangers on the address wait", async () => {
      const email = await registered();
      const owner = await signIn(email, "secret1");
      const ownerCookie = markCookie(owner.headers);
      const phoneMark = owner.headers.get(SET_DEVICE_HEADER) ?? "";
      expect(phoneMark).not.toBe("");

      // A stranger holding a mark of an address of its own gets nothing from it for this one.
      const own = await registered();
      const strangerCookie = markCookie((await signIn(own, "secret1")).headers);
      for (let i = 0; i < 6; i++) await signIn(email, "wrong-pass", { cookie: strangerCookie });
      expect((await signIn(email, "secret1", { cookie: strangerCookie })).status).toBe(429);
      expect((await signIn(email, "secret1")).status).toBe(429);
      // A mark altered by hand counts as none.
      expect(
        (await signIn(email, "secret1", { [DEVICE_HEADER]: `${phoneMark.slice(0, -2)}xx` })).status,
      ).toBe(429);

      expect((await signIn(email, "secret1", { cookie: ownerCookie })).status).toBe(200);
      expect((await signIn(email, "secret1", { [DEVICE_HEADER]: phoneMark })).status).toBe(200);
    });

    it("gives a marked client its own 5 attempts, not unlimited ones", async () => {
      const email = await registered();
      const cookie = markCookie((await signIn(email, "secret1")).headers);
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) statuses.push((await signIn(email, "wrong-pass", { cookie })).status);
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
      expect((await signIn(email, "secret1", { cookie })).status).toBe(429);
    });

    it("makes each new lockout of an address wait twice as long, and a sign-in ends them", async () => {
      const email = await registered();
      for (let i = 0; i < 6; i++) await signIn(email, "wrong-pass");
      server.clock.now += SIGN_IN_WAIT_MS + 1;
      for (let i = 0; i < 6; i++) await signIn(email, "wrong-pass");
      server.clock.now += SIGN_IN_WAIT_MS + 1;
      expect((await signIn(email, "secret1")).status).toBe(429);
      server.clock.now += SIGN_IN_WAIT_MS;
      expect((await signIn(email, "secret1")).status).toBe(200);
      // Cleared: the next stranger starts from five again.
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) statuses.push((await signIn(email, "wrong-pass")).status);
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    });

    it("forgets the counters of made-up addresses once they no longer decide anything", async () => {
      const rows = async (email: string) => {
        const result = await sql<{ n: string | number }>`
          select count(*) as n from sign_in_limits where key like ${`sign-in:${email}|%`}`.execute(
          server.database.db,
        );
        return Number(result.rows[0]?.n);
      };
      const madeUp = `nobody-${n}-${target.name}@example.com`;
      for (let i = 0; i < 6; i++) await signIn(madeUp, "wrong-pass");
      expect(await rows(madeUp)).toBe(1);
      server.clock.now += 60 * 60 * 1000;
      await signIn(address(), "wrong-pass");
      expect(await rows(madeUp)).toBe(1);
      server.clock.now += 24 * 60 * 60 * 1000;
      await signIn(address(), "wrong-pass");
      expect(await rows(madeUp)).toBe(0);
    });

    it("ends the address's wait with a completed password reset", async () => {
      const email = await registered();
      for (let i = 0; i < 6; i++) await signIn(email, "wrong-pass");
      expect((await signIn(email, "secret1")).status).toBe(429);
      await client().call("POST", "/api/auth/request-password-reset", { email });
      const token = await latestResetToken(server);
      const reset = await fetch(`${server.baseUrl}/api/reset-password`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ token, password: "after-reset", repeat: "after-reset" }).toString(),
      });
      expect(reset.status).toBe(200);
      expect((await signIn(email, "after-reset")).status).toBe(200);
    });
  });

  it("keys the auth routes' flood limit on the address a trusted proxy forwards", async () => {
    // No address in the body: only the per-client limit (100 a minute) decides.
    const flood = (from: Record<string, string>) =>
      raw(server.baseUrl, "POST", "/api/auth/sign-in/email", {
        ...json({}),
        headers: { ...json({}).headers, ...from },
      });
    const statuses: number[] = [];
    for (let i = 0; i < 101; i++) statuses.push((await flood(forwarded)).status);
    expect(statuses.slice(0, 100).every((s) => s === 400)).toBe(true);
    expect(statuses[100]).toBe(429);
    expect((await flood(forwardedFor())).status).toBe(400);
  });

  describe("sessions and administrator endpoints", () => {
    it("ends every other session of the account when its password is changed", async () => {
      const email = await registered();
      const here = client();
      const there = client();
      await here.signIn(email);
      await there.signIn(email);
      expect(
        (await here.call("POST", "/api/auth/set-new-password", { newPassword: "changed1" })).status,
      ).toBe(200);
      expect((await there.call("GET", "/api/auth/get-session")).body).toBeNull();
      expect((await here.call("GET", "/api/auth/get-session")).body.user).toMatchObject({ email });
    });

    it.each([
      ["/api/auth/admin/impersonate-user"],
      ["/api/auth/admin/set-user-password"],
      ["/api/auth/admin/set-role"],
      ["/api/auth/admin/list-users"],
      ["/api/auth/admin/remove-user"],
      ["/api/auth/./admin/set-role"],
    ])("serves no %s, not even to an administrator", async (path) => {
      const adminEmail = await registered();
      await makeAdmin(server, adminEmail);
      const admin = client();
      await admin.signIn(adminEmail);
      const victim = await registered();
      const victimId = (
        await sql<{ id: string }>`select id from "user" where email = ${victim}`.execute(server.database.db)
      ).rows[0]?.id;
      const body = { userId: victimId, role: "admin", newPassword: "taken-over" };
      const headers = { "content-type": "application/json", authorization: `Bearer ${admin.token}` };
      const r = await rawHere("POST", path, { headers, body: JSON.stringify(body) });
      expect(r.status).toBe(404);
      expect((await signIn(victim, "secret1")).status).toBe(200);
      const role = await sql<{ role: string }>`select role from "user" where email = ${victim}`.execute(
        server.database.db,
      );
      expect(role.rows[0]?.role).toBe("user");
    });
  });

  describe("the account library's own endpoints", () => {
    it.each([
      ["POST", "/api/auth/change-password", { currentPassword: "secret1", newPassword: "changed1" }],
      ["POST", "/api/auth/./change-password", { currentPassword: "secret1", newPassword: "changed1" }],
      ["POST", "/api/auth/change-email", { newEmail: "elsewhere@example.com" }],
      ["GET", "/api/auth/list-sessions", undefined],
      ["POST", "/api/auth/revoke-sessions", {}],
      ["POST", "/api/auth/revoke-other-sessions", {}],
      ["POST", "/api/auth/reset-password", { newPassword: "changed1", token: "x" }],
      ["GET", "/api/auth/reset-password/some-token", undefined],
      ["GET", "/api/auth/list-accounts", undefined],
      ["GET", "/api/auth/ok", undefined],
      ["POST", "/api/auth/send-verification-email", { email: "x@example.com" }],
      ["GET", "/api/auth/delete-user/callback?token=x", undefined],
    ])(
      "answers %s %s with a 404 and changes nothing, even on a fresh session",
      async (method, path, body) => {
        const email = await registered();
        const me = client();
        await me.signIn(email);
        const other = client();
        await other.signIn(email);
        const r = await me.call(method, path, body);
        expect(r.status).toBe(404);
        // The password, the address and the other session are as they were.
        expect((await signIn(email, "secret1")).status).toBe(200);
        expect((await other.call("GET", "/api/auth/get-session")).body.user).toMatchObject({ email });
      },
    );
  });

  describe("bounded work per request", () => {
    let alice: ApiClient;
    let aliceId: string;

    beforeAll(async () => {
      alice = client();
      await alice.signUp(address());
      aliceId = await alice.uid();
      // Counts every store of a document row, to tell one store from many.
      await sql`create table if not exists document_stores (n integer not null)`.execute(server.database.db);
      await sql`create or replace function count_document_store() returns trigger language plpgsql as $$
        begin insert into document_stores values (1); return new; end $$`.execute(server.database.db);
      await sql`create or replace trigger document_store_counter after update on documents
        for each row execute function count_document_store()`.execute(server.database.db);
    });

    const stores = async () =>
      Number(
        (await sql<{ n: string }>`select count(*) as n from document_stores`.execute(server.database.db))
          .rows[0]?.n,
      );

    it("stores a document once for a batch of 500 merge writes to it", async () => {
      const admin = await adminClient();
      const path = "/api/db/vehicle_content/once";
      expect((await admin.call("PUT", path, { data: { blob: "x".repeat(MiB - 4096) } })).status).toBe(200);
      const before = await stores();
      const writes = Array.from({ length: MAX_BATCH_WRITES }, (_, i) => ({
        collection: "vehicle_content",
        id: "once",
        data: { [`f${i % 50}`]: i },
        merge: true,
      }));
      expect((await admin.call("POST", "/api/db/batch", { writes })).status).toBe(200);
      expect((await stores()) - before).toBe(1);
      const stored = (await admin.call("GET", path)).body.data as Record<string, unknown>;
      expect(stored.f0).toBe(450);
      expect(stored.f49).toBe(499);
      expect((stored.blob as string).length).toBe(MiB - 4096);
    });

    it("adds 500 unions to a list of 100,000 entries as the right list, charging the bytes it touched", async () => {
      const admin = await adminClient();
      const path = "/api/db/vehicle_content/long";
      const list = Array.from({ length: 100_000 }, (_, i) => i);
      expect((await admin.call("PUT", path, { data: { list } })).status).toBe(200);
      const writes = Array.from({ length: MAX_BATCH_WRITES }, (_, i) => ({
        collection: "vehicle_content",
        id: "long",
        // One new entry and one already there, in each write.
        data: { list: { $arrayUnion: [100_000 + i, i * 7] } },
        merge: true,
      }));
      const budgetBefore = await budgetBytes(admin);
      expect((await admin.call("POST", "/api/db/batch", { writes })).status).toBe(200);
      const stored = (await admin.call("GET", path)).body.data as { list: number[] };
      expect(stored.list).toEqual(Array.from({ length: 100_500 }, (_, i) => i));
      // The stored list was read and written once each: both count, not only the bytes sent.
      const charged = (await budgetBytes(admin)) - budgetBefore;
      expect(charged).toBeGreaterThan(2 * JSON.stringify(list).length);
    });

    it("applies a batch's writes to one document in their order, and a failed one rolls all back", async () => {
      const id = "ordered";
      const admin = await adminClient();
      const writes = [
        { collection: "vehicle_content", id, data: { a: 1, b: 1 } },
        { collection: "vehicle_content", id, data: { b: 2 }, merge: true },
        { collection: "vehicle_content", id, data: { c: { $arrayUnion: [1, 2] } }, merge: true },
        { collection: "vehicle_content", id, data: { c: { $arrayUnion: [2, 3] } }, merge: true },
      ];
      expect((await admin.call("POST", "/api/db/batch", { writes })).status).toBe(200);
      expect((await admin.call("GET", `/api/db/vehicle_content/${id}`)).body.data).toEqual({
        a: 1,
        b: 2,
        c: [1, 2, 3],
      });
      const failing = [
        { collection: "vehicle_content", id, data: { a: 9 }, merge: true },
        { collection: "vehicle_content", id: "other", data: { $bad: 1 } },
      ];
      expect((await admin.call("POST", "/api/db/batch", { writes: failing })).status).toBe(400);
      expect((await admin.call("GET", `/api/db/vehicle_content/${id}`)).body.data).toMatchObject({ a: 1 });
    });

    it.each([
      ["5,000 nested lists", 5000, 400],
      ["65 levels", 63, 400],
      ["64 levels", 62, 200],
    ])("answers a document holding %s with %i", async (_what, inner, status) => {
      const id = `deep-${inner}`;
      // The body object and "data" add two levels to the nested lists.
      const body = `{"data":{"deep":${"[".repeat(inner)}${"]".repeat(inner)}}}`;
      const r = await (await adminClient()).call(
        "PUT",
        `/api/db/vehicle_content/${id}`,
        undefined,
        body.replace("deep", id),
      );
      expect(r.status).toBe(status);
      if (status === 400) expect(r.body.code).toBe("invalid-argument");
      expect(server.logs.join("")).not.toMatch(/request failed|Maximum call stack/);
    });

    it("refuses a stranger's 16 MiB before reading it as JSON", async () => {
      // Not JSON at all: a 400 would show it was parsed; the refusal comes before that.
      const body = Buffer.alloc(16 * MiB - 1024, "{");
      const r = await raw(server.baseUrl, "POST", "/api/db/batch", {
        headers: { "content-type": "application/json" },
        body,
      });
      expect([r.status, JSON.parse(r.body).code]).toEqual([401, "unauthenticated"]);
    });

    it("holds each account to its write budget per minute, refusing with nothing written", async () => {
      const admin = await adminClient();
      const batch = (prefix: string) => ({
        writes: Array.from({ length: MAX_BATCH_WRITES }, (_, i) => ({
          collection: "vehicle_content",
          id: `${prefix}-${i}`,
          data: { i },
        })),
      });
      expect((await admin.call("POST", "/api/db/batch", batch("one"))).status).toBe(200);
      expect((await admin.call("POST", "/api/db/batch", batch("two"))).status).toBe(200);
      const refused = await admin.call("POST", "/api/db/batch", batch("three"));
      expect([refused.status, refused.body.code]).toEqual([429, "resource-exhausted"]);
      expect(refused.headers.get("retry-after")).toMatch(/^\d+$/);
      expect((await admin.call("GET", "/api/db/vehicle_content/three-0")).body.data).toBeNull();
      // Another account has a budget of its own.
      expect((await alice.call("PUT", `/api/db/users/${aliceId}`, { data: { name: "A" } })).status).toBe(200);
      server.clock.now += 61_000;
      expect((await admin.call("POST", "/api/db/batch", batch("three"))).status).toBe(200);
    });

    it("counts the bytes of refused writes too, and refuses an account over its budget before reading its body", async () => {
      const user = client();
      await user.signUp(address());
      const uid = await user.uid();
      // 12 MiB that are refused for their collection once parsed.
      const refusedBatch = JSON.stringify({
        writes: [{ collection: "elsewhere", id: "x", data: { pad: "y".repeat(12 * MiB) } }],
      });
      const first = await user.call("POST", "/api/db/batch", undefined, refusedBatch);
      const second = await user.call("POST", "/api/db/batch", undefined, refusedBatch);
      expect([first.status, second.status]).toEqual([400, 400]);
      const third = await user.call("POST", "/api/db/batch", undefined, refusedBatch);
      expect([third.status, third.body.code]).toEqual([429, "resource-exhausted"]);
      // Not even a valid small write gets through until the minute has passed.
      expect((await user.call("PUT", `/api/db/users/${uid}`, { data: { name: "U" } })).status).toBe(429);
      server.clock.now += 61_000;
      expect((await user.call("PUT", `/api/db/users/${uid}`, { data: { name: "U" } })).status).toBe(200);
    });
    it("counts a body of unknown length as it arrives and cuts it where the budget ends", async () => {
      const user = client();
      await user.signUp(address());
      const refusedBatch = JSON.stringify({
        writes: [{ collection: "elsewhere", id: "x", data: { pad: "y".repeat(12 * MiB) } }],
      });
      expect((await user.call("POST", "/api/db/batch", undefined, refusedBatch)).status).toBe(400);
      expect((await user.call("POST", "/api/db/batch", undefined, refusedBatch)).status).toBe(400);
      // About 8 MiB are left: 12 MiB more, sent without a length and not even JSON, never get parsed.
      const r = await raw(server.baseUrl, "POST", "/api/db/batch", {
        headers: {
          "content-type": "application/json",
          "transfer-encoding": "chunked",
          authorization: `Bearer ${user.token}`,
        },
        body: Buffer.alloc(12 * MiB, "{"),
      });
      expect([r.status, JSON.parse(r.body).code, r.headers.connection]).toEqual([
        429,
        "resource-exhausted",
        "close",
      ]);
      expect(r.headers["retry-after"]).toMatch(/^\d+$/);
    });
  });

  describe("host names and headers", () => {
    it.each([
      ["evil.example", 421],
      ["evil.example:80", 421],
      ["127.0.0.1.evil.example", 421],
      ["user@127.0.0.1", 421],
      ["localhost", 200],
      ["LOCALHOST:1234", 200],
      ["127.0.0.1", 200],
    ])("answers a request for Host %s with %i", async (host, status) => {
      const r = await raw(server.baseUrl, "GET", "/api/auth/get-session", { headers: { host } });
      expect(r.status).toBe(status);
      // A refusal carries the security headers and ends its connection like every other.
      expect(r.headers["x-content-type-options"]).toBe("nosniff");
      expect(r.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
      if (status === 421) expect(r.headers.connection).toBe("close");
    });

    it.each([
      ["its own name", "http://127.0.0.1/api/auth/get-session", 200],
      ["a foreign name", "http://evil.example/api/auth/get-session", 421],
      ["a host key's address", "http://127.0.0.1/host/secret-key-0123456789/documents/file", 404],
      ["no address at all", "http://[nonsense/api", 400],
    ])(
      "answers an absolute-form request line naming %s as its path, never with a 500",
      async (_what, target, status) => {
        const r = await raw(server.baseUrl, "GET", target);
        expect(r.status).toBe(status);
        expect(r.headers["x-content-type-options"]).toBe("nosniff");
        const log = server.logs.join("");
        expect(log).not.toContain("secret-key-0123456789");
        expect(log).not.toMatch(/request failed/);
      },
    );

    it.each([
      ["a refused write", "PUT", "/api/db/brands/x", 401],
      ["an unknown address", "POST", "/api/nowhere", 404],
      ["a bad body", "POST", "/api/db/batch", 401],
    ])("closes the connection after %s", async (_what, method, path, status) => {
      const r = await raw(server.baseUrl, method, path, json({ data: {} }));
      expect([r.status, r.headers.connection]).toEqual([status, "close"]);
    });

    it("sends the security headers on API answers and on the reset page", async () => {
      for (const path of [
        "/api/auth/get-session",
        "/api/db/users",
        "/api/nowhere",
        "/api/reset-password?token=x",
      ]) {
        const r = await fetch(`${server.baseUrl}${path}`);
        expect([path, r.headers.get("x-content-type-options")]).toEqual([path, "nosniff"]);
        expect(r.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
        expect(r.headers.get("referrer-policy")).not.toBeNull();
      }
      const reset = await fetch(`${server.baseUrl}/api/reset-password?token=x`);
      expect(reset.headers.get("content-security-policy")).toMatch(
        /^default-src 'none'; style-src 'unsafe-inline'/,
      );
      expect(reset.headers.get("referrer-policy")).toBe("no-referrer");
    });
  });

  async function budgetBytes(client: ApiClient): Promise<number> {
    const uid = await client.uid();
    const row = await sql<{ bytes: string }>`select bytes from write_budgets where uid = ${uid}`.execute(
      server.database.db,
    );
    return Number(row.rows[0]?.bytes ?? 0);
  }

  async function adminClient(): Promise<ApiClient> {
    const email = await registered();
    await makeAdmin(server, email);
    const admin = client();
    await admin.signIn(email);
    return admin;
  }
});

describe("the app's pages", () => {
  let server: TestBackend;
  const dist = mkdtempSync(join(tmpdir(), "orvane-dist-"));

  beforeAll(async () => {
    writeFileSync(join(dist, "index.html"), "<!doctype html><html><head></head><body></body></html>");
    server = await startTestBackend(DATABASE_TARGETS[0] ?? { url: undefined }, {
      env: { VIDEO_SERVICE_URL: "https://video.example/embed" },
      beforeListen: (backend) => serveWebBuild(backend.app, dist),
    });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it("ignores forwarded addresses when no proxy is trusted", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 101; i++) {
      const r = await raw(server.baseUrl, "POST", "/api/auth/sign-in/email", {
        headers: { "content-type": "application/json", ...forwardedFor() },
        body: "{}",
      });
      statuses.push(r.status);
    }
    expect(statuses[99]).toBe(400);
    expect(statuses[100]).toBe(429);
  });

  it("allows scripts and styles from the server, frames from the video service only, and no framing", async () => {
    for (const path of ["/app/", "/app/profile"]) {
      const r = await fetch(`${server.baseUrl}${path}`);
      const policy = r.headers.get("content-security-policy") ?? "";
      const directives = new Map(
        policy.split(";").map((d) => {
          const [name = "", ...values] = d.trim().split(/\s+/);
          return [name, values.join(" ")] as const;
        }),
      );
      expect(directives.get("script-src")).toBe("'self'");
      expect(directives.get("style-src-elem")).toBe("'self'");
      expect(directives.get("frame-src")).toBe("https://video.example");
      expect(directives.get("frame-ancestors")).toBe("'none'");
      expect(directives.get("connect-src")).toBe("'self' blob: data:");
      expect(directives.get("worker-src")).toBe("'self'");
      expect(directives.get("img-src")).toBe("'self' data: blob: https:");
      expect(r.headers.get("x-content-type-options")).toBe("nosniff");
    }
  });
});

describe("the data folder", () => {
  it("is made or tightened to the owner alone at every start, the database's files among it, and keeps its secrets", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "orvane-modes-"));
    try {
      chmodSync(dataDir, 0o777);
      mkdirSync(join(dataDir, "outbox"), { mode: 0o777 });
      writeFileSync(join(dataDir, "outbox", "old.eml"), "x", { mode: 0o666 });
      chmodSync(join(dataDir, "outbox", "old.eml"), 0o666);
      const derived: string[] = [];
      for (let start = 0; start < 2; start++) {
        const server = await startTestBackend({ url: undefined }, { dataDir });
        derived.push(server.deriveSecret("desktop-host-key"), server.deriveSecret("other"));
        await server.close();
        const loose = walk(dataDir).filter(({ mode, dir }) => mode !== (dir ? 0o700 : 0o600));
        expect(loose).toEqual([]);
        expect(walk(dataDir).some(({ path }) => path.includes(`${join(dataDir, "db")}/`))).toBe(true);
        // Loosened again by hand: the next start tightens it once more.
        chmodSync(join(dataDir, "db"), 0o755);
      }
      // The secrets derived from the installation's own stay the same across starts.
      expect(derived[0]).toMatch(/^[\w-]{43}$/);
      expect([derived[2], derived[3]]).toEqual([derived[0], derived[1]]);
      expect(derived[1]).not.toBe(derived[0]);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

function walk(dir: string): { path: string; mode: number; dir: boolean }[] {
  const out = [{ path: dir, mode: statSync(dir).mode & 0o777, dir: true }];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(path));
    else if (entry.isFile()) out.push({ path, mode: statSync(path).mode & 0o777, dir: false });
  }
  return out;
}

function safeList(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

async function latestResetToken(server: TestBackend): Promise<string> {
  const rows = await sql<{ identifier: string }>`
    select identifier from "verification" where identifier like 'reset-password:%'
    order by "createdAt" desc limit 1`.execute(server.database.db);
  return (rows.rows[0]?.identifier ?? "").slice("reset-password:".length);
}
