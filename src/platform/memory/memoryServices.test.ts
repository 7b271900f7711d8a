/*
 * Holds the in-memory document store and account service to the rules that callers rely on, mainly
 * by the error codes their promises reject with. Time comes from a clock moved by hand, so stamps
 * and session age are exact.
 */
import { describe, expect, it } from "vitest";
import { arrayUnion, serverTimestamp, Timestamp } from "../../../shared/documentStore.ts";
import { ManualClock } from "./manualClock.ts";
import { MemoryAccountService } from "./memoryAccountService.ts";
import { MemoryDocumentStore } from "./memoryDocumentStore.ts";

/**
 * A promise that fulfils gives "no failure", so a missing rejection shows up as a readable
 * mismatch instead of passing unnoticed.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => "no failure",
    (error: { code: string }) => error.code,
  );
}

describe("MemoryDocumentStore", () => {
  it("keeps the server's write rules: stamps, merge, update-when-missing, list additions", async () => {
    const clock = new ManualClock(Date.parse("2026-12-23T18:00:00.000Z"));
    const store = new MemoryDocumentStore(clock);
    expect(await codeOf(store.update("users", "u", { name: "A" }))).toBe("not-found");
    await store.set("users", "u", { name: "A", at: serverTimestamp(), tags: ["x"] });
    await store.set("users", "u", { extra: 1 }, { merge: true });
    // "x" is already in the list, so the union adds just "y" and gives ["x", "y"]. The clock has
    // not moved, so the stamp still equals `clock.now()`.
    await store.update("users", "u", { tags: arrayUnion("x", "y") });
    expect(await store.getAll("users")).toEqual([
      { id: "u", data: { name: "A", at: new Timestamp(clock.now()), tags: ["x", "y"], extra: 1 } },
    ]);
  });

  it("applies a batch whole or not at all", async () => {
    const store = new MemoryDocumentStore();
    // The first write is valid alone and the second is refused, so an empty collection afterwards
    // proves that the first was not kept.
    const refused = store.batch([
      { collection: "brands", id: "a", data: { n: 1 } },
      { collection: "brands", id: "b", data: { bad: { $nope: 1 } } },
    ]);
    expect(await codeOf(refused)).toBe("invalid-argument");
    expect(await store.getAll("brands")).toEqual([]);
  });
});

describe("MemoryAccountService", () => {
  it("signs in, reports state to listeners until stopped, and keeps the fresh-session rule", async () => {
    const clock = new ManualClock();
    const accounts = new MemoryAccountService(clock);
    accounts.addAccount("a@example.com", "secret1", { admin: true });
    const seen: (string | null)[] = [];
    const stop = accounts.onAuthStateChanged((a) => seen.push(a?.email ?? null));
    const account = await accounts.signIn("a@example.com", "secret1");
    expect(await accounts.isAdmin()).toBe(true);
    // The limit is exclusive: at 299,999 ms the session is still fresh, and one millisecond later,
    // at 300,000, it is not.
    clock.advance(5 * 60 * 1000 - 1);
    expect(await accounts.isSessionFresh()).toBe(true);
    clock.advance(1);
    expect(await accounts.isSessionFresh()).toBe(false);
    expect(await codeOf(accounts.changePassword(account, "second1"))).toBe("auth/requires-recent-login");
    await accounts.signOut();
    expect(await accounts.isSessionFresh()).toBe(false);
    stop();
    await accounts.signIn("a@example.com", "secret1");
    // The first null is the signed-out state reported on subscribing, the last comes from
    // `signOut`. The second sign-in happens after `stop()` and adds nothing.
    expect(seen).toEqual([null, "a@example.com", null]);
    expect(await codeOf(accounts.signIn("a@example.com", "wrong"))).toBe("auth/invalid-credential");
    expect(await codeOf(accounts.createAccount("a@example.com", "secret1"))).toBe(
      "auth/email-already-in-use",
    );
    expect(await codeOf(accounts.createAccount("b@example.com", "12345"))).toBe("auth/weak-password");
  });
});
