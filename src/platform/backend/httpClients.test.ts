import { readdirSync } from "node:fs";
import { join } from "node:path";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { SESSION_CEILING } from "../../../server/http/requestCeilings.ts";
import { seedUsers } from "../../../server/testing/seedUsers.ts";
import {
  ageSessions,
  freePort,
  makeAdmin,
  startTestBackend,
  type TestBackend,
  waitUntil,
} from "../../../server/testing/testBackend.ts";
import { FRESH_SESSION_MS } from "../../../shared/accountRules.ts";
import { arrayUnion, DocumentStoreError, serverTimestamp, Timestamp } from "../../../shared/documentStore.ts";
import { deleteAccountAndRecord } from "../../accounts/profileActions.ts";
import { TEXTS } from "../../i18n/texts.ts";
import type { Account } from "../accountService.ts";
import { MemorySecureCredentialStore } from "../memory/memorySecureCredentialStore.ts";
import { MemoryAccountCache } from "./accountCache.ts";
import { BackendClient } from "./backendClient.ts";
import { HttpAccountService } from "./httpAccountService.ts";
import { HttpDocumentStore, PAGE_DOCUMENTS } from "./httpDocumentStore.ts";

/** A browser's cookie jar and Origin header, for the cookie form of the session. */
function browserFetch(origin: string): typeof fetch {
  // One jar belongs to one `browserFetch` call. Passing the same returned function to a second
  // client continues the session; calling `browserFetch` again gives a browser with no cookies.
  const jar = new Map<string, string>();
  return async (input, init) => {
    // The headers are copied into a new object, so adding the origin and cookies does not alter
    // what BackendClient passed in.
    const headers = new Headers(init?.headers);
    headers.set("origin", origin);
    if (jar.size > 0) headers.set("cookie", [...jar].map(([k, v]) => `${k}=${v}`).join("; "));
    const response = await fetch(input, { ...init, headers });
    // `getSetCookie` returns the Set-Cookie headers one by one. Reading them through `get` would
    // join them with commas, which also occur inside Expires dates.
    for (const cookie of response.headers.getSetCookie()) {
      const [pair = ""] = cookie.split(";");
      // Cut at the first "=", so a value may contain more of them: "s=ab==" gives the name "s" and
      // the value "ab==".
      const at = pair.indexOf("=");
      const name = pair.slice(0, at);
      const value = pair.slice(at + 1);
      // A server clears a cookie by sending it empty or with a zero Max-Age. Dropping it here is
      // what makes a sign-out end the session for this jar.
      if (value === "" || /max-age=0/i.test(cookie)) jar.delete(name);
      else jar.set(name, value);
    }
    return response;
  };
}

/** The phone shell's web view: sends its Origin, keeps no cookies. */
function phoneFetch(origin: string): typeof fetch {
  return (input, init) => {
    const headers = new Headers(init?.headers);
    headers.set("origin", origin);
    return fetch(input, { ...init, headers });
  };
}

/** Holds every request until `open()`, so a test sees what happens before the server answers. */
function gated(fetchFn: typeof fetch) {
  // The `!` is sound because a Promise runs its executor at once, so `open` is assigned before
  // `gated` returns. Once opened, the gate stays open and later requests pass straight through.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const gatedFetch: typeof fetch = async (input, init) => {
    await gate;
    return fetchFn(input, init);
  };
  return { fetch: gatedFetch, open };
}

/** The two ways the app's clients hold a session, as `it.each` rows: name, kind. */
const CLIENT_KINDS = [
  ["browser (cookie)", "browser"],
  ["phone (bearer token)", "phone"],
] as const;

/**
 * Turns a rejection into its `code`, which works for account and document errors alike. A promise
 * that succeeds gives "no failure" instead of throwing, so an unexpected success shows up as a
 * plain mismatch in the assertion.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code: string }).code;
  }
  return "no failure";
}

describe("the app's clients against the running backend", () => {
  let server: TestBackend;
  // Never reset, so each address handed out in this block is new even though the tests share one
  // database.
  let n = 0;
  const address = () => `client${++n}@example.com`;

  // The defaults are evaluated on each call: `browser()` without arguments is a separate browser
  // with its own jar and cache, and `server.baseUrl` is read only after `beforeAll` has set
  // `server`. Pass an earlier result's `fetchFn` and `cache` to model a restart.
  const browser = (fetchFn = browserFetch(server.baseUrl), cache = new MemoryAccountCache()) => {
    const client = new BackendClient({ baseUrl: server.baseUrl, fetch: fetchFn });
    return {
      accounts: new HttpAccountService(client, cache),
      documents: new HttpDocumentStore(client),
      fetchFn,
      cache,
    };
  };
  // The `tokenStore` is what sets this client apart from the browser one: `phoneFetch` keeps no
  // cookies, so the session lives on only in `tokens`. No device mark is given, which the lockout
  // test below relies on for its stranger.
  const phone = (
    tokens = new MemorySecureCredentialStore(),
    cache = new MemoryAccountCache(),
    fetchFn = phoneFetch(server.baseUrl),
  ) => {
    const client = new BackendClient({ baseUrl: server.baseUrl, fetch: fetchFn, tokenStore: tokens });
    return {
      accounts: new HttpAccountService(client, cache),
      documents: new HttpDocumentStore(client),
      tokens,
      cache,
    };
  };

  beforeAll(async () => {
    server = await startTestBackend({ url: undefined });
  });
  afterAll(async () => {
    // `server` is still undefined if the start in `beforeAll` failed; the `?.` keeps that first
    // error from being followed by a second one here.
    await server?.close();
  });

  it("maps every refusal to the app's code", async () => {
    const { accounts } = browser();
    const taken = address();
    await accounts.createAccount(taken, "secret1");
    const stale = browser();
    const staleEmail = address();
    const staleAccount = await stale.accounts.createAccount(staleEmail, "secret1");
    // Five minutes and one second puts this session past the freshness limit, so the password
    // change and the deletion in the table are refused although the session itself is still valid.
    await ageSessions(server, staleEmail, 5 * 60 * 1000 + 1000);
    const limited = address();
    await browser().accounts.createAccount(limited, "secret1");
    // Five wrong passwords, each from a new browser, use up the tries for this address. The "rate
    // limited" row then sends the right password and must still be refused, which shows that the
    // limit does not hang on a cookie.
    for (let i = 0; i < 5; i++) await codeOf(browser().accounts.signIn(limited, "wrong-pass"));
    // Nothing listens on this port, so the connection fails and the service must turn
    // BackendUnreachableError into an account code.
    const closedPort = await freePort();
    const offline = new HttpAccountService(
      new BackendClient({ baseUrl: `http://127.0.0.1:${closedPort}` }),
      new MemoryAccountCache(),
    );

    // Each row holds a function, not a promise, so the calls run one after another in the loop.
    // The order of the `stale` rows is harmless: a refused password change or deletion throws
    // before `signedOut`, so that account is still current when the last row compares uids.
    const cases: [string, () => Promise<unknown>, string][] = [
      ["wrong password", () => browser().accounts.signIn(taken, "wrong-pass"), "auth/invalid-credential"],
      ["unknown address", () => browser().accounts.signIn(address(), "secret1"), "auth/invalid-credential"],
      [
        "address in use",
        () => browser().accounts.createAccount(taken, "secret1"),
        "auth/email-already-in-use",
      ],
      ["short password", () => browser().accounts.createAccount(address(), "12345"), "auth/weak-password"],
      ["malformed address", () => browser().accounts.signIn("no-at-sign", "secret1"), "auth/invalid-email"],
      [
        "malformed address at sign-up",
        () => browser().accounts.createAccount("a@", "secret1"),
        "auth/invalid-email",
      ],
      ["empty address", () => browser().accounts.signIn("", "secret1"), "auth/missing-email"],
      [
        "empty reset address",
        () => browser().accounts.sendPasswordResetEmail("", "tr"),
        "auth/missing-email",
      ],
      ["unreachable server", () => offline.signIn(taken, "secret1"), "auth/network-request-failed"],
      ["rate limited", () => browser().accounts.signIn(limited, "secret1"), "auth/too-many-requests"],
      [
        "stale password change",
        () => stale.accounts.changePassword(staleAccount, "second1"),
        "auth/requires-recent-login",
      ],
      ["stale deletion", () => stale.accounts.deleteAccount(staleAccount), "auth/requires-recent-login"],
      [
        "acting on another account",
        () => stale.accounts.setDisplayName({ ...staleAccount, uid: "someone-else" }, "X"),
        "auth/user-mismatch",
      ],
    ];
    // The row's name is compared along with the code, so a failure says which case broke.
    for (const [what, call, code] of cases) expect([what, await codeOf(call())]).toEqual([what, code]);
  });

  it.each(CLIENT_KINDS)(
    "%s: reports the remembered account at once, confirms it, and reports sign-out",
    async (_name, kind) => {
      const first = kind === "browser" ? browser() : phone();
      const email = address();
      const account = await first.accounts.createAccount(email, "secret1");
      // Sign-up sends an empty name, but the display name is null, not "", because the server
      // marks it as never set.
      expect(account).toMatchObject({ email, displayName: null });
      await first.accounts.setDisplayName(account, "Ada");

      // A restart of the app: same cookie jar or secure store, same cache.
      const again =
        kind === "browser"
          ? browser((first as ReturnType<typeof browser>).fetchFn, first.cache)
          : phone((first as ReturnType<typeof phone>).tokens, first.cache);
      const seen: (Account | null)[] = [];
      const stop = again.accounts.onAuthStateChanged((a) => seen.push(a));
      // There is no await between subscribing and this check. The cached account makes the state
      // known in the constructor, so the listener is called inside `onAuthStateChanged` itself.
      expect(seen).toEqual([{ uid: account.uid, email, displayName: "Ada" }]);
      await again.accounts.ready;
      // The server's answer carries the same uid, email and display name, so `report` refreshes
      // the cache without calling the listeners a second time.
      expect(seen).toHaveLength(1);
      expect(again.accounts.currentAccount()?.uid).toBe(account.uid);

      await again.accounts.signOut();
      expect(seen).toEqual([{ uid: account.uid, email, displayName: "Ada" }, null]);
      stop();
      await again.accounts.signIn(email, "secret1");
      // The sign-in after `stop()` changes the state, yet the count stays at two because the
      // listener was removed.
      expect(seen).toHaveLength(2);
      if (kind === "phone") expect(await (again as ReturnType<typeof phone>).tokens.getToken()).toBeTruthy();
    },
  );

  it.each(CLIENT_KINDS)(
    "%s: with the cache cleared, a live session is reported as the account once the server answers",
    async (_name, kind) => {
      const first = kind === "browser" ? browser() : phone();
      const email = address();
      const account = await first.accounts.createAccount(email, "secret1");

      // A restart after the local storage was cleared: the cookie jar or the token is still there.
      const cleared = new MemoryAccountCache();
      // The requests are held back so that the state before the server's answer can be observed;
      // without the gate the check might settle before the assertions ran.
      const held = gated(
        kind === "browser" ? (first as ReturnType<typeof browser>).fetchFn : phoneFetch(server.baseUrl),
      );
      const again =
        kind === "browser"
          ? browser(held.fetch, cleared)
          : phone((first as ReturnType<typeof phone>).tokens, cleared, held.fetch);
      const seen: (Account | null)[] = [];
      again.accounts.onAuthStateChanged((a) => seen.push(a));
      // An empty list, not `[null]`, is the point: nothing remembered is not yet "signed out".
      // `currentAccount()` cannot express the difference and returns null in both cases.
      expect(seen).toEqual([]);
      expect(again.accounts.currentAccount()).toBeNull();

      held.open();
      await again.accounts.ready;
      expect(seen).toEqual([account]);
      // Reporting the account also writes it to the cache, so the next start can show it at once.
      expect(cleared.read()).toEqual(account);
      // A listener that comes later hears the known state at once.
      const late: (Account | null)[] = [];
      again.accounts.onAuthStateChanged((a) => late.push(a));
      expect(late).toEqual([account]);
    },
  );

  it("with the cache cleared and no session (or no server), the first report is no account", async () => {
    const closedPort = await freePort();
    // The first two starts reach a server that knows no session for them, the third reaches none.
    // They take different branches of the start-up check, but each must end in a single null.
    const starts = [
      browser().accounts,
      phone().accounts,
      new HttpAccountService(
        new BackendClient({ baseUrl: `http://127.0.0.1:${closedPort}` }),
        new MemoryAccountCache(),
      ),
    ];
    for (const accounts of starts) {
      const seen: (Account | null)[] = [];
      // It does not matter whether the check has settled by now. If it has, the listener hears
      // null on subscribing; if not, it hears it from `report`. Either way it is called once.
      accounts.onAuthStateChanged((a) => seen.push(a));
      await accounts.ready;
      expect(seen).toEqual([null]);
    }
  });

  it("with a remembered account, reports it before the server has answered", async () => {
    const email = address();
    const first = browser();
    const account = await first.accounts.createAccount(email, "secret1");
    const held = gated(first.fetchFn);
    const { accounts } = browser(held.fetch, first.cache);
    const seen: (Account | null)[] = [];
    accounts.onAuthStateChanged((a) => seen.push(a));
    expect(seen).toEqual([account]);
    held.open();
    await accounts.ready;
    expect(seen).toEqual([account]);
  });

  it("tells whether the session is still fresh, by the server's own rule", async () => {
    const { accounts } = phone();
    const email = address();
    await accounts.createAccount(email, "secret1");
    expect(await accounts.isSessionFresh()).toBe(true);
    // Exactly five minutes is already too old, so the limit itself counts as stale. The new
    // sign-in below opens a new session and is fresh again.
    await ageSessions(server, email, 5 * 60 * 1000);
    expect(await accounts.isSessionFresh()).toBe(false);
    await accounts.signIn(email, "secret1");
    expect(await accounts.isSessionFresh()).toBe(true);
    await accounts.signOut();
    // Being signed out is an answer, not an error, so this gives false. An unreachable server,
    // below, must throw instead, since false would claim something nobody checked.
    expect(await accounts.isSessionFresh()).toBe(false);
    const offline = new HttpAccountService(
      new BackendClient({ baseUrl: `http://127.0.0.1:${await freePort()}` }),
      new MemoryAccountCache(),
    );
    expect(await codeOf(offline.isSessionFresh())).toBe("auth/network-request-failed");
  });

  it("reports no account when the server rejects the remembered session, and drops the token", async () => {
    const tokens = new MemorySecureCredentialStore();
    // A token the server never issued stands for a session that has ended.
    await tokens.setToken("expired.token");
    const cached = { uid: "gone", email: "gone@example.com", displayName: "" };
    const { accounts } = phone(tokens, new MemoryAccountCache(cached));
    const seen: (Account | null)[] = [];
    accounts.onAuthStateChanged((a) => seen.push(a));
    await accounts.ready;
    // The cached account is shown first and withdrawn only after the server's answer. The token is
    // dropped too, or later calls would go on sending it.
    expect(seen).toEqual([cached, null]);
    expect(await tokens.getToken()).toBeNull();
  });

  it("does not let the start-up check undo a sign-in made meanwhile", async () => {
    const email = address();
    await browser().accounts.createAccount(email, "secret1");
    const { accounts } = browser();
    // Not awaited, so the sign-in overlaps the start-up check, which was sent without a cookie and
    // would report null. If the check ends late, the raised `generation` makes it drop its answer;
    // if it ends early, the sign-in simply reports after it.
    const signedIn = accounts.signIn(email, "secret1");
    await Promise.all([accounts.ready, signedIn]);
    expect(accounts.currentAccount()?.email).toBe(email);
  });

  it("changes the password, checks administrator rights, sends a reset mail and deletes the account", async () => {
    const { accounts } = phone();
    const email = address();
    const account = await accounts.createAccount(email, "secret1");
    expect(await accounts.isAdmin()).toBe(false);
    await makeAdmin(server, email);
    // The role is asked of the server on each call, so the grant shows without a new sign-in.
    expect(await accounts.isAdmin()).toBe(true);

    await accounts.changePassword(account, "changed1");
    await accounts.signOut();
    // With no session the answer holds no user, which gives false rather than an exception.
    expect(await accounts.isAdmin()).toBe(false);
    const back = await accounts.signIn(email, "changed1");

    const outbox = join(server.dataDir, "outbox");
    // The outbox belongs to the shared server and may already hold mail, so the test looks for one
    // more file than before. It polls because the request may return before the mail is written.
    const before = safeCount(outbox);
    await accounts.sendPasswordResetEmail(email, "tr");
    await waitUntil(() => safeCount(outbox) === before + 1);

    await accounts.deleteAccount(back);
    expect(accounts.currentAccount()).toBeNull();
    expect(await codeOf(accounts.signIn(email, "changed1"))).toBe("auth/invalid-credential");
  });

  it("keeps the phone signing in with its device mark while strangers have locked the address", async () => {
    // A device mark kept in a variable, in the place of LocalStorageDeviceMark. The same `client`
    // is used throughout, so the mark it is given outlives the sign-outs.
    let mark: string | null = null;
    const deviceMark = {
      read: () => mark,
      write: (m: string) => {
        mark = m;
      },
    };
    const client = new BackendClient({
      baseUrl: server.baseUrl,
      fetch: phoneFetch(server.baseUrl),
      tokenStore: new MemorySecureCredentialStore(),
      deviceMark,
    });
    const accounts = new HttpAccountService(client, new MemoryAccountCache());
    const email = address();
    await accounts.createAccount(email, "secret1");
    await accounts.signOut();
    await accounts.signIn(email, "secret1");
    expect(mark).toMatch(/^[\w-]+\.[\w-]+$/);
    await accounts.signOut();

    const stranger = phone().accounts;
    // The stranger has no mark, so its failures lock the address for clients without one. After
    // six wrong tries even the right password is refused to it, while the marked phone still gets
    // in on the last line.
    for (let i = 0; i < 6; i++) await codeOf(stranger.signIn(email, "wrong-pass"));
    expect(await codeOf(stranger.signIn(email, "secret1"))).toBe("auth/too-many-requests");
    await expect(accounts.signIn(email, "secret1")).resolves.toMatchObject({ email });
  });

  it("a deletion refused after the freshness check gives a user's record back whole, with no refused read", async () => {
    const seen: number[] = [];
    const fetchFn = browserFetch(server.baseUrl);
    const { accounts, documents } = browser(async (input, init) => {
      const response = await fetchFn(input, init);
      seen.push(response.status);
      return response;
    });
    const email = address();
    const me = await accounts.createAccount(email, "secret1");
    await documents.set("users", me.uid, {
      uid: me.uid,
      name: "",
      email,
      createdAt: serverTimestamp(),
      lastLogin: serverTimestamp(),
    });
    const before = await documents.get("users", me.uid);
    // The session turns stale between the freshness answer and the deletion.
    const fresh = accounts.isSessionFresh.bind(accounts);
    // Replaces the method on this one instance, so `deleteAccountAndRecord` is told the session is
    // fresh and only then does it go stale. The original had to be bound first, as a detached
    // method would lose its `this`.
    accounts.isSessionFresh = async () => {
      const answer = await fresh();
      await ageSessions(server, email, FRESH_SESSION_MS + 1000);
      return answer;
    };
    // Empties the array in place because the fetch wrapper holds on to it. Statuses from the
    // set-up are dropped, so the check below covers the deletion attempt and the read that follows
    // it.
    seen.length = 0;
    // The failure is expected to be logged, so the output is muted and the call is asserted at the
    // end instead.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await deleteAccountAndRecord({ accounts, docs: documents, texts: TEXTS.tr }, me)).toBe(
      "Güvenlik gereği hesabınızı silmek için oturumu kapatıp yeniden giriş yapmalısınız.",
    );
    // Whole but for the last sign-in, which only the server stamps and a sign-in sets again.
    const { lastLogin, ...rest } = before?.data ?? {};
    expect(lastLogin).toBeInstanceOf(Timestamp);
    expect((await documents.get("users", me.uid))?.data).toEqual(rest);
    expect(rest.createdAt).toBeInstanceOf(Timestamp);
    // A read of a record that was refused or already gone would have left a 403 or 404 here.
    expect(seen.filter((s) => s === 403 || s === 404)).toEqual([]);
    expect(logged).toHaveBeenCalledWith("Delete account error:", expect.anything());
    logged.mockRestore();
  });

  it("tells an account that never had a display name from one whose name is the empty text", async () => {
    const { accounts } = browser();
    const email = address();
    const created = await accounts.createAccount(email, "secret1");
    expect(created.displayName).toBeNull();
    await accounts.setDisplayName(created, "");
    await accounts.signOut();
    // Read back from the server, not from what the client remembered.
    const again = browser();
    // A new browser has an empty cache and jar, so "" can only come from the server's answer. Had
    // the name never been set, this would be null.
    expect((await again.accounts.signIn(email, "secret1")).displayName).toBe("");
  });

  it("reads one's own user record alone, and no one else's", async () => {
    const { accounts, documents } = browser();
    const email = address();
    const me = await accounts.createAccount(email, "secret1");
    // Written by the server with the account itself.
    const mine = await documents.get("users", me.uid);
    // `toEqual` also shows what is absent: no `name` and no `lastLogin` until a client writes
    // them.
    expect(mine?.data).toEqual({ uid: me.uid, email, createdAt: expect.any(Timestamp) });
    const other = browser();
    const them = await other.accounts.createAccount(address(), "secret1");
    await other.documents.set("users", them.uid, { uid: them.uid });
    // The other record does exist, as it was written just above, so this refusal is about access
    // and not about a missing document.
    expect(await codeOf(documents.get("users", them.uid))).toBe("permission-denied");
    expect((await documents.get("brands", "audi"))?.data).toMatchObject({ name: "Audi" });
  });

  it("reads and writes documents with time stamps, merges, list additions and batches", async () => {
    const { accounts, documents } = browser();
    const email = address();
    const me = await accounts.createAccount(email, "secret1");
    await documents.set("users", me.uid, {
      uid: me.uid,
      name: "",
      email,
      createdAt: serverTimestamp(),
    });
    // With `merge` the other fields stay. A plain `set` would replace the record and lose the
    // email and `createdAt` checked further down.
    await documents.set("users", me.uid, { lastLogin: serverTimestamp() }, { merge: true });
    await documents.update("users", me.uid, { name: "Ada" });
    // An ordinary user is refused before learning whether the record exists. The administrator's
    // update of a missing brand below gets "not-found" instead.
    expect(await codeOf(documents.update("users", `${me.uid}-missing`, { name: "X" }))).toBe(
      "permission-denied",
    );
    expect(await codeOf(documents.getAll("users"))).toBe("permission-denied");

    await makeAdmin(server, email);
    const mine = (await documents.getAll("users")).find((d) => d.id === me.uid)?.data ?? {};
    expect(mine.createdAt).toBeInstanceOf(Timestamp);
    expect((mine.lastLogin as Timestamp).toDate()).toBeInstanceOf(Date);
    expect(mine).toMatchObject({ name: "Ada", email });
    await documents.set("vehicle_content", "x|tags", { tags: [] });
    await documents.update("vehicle_content", "x|tags", { tags: arrayUnion("a", "b") });
    // The list grows from [] to [a, b] and then to [a, b, c]: "b" is already there and is not
    // added twice, and the existing order is kept.
    await documents.update("vehicle_content", "x|tags", { tags: arrayUnion("b", "c") });
    expect((await documents.get("vehicle_content", "x|tags"))?.data).toEqual({ tags: ["a", "b", "c"] });

    await documents.batch([
      {
        collection: "vehicle_content",
        id: "x|y",
        data: { items: [{ title: "T" }], at: Timestamp.fromDate(new Date(0)) },
      },
      { collection: "vehicle_content", id: "x|z", data: { items: [] } },
    ]);
    const content = await documents.getAll("vehicle_content");
    expect(content.find((d) => d.id === "x|y")?.data).toEqual({
      items: [{ title: "T" }],
      at: new Timestamp(0),
    });
    // `update` does not create a missing document, even when its only change is a list addition.
    expect(
      await codeOf(
        documents.update("brands", "no-such-brand", { models: arrayUnion({ name: "M", videoId: null }) }),
      ),
    ).toBe("not-found");
    await documents.delete("vehicle_content", "x|z");
    expect((await documents.getAll("vehicle_content")).map((d) => d.id)).not.toContain("x|z");

    const offline = new HttpDocumentStore(
      new BackendClient({ baseUrl: `http://127.0.0.1:${await freePort()}` }),
    );
    // The rejection becomes a plain value, so a read that wrongly succeeded would fail the
    // `toBeInstanceOf` check rather than pass unnoticed.
    const failure = await offline.getAll("brands").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DocumentStoreError);
    expect((failure as DocumentStoreError).code).toBe("unavailable");
  });

  it.each(CLIENT_KINDS)(
    "%s: sends the catalogue's validator back, gets 304 without a body, and shows the same documents until a write",
    async (_name, kind) => {
      const statuses: number[] = [];
      const base = kind === "browser" ? browserFetch(server.baseUrl) : phoneFetch(server.baseUrl);
      const counting: typeof fetch = async (input, init) => {
        const response = await base(input, init);
        // Only catalogue requests are recorded; the sign-up and the start-up check would otherwise
        // shift the expected [200, 304].
        if (String(input).includes("/api/db/brands")) statuses.push(response.status);
        return response;
      };
      const reader = kind === "browser" ? browser(counting) : phone(undefined, undefined, counting);
      await reader.accounts.createAccount(address(), "secret1");
      const first = await reader.documents.getAll("brands");
      const second = await reader.documents.getAll("brands");
      expect(statuses).toEqual([200, 304]);
      expect(second).toEqual(first);
      // What a caller does to its copy stays with it.
      (second[0] as { data: Record<string, unknown> }).data.name = "changed here";
      // `second` was changed rather than `first`, which stays as the reference. If the store
      // handed out its own kept objects, this read would return "changed here".
      expect((await reader.documents.getAll("brands"))[0]).toEqual(first[0]);

      const admin = browser();
      const adminEmail = address();
      await admin.accounts.createAccount(adminEmail, "secret1");
      await makeAdmin(server, adminEmail);
      // The write comes from another client, so the reader can learn of it only through the
      // server: its validator no longer matches and the full list comes back with 200.
      await admin.documents.set("brands", `probe-${kind}`, { name: "Probe" });
      const after = await reader.documents.getAll("brands");
      expect(statuses.at(-1)).toBe(200);
      expect(after.find((d) => d.id === `probe-${kind}`)?.data).toEqual({ name: "Probe" });
      // The catalogue is shared with the other tests and with this test's second run, so the probe
      // is taken out again.
      await admin.documents.delete("brands", `probe-${kind}`);
    },
  );

  it("keeps its copy of the catalogue through a refusal for load, which carries the server's wait", async () => {
    let lastStatus = 0;
    const reader = phone(undefined, undefined, async (input, init) => {
      const response = await phoneFetch(server.baseUrl)(input, init);
      lastStatus = response.status;
      return response;
    });
    await reader.accounts.createAccount(address(), "secret1");
    const before = await reader.documents.getAll("brands");
    // The session spends its ceiling; the next read is refused until its minute is over.
    for (let i = 0; i < SESSION_CEILING.max; i++) {
      const failure = await reader.documents.getAll("brands").catch((e: unknown) => e);
      if (failure instanceof DocumentStoreError) break;
    }
    const refused = await reader.documents.getAll("brands").catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(DocumentStoreError);
    expect((refused as DocumentStoreError).code).toBe("resource-exhausted");
    expect((refused as DocumentStoreError).retryAfterMs).toBeGreaterThan(0);

    expect(lastStatus).toBe(429);

    // Moves the server's clock forward by exactly the wait it named, so the test needs no real
    // delay and also shows that this wait is long enough.
    server.clock.now += (refused as DocumentStoreError).retryAfterMs ?? 0;
    expect(await reader.documents.getAll("brands")).toEqual(before);
    // The validator of the copy kept through the refusal was sent back.
    expect(lastStatus).toBe(304);
  });

  it("reads every user once, in the whole read's order, a short page at a time, and refuses a technician", async () => {
    // Two full pages and seven more guarantee at least three pages, the last of which need not be
    // full.
    const seeded = 2 * PAGE_DOCUMENTS + 7;
    await seedUsers(server.database.db, seeded);
    try {
      const asked: string[] = [];
      const fetchFn = browserFetch(server.baseUrl);
      const admin = browser(async (input, init) => {
        asked.push(String(input));
        return fetchFn(input, init);
      });
      const email = address();
      await admin.accounts.createAccount(email, "secret1");
      await makeAdmin(server, email);
      const pages: number[] = [];
      const ids: string[] = [];
      for await (const page of admin.documents.getAllInPages("users")) {
        pages.push(page.length);
        ids.push(...page.map((d) => d.id));
      }
      const whole = await admin.documents.getAll("users");
      expect(ids).toEqual(whole.map((d) => d.id));
      // Guards against a page boundary that repeats a document; the comparison above would miss it
      // if the whole read repeated it too.
      expect(new Set(ids).size).toBe(ids.length);
      expect(pages.every((n) => n <= PAGE_DOCUMENTS)).toBe(true);
      // Counted from the whole read, not from `seeded`, because earlier tests leave users of their
      // own in the collection.
      expect(pages.length).toBe(Math.ceil(whole.length / PAGE_DOCUMENTS));
      const paged = asked.filter((url) => url.includes("/api/db-pages/users"));
      expect(paged.every((url) => url.includes(`limit=${PAGE_DOCUMENTS}`))).toBe(true);

      const tech = browser();
      await tech.accounts.createAccount(address(), "secret1");
      const refused = async () => {
        // The empty loop is needed: an async iterator asks for nothing until it is iterated, so
        // merely calling `getAllInPages` would not bring out the refusal.
        for await (const _ of tech.documents.getAllInPages("users"));
      };
      expect(await codeOf(refused())).toBe("permission-denied");
    } finally {
      // In `finally`, so the seeded users are gone for later tests even when an assertion above
      // fails.
      await sql`delete from documents where collection = 'users' and id like 'seed-%'`.execute(
        server.database.db,
      );
    }
  });
});

describe("a paged read", () => {
  // A non-null `next` tells the store that more pages follow, which forces the second request that
  // gets the bad body.
  const first = { documents: [{ id: "a", data: { name: "A" } }], next: "a" };
  it.each<[string, string]>([
    ["an empty object", "{}"],
    ["documents without the next key", JSON.stringify({ documents: [] })],
    ["documents that are no list", JSON.stringify({ documents: "a,b", next: null })],
    ["a page of HTML from something in between", "<html>proxy</html>"],
  ])("fails on %s after a good page, instead of ending early", async (_, bad) => {
    let calls = 0;
    // `calls++` yields 0 for the first request, which gets the good page, and later ones get
    // `bad`. Each Response is new because a body can be read only once, and its default status is
    // 200, so the content alone must cause the failure.
    const fetchFn: typeof fetch = async () => new Response(calls++ === 0 ? JSON.stringify(first) : bad);
    const store = new HttpDocumentStore(new BackendClient({ baseUrl: "", fetch: fetchFn }));
    const pages: string[][] = [];
    const read = async () => {
      for await (const page of store.getAllInPages("users")) pages.push(page.map((d) => d.id));
    };
    const failure = await read().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DocumentStoreError);
    expect((failure as DocumentStoreError).code).toBe("internal");
    // The good page was already handed over before the error. A caller therefore has to treat a
    // throw as an incomplete read, not as the end of the list.
    expect(pages).toEqual([["a"]]);
  });
});

/**
 * Counts 0 when the directory cannot be read, for instance because no mail has created it yet, so
 * the count taken before the first mail is valid.
 */
function safeCount(dir: string): number {
  try {
    return readdirSync(dir).length;
  } catch {
    return 0;
  }
}
