/*
 * Tests the call limits per address and per session, the short trust in a session already checked,
 * and the etags of shared collections. The server accepts the loopback address as a proxy, so
 * `x-forwarded-for` decides which address a client seems to have, and `freshAddress` keeps the
 * calls of one test from counting against another. Time is `server.clock.now`, which the tests
 * move forward by hand to outlast the trust or a wait. One server serves all tests of a database
 * target.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SESSION_TRUST_MS } from "./auth/sessionTrust.ts";
import { SESSION_CEILING } from "./http/requestCeilings.ts";
import {
  ApiClient,
  DATABASE_TARGETS,
  makeAdmin,
  startTestBackend,
  type TestBackend,
} from "./testing/testBackend.ts";

/** Runs `task` for 0..count-1, `width` at a time. */
async function inParallel<T>(count: number, width: number, task: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  // A batch starts only when the one before it has finished, and the results keep the order of the
  // indexes. For 25 tasks at a width of 10 the batches hold 10, 10 and 5; a rejected task ends the
  // whole run.
  for (let start = 0; start < count; start += width) {
    const batch = Array.from({ length: Math.min(width, count - start) }, (_, k) => task(start + k));
    results.push(...(await Promise.all(batch)));
  }
  return results;
}

/**
 * Shared by all database targets, so an address is not handed out twice in a run.
 */
let addressCount = 0;
/** A client address of its own, as the loopback proxy in front of the test server forwards it. */
const freshAddress = () => {
  addressCount++;
  return `10.24.${addressCount >> 8}.${addressCount & 255}`;
};
const from = (address: string) => ({ "x-forwarded-for": address });

describe.each(DATABASE_TARGETS)("sessions behind one address on the $name database", (target) => {
  let server: TestBackend;
  let n = 0;
  // `n` starts again for each target, so the target's name is what keeps the addresses of two
  // targets apart.
  const email = () => `carrier${++n}-${target.name}@example.com`;

  /** A signed-up phone whose later calls all come from `address`. */
  const phone = async (address: string) => {
    const c = new ApiClient(server.baseUrl);
    // Each sign-up from an address of its own: sign-up is a stranger's call, limited per address.
    c.headers = from(freshAddress());
    const account = email();
    expect((await c.signUp(account)).status).toBe(200);
    // Only now does the client move to the address under test, after its sign-up has been counted
    // elsewhere.
    c.headers = from(address);
    return Object.assign(c, { account });
  };
  const catalogue = (c: ApiClient) => c.call("GET", "/api/db/brands");
  // The status alone does not tell: without a session the endpoint can answer with a null body, so
  // a user has to be present as well.
  const checkedIn = async (c: ApiClient) => {
    const r = await c.call("GET", "/api/auth/get-session");
    return r.status === 200 && (r.body as { user?: unknown } | null)?.user !== undefined;
  };

  beforeAll(async () => {
    // Without `TRUST_PROXY` the forwarded addresses would not count, and all clients would share
    // the loopback address.
    server = await startTestBackend(target, { env: { TRUST_PROXY: "127.0.0.1" }, logLevel: "warn" });
  });
  afterAll(async () => {
    await server?.close();
  });

  it("answers 2,000 session checks from one address over 200 sessions, refusing none", async () => {
    const carrier = freshAddress();
    // 20 accounts signed up over HTTP, each also signed in on 9 more devices; the library makes
    // those sessions itself, sparing 180 password hashes.
    const owners = await inParallel(20, 10, () => phone(carrier));
    const context = await server.auth.$context;
    const phones: (ApiClient & { account: string })[] = [];
    for (const owner of owners) {
      phones.push(owner);
      const uid = await owner.uid();
      for (let k = 0; k < 9; k++) {
        const device = new ApiClient(server.baseUrl);
        device.headers = from(carrier);
        // The token is set by hand, as if this device had signed in itself. With the owner's own
        // session that makes ten per account and 200 in all.
        device.token = (await context.internalAdapter.createSession(uid)).token;
        phones.push(Object.assign(device, { account: owner.account }));
      }
    }
    const answers: number[] = [];
    for (let round = 0; round < 10; round++) {
      // Past the instance's trust, so every round also asks the database.
      server.clock.now += SESSION_TRUST_MS + 1000;
      const statuses = await Promise.all(
        phones.map(async (c) => {
          const r = await c.call("GET", "/api/auth/get-session");
          // A 200 counts only if it names the phone's own account. An empty answer or someone
          // else's user becomes -1 and fails the check below.
          return (r.body as { user?: { email?: string } } | null)?.user?.email === c.account ? r.status : -1;
        }),
      );
      answers.push(...statuses);
    }
    // Ten rounds of 200 phones; the length shows that no answer was lost before the statuses are
    // compared.
    expect(answers).toHaveLength(2000);
    expect(answers.filter((s) => s !== 200)).toEqual([]);
  }, 120_000);

  it.each([
    ["sign-in", "/api/auth/sign-in/email"],
    ["sign-up", "/api/auth/sign-up/email"],
    ["a reset request", "/api/auth/request-password-reset"],
    ["a reset", "/api/auth/reset-password"],
    ["the reset page's form", "/api/reset-password"],
  ])("still limits a stranger's %s to 100 a minute per address", async (_what, path) => {
    const stranger = new ApiClient(server.baseUrl);
    // A new address for each path, so that the calls of one case do not use up the allowance of
    // the next.
    stranger.headers = from(freshAddress());
    // An empty body is refused before any password work, and counts all the same.
    const statuses = (await inParallel(100, 20, () => stranger.call("POST", path, {}))).map((r) => r.status);
    // The calls may fail for other reasons, such as the empty body; only a 429 would mean that the
    // limit came too early. The 101st call must then get one.
    expect(statuses.filter((s) => s === 429)).toEqual([]);
    const refused = await stranger.call("POST", path, {});
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    stranger.headers = from(freshAddress());
    // The same client with the same body gets through from another address, so the count belongs
    // to the address.
    expect((await stranger.call("POST", path, {})).status).not.toBe(429);
  });

  it("holds one hammering session to its ceiling, with a wait, while another session of its address reads on", async () => {
    const workshop = freshAddress();
    const runaway = await phone(workshop);
    const colleague = await phone(workshop);
    // Exactly `SESSION_CEILING.max` calls must pass and the next one must not, so the sign-up
    // inside `phone` may not have used any of the session's allowance.
    const statuses = (await inParallel(SESSION_CEILING.max, 25, () => catalogue(runaway))).map(
      (r) => r.status,
    );
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    const refused = await catalogue(runaway);
    expect([refused.status, refused.body.code]).toEqual([429, "resource-exhausted"]);
    const wait = Number(refused.headers.get("retry-after"));
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
    // Its session check is one more call of the same session.
    expect((await runaway.call("GET", "/api/auth/get-session")).status).toBe(429);
    // The colleague shares the address but not the session. A ceiling counted by address would
    // refuse this call too.
    expect((await catalogue(colleague)).status).toBe(200);
    expect(await checkedIn(colleague)).toBe(true);

    // `retry-after` is in seconds and the clock in milliseconds: a wait of 60 moves it by 60,000.
    // Waiting just that long must be enough.
    server.clock.now += wait * 1000;
    expect((await catalogue(runaway)).status).toBe(200);
  });

  describe("the instance's short trust in a checked session", () => {
    it("ends at once with a sign-out", async () => {
      const c = await phone(freshAddress());
      // This read gets the session checked, so there is a trust for the sign-out to end. The tests
      // below warm their sessions the same way.
      expect((await catalogue(c)).status).toBe(200);
      expect(await checkedIn(c)).toBe(true);
      const token = c.token;
      expect((await c.call("POST", "/api/auth/sign-out", {})).status).toBe(200);
      // Puts the old token back, so that the next calls present the ended session whatever the
      // client did with its token at sign-out.
      c.token = token;
      // The clock stands still: only the sign-out can have ended the trust.
      expect((await c.call("GET", "/api/auth/get-session")).body).toBeNull();
      expect((await catalogue(c)).status).toBe(401);
    });

    it("ends at once for the account's other sessions when its password changes", async () => {
      const first = await phone(freshAddress());
      const second = new ApiClient(server.baseUrl);
      second.headers = first.headers;
      expect((await second.signIn(first.account)).status).toBe(200);
      // The second session must be trusted before the password changes; otherwise its refusal
      // below would show only that the database was asked.
      expect((await catalogue(second)).status).toBe(200);
      expect(
        (await first.call("POST", "/api/auth/set-new-password", { newPassword: "another1" })).status,
      ).toBe(200);
      expect((await catalogue(second)).status).toBe(401);
      expect(await checkedIn(second)).toBe(false);
      // The session that changed the password stays signed in; only the account's others end.
      expect((await catalogue(first)).status).toBe(200);
    });

    it("ends at once when the account is deleted", async () => {
      const c = await phone(freshAddress());
      expect((await catalogue(c)).status).toBe(200);
      const token = c.token;
      expect((await c.call("POST", "/api/auth/delete-user", {})).status).toBe(200);
      // As after a sign-out, the old token is presented again, now for an account that no longer
      // exists.
      c.token = token;
      expect((await catalogue(c)).status).toBe(401);
      expect(await checkedIn(c)).toBe(false);
    });
  });

  it("gives the catalogue and content a validator: 304 without a body while unchanged, a new one after a write", async () => {
    const reader = await phone(freshAddress());
    const editor = await phone(freshAddress());
    // The editor needs the admin role for the writes below; the reader stays an ordinary account.
    await makeAdmin(server, editor.account);
    for (const collection of ["brands", "vehicle_content"]) {
      const first = await reader.call("GET", `/api/db/${collection}`);
      const tag = first.headers.get("etag") ?? "";
      expect(first.status).toBe(200);
      // Expects a strong validator: a quoted value without the `W/` prefix of a weak one.
      expect(tag).toMatch(/^"[\w-]+"$/);
      expect(first.headers.get("cache-control")).toBe("private, no-cache");

      // Stays on the reader for its later calls too, so each of them asks whether this first tag
      // still fits.
      reader.headers["if-none-match"] = tag;
      const again = await fetch(`${server.baseUrl}/api/db/${collection}`, {
        headers: { ...reader.headers, authorization: `Bearer ${reader.token}` },
      });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe("");

      expect(
        (await editor.call("PUT", `/api/db/${collection}/etag-probe`, { data: { name: "Probe" } })).status,
      ).toBe(200);
      // The reader still sends the old tag, so a 200 with a body shows that the write made it
      // stale.
      const changed = await reader.call("GET", `/api/db/${collection}`);
      expect(changed.status).toBe(200);
      expect(changed.headers.get("etag")).not.toBe(tag);
      const documents = (changed.body as { documents: { id: string; data: unknown }[] }).documents;
      expect(documents.find((d) => d.id === "etag-probe")?.data).toEqual({ name: "Probe" });

      // A deletion changes it too, back to what the reader had, and the old tag fits again.
      expect((await editor.call("DELETE", `/api/db/${collection}/etag-probe`)).status).toBe(200);
      // Getting the first tag back means that it follows from the content: a write counter or a
      // time of change would have given a new one.
      const restored = await reader.call("GET", `/api/db/${collection}`);
      expect([restored.status, restored.headers.get("etag")]).toEqual([304, tag]);
      // Removed so that the tag of one collection is not sent with the first read of the next, nor
      // with the calls after the loop.
      delete reader.headers["if-none-match"];
    }
    // A phone's web view is another origin: it may send the validator and read it and a wait back.
    const preflight = await fetch(`${server.baseUrl}/api/db/brands`, {
      method: "OPTIONS",
      headers: { origin: server.baseUrl, "access-control-request-headers": "authorization, if-none-match" },
    });
    expect(preflight.headers.get("access-control-allow-headers")).toContain("if-none-match");
    // A script from another origin can read these two response headers only when the server lists
    // them here.
    const exposed = (await reader.call("GET", "/api/db/brands")).headers.get("access-control-expose-headers");
    expect(exposed).toContain("etag");
    expect(exposed).toContain("retry-after");
    // A user's own records carry none: they are not the shared catalogue.
    expect((await editor.call("GET", "/api/db/users")).headers.get("etag")).toBeNull();
  });
});
