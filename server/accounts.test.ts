/*
 * Drives sign-up, sessions, password resets, deletion and administrator rights over HTTP, against
 * a test backend for each database target. The tests of one target share its server, clock, data
 * folder and a list of secrets that they add to as they go. The log test therefore belongs at the
 * end of its block, when both the log and the list are filled. A separate block runs the admin
 * command against a data folder that is already locked.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { simpleParser } from "mailparser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runAdminCommand } from "./admin/command.ts";
import { SESSION_TRUST_MS } from "./auth/sessionTrust.ts";
import { readSettings } from "./config.ts";
import { lockFile } from "./db/dataDirLock.ts";
import {
  ApiClient,
  ageSessions,
  DATABASE_TARGETS,
  newMails,
  startTestBackend,
  type TestBackend,
} from "./testing/testBackend.ts";

const FIVE_MINUTES = 5 * 60 * 1000;

describe.each(DATABASE_TARGETS)("accounts on the $name database", (target) => {
  let server: TestBackend;
  /** Everything that must never reach a log line. */
  const secrets: string[] = [];
  // Numbers the addresses so that no two tests of a target share an account or a per-address
  // limit; the target's name keeps the targets apart.
  let n = 0;
  const address = () => `user${++n}-${target.name}@example.com`;
  const client = () => new ApiClient(server.baseUrl);

  // Records the password and the session token for the log test. A test that later sets another
  // password or signs in again has to add those itself.
  const signedUp = async (password = "secret1") => {
    const c = client();
    const email = address();
    const r = await c.signUp(email, password);
    expect(r.status).toBe(200);
    secrets.push(password, c.token ?? "");
    return { c, email };
  };

  beforeAll(async () => {
    server = await startTestBackend(target);
  });
  // The server is undefined if starting it failed, and the optional call keeps that first error
  // from being followed by a second one.
  afterAll(async () => {
    await server?.close();
  });

  it("signs up (signed in afterwards), restores the session by token or cookie, and signs out", async () => {
    const { c, email } = await signedUp();
    expect((await c.call("GET", "/api/auth/get-session")).body.user).toMatchObject({ email, role: "user" });

    const browser = client();
    const r = await browser.signIn(email);
    const cookie = r.headers.getSetCookie().find((h) => h.startsWith("better-auth.session_token="));
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).not.toMatch(/Secure/);
    // With the token gone, only the cookie can identify this client. The part before the first
    // semicolon is the name and value, which is all a browser sends back.
    browser.token = undefined;
    browser.cookie = cookie?.split(";")[0];
    expect((await browser.call("GET", "/api/auth/get-session")).body.user).toMatchObject({ email });

    expect((await c.call("POST", "/api/auth/sign-out", {})).status).toBe(200);
    // Without a session the answer is a null body, not an error code.
    expect((await c.call("GET", "/api/auth/get-session")).body).toBeNull();
    // The other session lives on.
    expect((await browser.call("GET", "/api/auth/get-session")).body.user).toMatchObject({ email });
  });

  // Each row gives a label, the endpoint, the fields that differ from a valid request, and the
  // expected code. The address "taken" is a marker, replaced below by one that has an account. A
  // wrong password and an unknown address must give the same code, so the answer does not tell
  // which addresses have accounts.
  it.each<[string, string, { email?: string; password?: string }, string]>([
    ["a 5-character password", "sign-up", { password: "12345" }, "PASSWORD_TOO_SHORT"],
    ["a 129-character password", "sign-up", { password: "x".repeat(129) }, "PASSWORD_TOO_LONG"],
    ["a malformed address", "sign-up", { email: "not-an-address" }, "VALIDATION_ERROR"],
    ["an address in use", "sign-up", { email: "taken" }, "USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL"],
    ["a wrong password", "sign-in", { email: "taken", password: "wrong-one" }, "INVALID_EMAIL_OR_PASSWORD"],
    ["an unknown address", "sign-in", { email: "nobody@example.com" }, "INVALID_EMAIL_OR_PASSWORD"],
  ])("refuses %s (%s) with %s", async (_what, kind, change, code) => {
    const taken = `taken-${target.name}@example.com`;
    // The result goes unchecked on purpose: two rows use this address, so the second sign-up is
    // refused, and either row can still run alone.
    if (change.email === "taken") await client().signUp(taken);
    const body = { email: address(), password: "secret1", name: "", ...change };
    if (body.email === "taken") body.email = taken;
    const r = await client().call("POST", `/api/auth/${kind}/email`, body);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.body.code).toBe(code);
  });

  it("allows a new password and account deletion only on a session younger than 5 minutes", async () => {
    const { c, email } = await signedUp();
    // Returns status and body as a pair, so one comparison covers both.
    const freshness = async () => {
      const r = await c.call("GET", "/api/auth/session-fresh");
      return [r.status, r.body];
    };
    expect(await freshness()).toEqual([200, { fresh: true }]);
    expect((await c.call("POST", "/api/auth/set-new-password", { newPassword: "second1" })).status).toBe(200);
    secrets.push("second1");

    // Nearly 5 minutes old: the freshness answer and the password change still agree on fresh.
    await ageSessions(server, email, FIVE_MINUTES - 30_000);
    expect(await freshness()).toEqual([200, { fresh: true }]);
    expect((await c.call("POST", "/api/auth/set-new-password", { newPassword: "second1" })).status).toBe(200);

    // Exactly 5 minutes (plus the moments since): stale for all three.
    await ageSessions(server, email, 30_000);
    // The two ageings add up: 270,000 ms and then 30,000 ms make the full 300,000.
    expect(await freshness()).toEqual([200, { fresh: false }]);
    const stale = await c.call("POST", "/api/auth/set-new-password", { newPassword: "third11" });
    expect([stale.status, stale.body.code]).toEqual([403, "SESSION_NOT_FRESH"]);
    const staleDelete = await c.call("POST", "/api/auth/delete-user", {});
    // The two endpoints refuse a stale session differently: 403 with SESSION_NOT_FRESH for the
    // password, 400 with SESSION_EXPIRED for the deletion. A caller has to know both.
    expect([staleDelete.status, staleDelete.body.code]).toEqual([400, "SESSION_EXPIRED"]);

    const signedOut = await client().call("GET", "/api/auth/session-fresh");
    expect([signedOut.status, signedOut.body.code]).toEqual([401, "UNAUTHORIZED"]);

    // A new sign-in (with the password set above) makes it fresh again.
    expect((await c.signIn(email, "second1")).status).toBe(200);
    secrets.push(c.token ?? "");
    // Being refused for its length shows that the request got past the freshness check, without
    // changing the password.
    expect((await c.call("POST", "/api/auth/set-new-password", { newPassword: "12345" })).body.code).toBe(
      "PASSWORD_TOO_SHORT",
    );
    expect((await c.call("POST", "/api/auth/delete-user", {})).status).toBe(200);
    // A deleted account answers like an address that never had one.
    expect((await client().signIn(email, "second1")).body.code).toBe("INVALID_EMAIL_OR_PASSWORD");
  });

  it("blocks an address after 5 failed sign-ins, even with the right password, until the window passes", async () => {
    const { email } = await signedUp();
    const other = await signedUp();
    // Every attempt comes from a new client, so the count has to follow the address and not the
    // session.
    for (let i = 0; i < 5; i++) expect((await client().signIn(email, "wrong-pass")).status).toBe(401);
    const blocked = await client().signIn(email, "secret1");
    expect([blocked.status, blocked.body.code]).toEqual([429, "TOO_MANY_REQUESTS"]);
    // Other addresses are not held up.
    expect((await client().signIn(other.email, "secret1")).status).toBe(200);

    // Moves the server's test clock 1 ms past the 15-minute window instead of waiting for it.
    server.clock.now += 15 * 60 * 1000 + 1;
    expect((await client().signIn(email, "secret1")).status).toBe(200);
  });

  it("answers a reset request the same for known and unknown addresses, and limits it per address", async () => {
    const { email } = await signedUp();
    const known = await client().call("POST", "/api/auth/request-password-reset", { email });
    const unknown = await client().call("POST", "/api/auth/request-password-reset", {
      email: "ghost@example.com",
    });
    // Any difference in status or body would reveal whether an address has an account.
    expect([known.status, known.body]).toEqual([unknown.status, unknown.body]);
    await client().call("POST", "/api/auth/request-password-reset", { email });
    await client().call("POST", "/api/auth/request-password-reset", { email });
    // The first request above and the two just before make three for this address; the one for the
    // unknown address does not count towards it.
    const fourth = await client().call("POST", "/api/auth/request-password-reset", { email });
    expect([fourth.status, fourth.body.code]).toEqual([429, "TOO_MANY_REQUESTS"]);
  });

  it("mails a reset link to the outbox that opens the reset page and works once", async () => {
    const { email } = await signedUp();
    const link = await requestResetLink(email);
    // The token is also listed by itself, since a log line could hold it without the rest of the
    // link.
    secrets.push(link, new URL(link).searchParams.get("token") ?? "");

    const page = await fetch(link);
    expect(page.status).toBe(200);
    // The page's own address contains the token, and this policy keeps it out of the Referer
    // header of requests the page makes.
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
    expect(await page.text()).toContain('name="password"');

    const token = new URL(link).searchParams.get("token") ?? "";
    // A repeat that does not match is refused without using up the token: the next line succeeds
    // with the same one.
    expect((await postReset(token, "fresh-pass", "other-pass")).status).toBe(400);
    expect((await postReset(token, "fresh-pass")).status).toBe(200);
    secrets.push("fresh-pass");
    expect((await client().signIn(email, "fresh-pass")).status).toBe(200);
    expect((await client().signIn(email, "secret1")).status).toBe(401);
    // Single use.
    expect((await postReset(token, "again-pass")).status).toBe(400);
  });

  it("refuses a reset link older than an hour", async () => {
    const { email } = await signedUp();
    const link = await requestResetLink(email);
    const token = new URL(link).searchParams.get("token") ?? "";
    secrets.push(link, token);
    // Moves the stored expiry into the past instead of the test clock. This tests that an expired
    // link is refused, not how long a link lasts.
    await sql`update "verification" set "expiresAt" = now() - interval '1 second'
      where identifier = ${`reset-password:${token}`}`.execute(server.database.db);
    expect((await postReset(token, "late-pass")).status).toBe(400);
    // The old password still works, so the refused reset changed nothing.
    expect((await client().signIn(email, "secret1")).status).toBe(200);
  });

  it("grants and revokes administrator rights with the admin command", async () => {
    const { c, email } = await signedUp();
    expect((await c.call("GET", "/api/db/users")).status).toBe(403);
    // Points the command at the running server's own data folder, and at its PostgreSQL database
    // where there is one, so both work on the same accounts.
    const settings = readSettings({
      DATA_DIR: server.dataDir,
      ...(server.databaseUrl ? { DATABASE_URL: server.databaseUrl } : {}),
    });

    // On PostgreSQL the command writes the database itself, and a running instance sees the change
    // once its short trust in the checked session runs out; the embedded server is told at once.
    const trustRunsOut = () => {
      if (server.databaseUrl) server.clock.now += SESSION_TRUST_MS;
    };
    // The upper-case spelling shows that the lookup ignores case, while the message gives the
    // address as it was signed up.
    expect(await runAdminCommand(["grant", email.toUpperCase()], settings)).toEqual({
      ok: true,
      message: `${email} is now an administrator.`,
    });
    trustRunsOut();
    expect((await c.call("GET", "/api/db/users")).status).toBe(200);
    expect((await runAdminCommand(["revoke", email], settings)).ok).toBe(true);
    trustRunsOut();
    expect((await c.call("GET", "/api/db/users")).status).toBe(403);

    expect((await runAdminCommand(["grant", "nobody@example.com"], settings)).ok).toBe(false);
    expect((await runAdminCommand(["promote", email], settings)).message).toMatch(/^Usage/);
  });

  it("lets no user give themselves administrator rights", async () => {
    const { c, email } = await signedUp();
    const uid = await c.uid();
    // Three ways to ask for the role: updating one's own profile, calling the role endpoint
    // directly, and sending a role along with a new sign-up.
    const probes: [string, unknown][] = [
      ["/api/auth/update-user", { role: "admin" }],
      ["/api/auth/admin/set-role", { userId: uid, role: "admin" }],
      ["/api/auth/sign-up/email", { email: address(), password: "secret1", name: "", role: "admin" }],
    ];
    for (const [path, body] of probes) {
      const r = await c.call("POST", path, body);
      // The path stands on both sides so that a failure names the probe that got through.
      expect([path, r.status >= 400 && r.status < 500]).toEqual([path, true]);
    }
    // The refusals alone are not enough: the role must be unchanged, and the administrators'
    // endpoint must still be closed.
    expect((await c.call("GET", "/api/auth/get-session")).body.user).toMatchObject({ email, role: "user" });
    expect((await c.call("GET", "/api/db/users")).status).toBe(403);
  });

  it("writes no password, token, secret or reset link to its log", () => {
    const log = server.logs.join("");
    // An empty log would pass all the checks below without proving anything.
    expect(log.length).toBeGreaterThan(0);
    const secret = readFileSync(join(server.dataDir, "auth-secret"), "utf8");
    // Values under 6 characters are skipped; the shortest password recorded above has 7, so no
    // recorded password is missed.
    for (const s of [...secrets.filter((x) => x.length >= 6), secret]) expect(log).not.toContain(s);
    // Also catches links that no test recorded, such as those requested in the rate limit test.
    expect(log).not.toMatch(/token=/);
  });

  // Requests a reset and returns the link from the mail it causes. The outbox also holds mails
  // from earlier tests, so it is listed first and only what was added counts; exactly one new mail
  // is expected.
  async function requestResetLink(email: string): Promise<string> {
    const outbox = join(server.dataDir, "outbox");
    const before = new Set(safeList(outbox));
    expect((await client().call("POST", "/api/auth/request-password-reset", { email })).status).toBe(200);
    const added = await newMails(outbox, before);
    expect(added).toHaveLength(1);
    const mail = await simpleParser(readFileSync(join(outbox, added[0] ?? "")));
    // The parser may give one address object or an array of them; an array becomes an empty text
    // here and fails the comparison.
    expect(mail.to && "text" in mail.to ? mail.to.text : "").toBe(email);
    const link = mail.text?.match(/https?:\/\/\S+/)?.[0] ?? "";
    expect(link.startsWith(`${server.baseUrl}/api/reset-password?token=`)).toBe(true);
    return link;
  }

  // Posts the fields as the reset page's form would. The repeat equals the password unless a test
  // passes another one to provoke a mismatch.
  function postReset(token: string, password: string, repeat = password) {
    return fetch(`${server.baseUrl}/api/reset-password`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ token, password, repeat }).toString(),
    });
  }
});

describe("the admin command on the embedded database", () => {
  it("refuses with a clear message while another process holds the database and cannot be reached", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "orvane-admin-"));
    try {
      // The test's own process id is certain to belong to a live process, so the lock counts as
      // held, though nothing here answers for that database.
      writeFileSync(lockFile(dataDir), String(process.pid));
      const result = await runAdminCommand(["grant", "a@example.com"], readSettings({ DATA_DIR: dataDir }));
      // The command reports the lock as a failed result instead of throwing, and the message names
      // the process that holds it.
      expect(result.ok).toBe(false);
      expect(result.message).toContain(`in use by process ${process.pid}`);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * Lists a folder that may not exist yet, as the outbox before its first mail. Any other read error
 * gives an empty list as well.
 */
function safeList(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}
