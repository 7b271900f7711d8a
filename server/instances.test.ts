/*
 * Runs two backends against one fresh PostgreSQL database and checks what they must agree on:
 * sessions, sign-in limits, document validators and the write budget. Clients are made per
 * instance, and a session moves between instances by copying its token or cookie to another
 * client. The tests share the database and its counters, so each signs up new e-mails and takes
 * new client addresses unless it wants them shared. The last test covers the one allowed
 * disagreement, the short time an instance trusts a session it has just checked.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SESSION_TRUST_MS } from "./auth/sessionTrust.ts";
import { testDatabaseUrl } from "./config.ts";
import { WRITE_BUDGET } from "./documents/writeBudget.ts";
import {
  ApiClient,
  createFreshDatabase,
  makeAdmin,
  startTestBackend,
  type TestBackend,
} from "./testing/testBackend.ts";

const serverUrl = testDatabaseUrl();

let addressCount = 0;
/** A client address of its own, as the loopback proxy in front of both instances forwards it. */
const freshAddress = () => ({ "x-forwarded-for": `10.42.${++addressCount >> 8}.${addressCount & 255}` });

// Several instances share one PostgreSQL; the embedded database belongs to one process, so there
// is nothing to run without a server.
describe.skipIf(!serverUrl)(
  "two instances on one PostgreSQL (skipped: set TEST_DATABASE_URL to run it)",
  () => {
    let shared: { url: string; drop(): Promise<void> };
    let one: TestBackend;
    let two: TestBackend;
    let n = 0;
    const email = () => `pair${++n}@example.com`;
    // Without headers the client gets an address of its own; passing another client's headers
    // makes both count as one address.
    const on = (server: TestBackend, headers: Record<string, string> = freshAddress()) => {
      const c = new ApiClient(server.baseUrl);
      c.headers = headers;
      return c;
    };

    beforeAll(async () => {
      shared = await createFreshDatabase(serverUrl ?? "");
      // The secret must be the same on both, or a session cookie signed by one would not verify on
      // the other.
      const env = {
        DATABASE_URL: shared.url,
        AUTH_SECRET: "one-secret-shared-by-every-instance-of-the-pair",
        TRUST_PROXY: "127.0.0.1",
      };
      // One after the other: each makes the tables it finds missing.
      one = await startTestBackend({ url: undefined }, { env, logLevel: "warn" });
      two = await startTestBackend({ url: undefined }, { env, logLevel: "warn" });
    });
    // The optional calls cover a setup that failed halfway. The database goes last, because
    // PostgreSQL does not normally drop one that still has connections.
    afterAll(async () => {
      await one?.close();
      await two?.close();
      await shared?.drop();
    });

    it("takes a session made on one instance on the other, by token and by cookie", async () => {
      const phone = on(one);
      const account = email();
      const signUp = await phone.signUp(account);
      expect(signUp.status).toBe(200);
      const elsewhere = on(two);
      elsewhere.token = phone.token;
      expect((await elsewhere.call("GET", "/api/auth/get-session")).body.user).toMatchObject({
        email: account,
      });

      const browser = on(two);
      const signIn = await browser.signIn(account);
      browser.token = undefined;
      // Only the name=value pair before the first semicolon is kept, as a browser sends a cookie
      // back without its attributes.
      browser.cookie = signIn.headers
        .getSetCookie()
        .find((c) => c.startsWith("better-auth.session_token="))
        ?.split(";")[0];
      // A new client that is given no token, so the 200 below rests on the cookie alone.
      const sameBrowser = on(one);
      sameBrowser.cookie = browser.cookie;
      expect((await sameBrowser.call("GET", "/api/db/brands")).status).toBe(200);
    });

    it("counts sign-in guesses on both instances: per address and per e-mail", async () => {
      const victim = email();
      expect((await on(one).signUp(victim)).status).toBe(200);
      const statuses: number[] = [];
      // Each guess comes from a new address, so the limit met here is the e-mail's. The guesses
      // alternate, and the sixth is only the third that instance two sees: its 429 shows a shared
      // count.
      for (let i = 0; i < 6; i++)
        statuses.push((await on(i % 2 ? two : one).signIn(victim, "wrong-pass")).status);
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);

      // One address for the whole flood, and the empty bodies name no e-mail, so this exercises
      // the limit per address.
      const stranger = freshAddress();
      const flood: number[] = [];
      for (let i = 0; i < 101; i++) {
        flood.push(
          (await on(i % 2 ? two : one, stranger).call("POST", "/api/auth/sign-in/email", {})).status,
        );
      }
      // Only the absence of 429 matters for the first hundred; how the empty sign-ins are
      // otherwise refused is left open. The 101st is just the 51st on instance one.
      expect(flood.slice(0, 100).filter((s) => s === 429)).toEqual([]);
      expect(flood[100]).toBe(429);
    });

    it("reads on one instance what the other wrote, under the same validator on both", async () => {
      const admin = on(one);
      const adminEmail = email();
      await admin.signUp(adminEmail);
      await makeAdmin(one, adminEmail);
      const reader = on(two);
      await reader.signUp(email());
      const before = await reader.call("GET", "/api/db/brands");
      const tag = before.headers.get("etag") ?? "";
      const onOne = on(one, reader.headers);
      onOne.token = reader.token;
      // A copy of the headers, so that the validator is not added to the reader's own client yet.
      // The tag came from instance two, and a 304 from instance one shows both derive the same
      // one.
      onOne.headers = { ...reader.headers, "if-none-match": tag };
      expect((await onOne.call("GET", "/api/db/brands")).status).toBe(304);

      expect((await admin.call("PUT", "/api/db/brands/pair-probe", { data: { name: "Probe" } })).status).toBe(
        200,
      );
      // The same tag is now stale, so instance two must send the documents again, including the
      // one written through instance one.
      reader.headers = { ...reader.headers, "if-none-match": tag };
      const after = await reader.call("GET", "/api/db/brands");
      expect(after.status).toBe(200);
      const documents = (after.body as { documents: { id: string; data: unknown }[] }).documents;
      expect(documents.find((d) => d.id === "pair-probe")?.data).toEqual({ name: "Probe" });
    });

    it("shares one write budget between the instances", async () => {
      const adminEmail = email();
      const first = on(one);
      await first.signUp(adminEmail);
      await makeAdmin(one, adminEmail);
      await makeAdmin(two, adminEmail);
      const second = on(two, first.headers);
      second.token = first.token;
      // Half a budget of writes; `from` shifts the ids so that the two batches write different
      // documents.
      const batch = (from: number) => ({
        writes: Array.from({ length: WRITE_BUDGET.documents / 2 }, (_, i) => ({
          collection: "vehicle_content",
          id: `budget-${from + i}`,
          data: { n: i },
        })),
      });
      expect((await first.call("POST", "/api/db/batch", batch(0))).status).toBe(200);
      expect((await second.call("POST", "/api/db/batch", batch(WRITE_BUDGET.documents / 2))).status).toBe(
        200,
      );
      // The two halves used up the budget exactly. Instance one took only half of it itself, so
      // refusing this single write proves that the count is shared.
      const refused = await first.call("PUT", "/api/db/vehicle_content/one-more", { data: { n: 0 } });
      expect([refused.status, refused.body.code]).toEqual([429, "resource-exhausted"]);
    });

    it("ends a signed-out session at once where it was signed out, and within the trust's seconds on the other", async () => {
      const phone = on(one);
      await phone.signUp(email());
      const elsewhere = on(two, phone.headers);
      elsewhere.token = phone.token;
      // This call makes instance two check the session and begin trusting it; without it the 200
      // after the sign-out would not be expected.
      expect((await elsewhere.call("GET", "/api/db/brands")).status).toBe(200);
      expect((await phone.call("GET", "/api/db/brands")).status).toBe(200);
      // Kept and put back after the sign-out, so that the 401 comes from a token the server no
      // longer accepts and not from a request without one.
      const token = phone.token;
      expect((await phone.call("POST", "/api/auth/sign-out", {})).status).toBe(200);
      phone.token = token;
      expect((await phone.call("GET", "/api/db/brands")).status).toBe(401);
      // The other instance checked it a moment ago and takes its own word for a few seconds more.
      expect((await elsewhere.call("GET", "/api/db/brands")).status).toBe(200);
      // Only instance two's clock moves, by the full trust time, so its next call has to check the
      // session again and finds it ended.
      two.clock.now += SESSION_TRUST_MS;
      expect((await elsewhere.call("GET", "/api/db/brands")).status).toBe(401);
    });
  },
);
