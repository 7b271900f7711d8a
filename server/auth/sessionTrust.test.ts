/*
 * Exercises SessionTrust with a hand-moved clock and stub lookups, so trust periods pass without
 * real waiting and each database read can be counted. The cases cover reuse and expiry of a
 * remembered answer, the cap set by the session's own expiry, and an answer that arrives after
 * trust was ended. Each test builds its own instance, so no entries carry over between them.
 */
import { describe, expect, it } from "vitest";
import { credentialKey, SessionTrust, type TrustedSession } from "./sessionTrust.ts";

describe("session trust", () => {
  // The far-off default expiry leaves the trust period as the limit that ends an entry.
  const session = (id: string, userId: string, expiresAt = "2999-01-01T00:00:00.000Z"): TrustedSession => ({
    session: { id, userId, expiresAt },
    user: { id: userId, email: `${userId}@example.com`, createdAt: "2026-01-01T00:00:00.000Z" },
  });
  const bearer = (token: string) => new Headers({ authorization: `Bearer ${token}` });

  it("asks the database once per trust period, never for a request without a credential, and never keeps a miss", async () => {
    const clock = { now: Date.parse("2026-01-01T00:00:00Z") };
    const asked: string[] = [];
    const known = new Map([["t1", session("s1", "u1")]]);
    const trust = new SessionTrust(
      async (h) => {
        // Drops the seven characters of "Bearer " to get the bare token.
        const token = h.get("authorization")?.slice(7) ?? "";
        asked.push(token);
        return known.get(token) ?? null;
      },
      () => clock.now,
      5000,
    );
    expect(await trust.sessionOf(bearer("t1"))).toMatchObject({ session: { id: "s1" } });
    expect(await trust.sessionOf(bearer("t1"))).toMatchObject({ session: { id: "s1" } });
    expect(await trust.sessionOf(new Headers())).toBeNull();
    expect(await trust.sessionOf(bearer("t2"))).toBeNull();
    known.set("t2", session("s2", "u1"));
    expect(await trust.sessionOf(bearer("t2"))).not.toBeNull();
    expect(asked).toEqual(["t1", "t2", "t2"]);

    // The entry was stored with until = start + 5000, and an entry counts only while until is
    // later than now, so exactly 5000 ms on it is already stale.
    clock.now += 5000;
    known.delete("t1");
    expect(await trust.sessionOf(bearer("t1"))).toBeNull();
    trust.forgetUser("u1");
    known.delete("t2");
    expect(await trust.sessionOf(bearer("t2"))).toBeNull();
  });

  it("never trusts a session past its own expiry", async () => {
    const clock = { now: Date.parse("2026-01-01T00:00:00Z") };
    const trust = new SessionTrust(
      async () => null,
      () => clock.now,
      5000,
    );
    const headers = new Headers({ cookie: "better-auth.session_token=abc.sig; other=1" });
    // Kept until the smaller of now + 5000 and the expiry at now + 2000, hence 2000 ms.
    trust.remember(credentialKey(headers) ?? "", session("s", "u", "2026-01-01T00:00:02.000Z"));
    expect(trust.trusted(headers)).not.toBeNull();
    expect(trust.trusted(new Headers({ cookie: "other=1" }))).toBeNull();
    clock.now += 2000;
    expect(trust.trusted(headers)).toBeNull();
  });

  it("keeps no answer that was read while the account's trust was ended (a rename landing meanwhile)", async () => {
    const clock = { now: Date.parse("2026-01-01T00:00:00Z") };
    let answer: (value: TrustedSession) => void = () => {};
    let reads = 0;
    const trust = new SessionTrust(
      () => {
        reads++;
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
      () => clock.now,
      5000,
    );
    // sessionOf runs synchronously as far as the lookup, so the generation is already taken and
    // `answer` already set when forgetUser runs next.
    const reading = trust.sessionOf(bearer("t1"));
    trust.forgetUser("u1");
    answer(session("s1", "u1"));
    // The waiting caller still gets the late answer; only keeping it is refused.
    expect(await reading).toMatchObject({ session: { id: "s1" } });
    expect(trust.trusted(bearer("t1"))).toBeNull();
    const again = trust.sessionOf(bearer("t1"));
    answer(session("s1", "u1"));
    await again;
    expect(reads).toBe(2);
    expect(trust.trusted(bearer("t1"))).not.toBeNull();
  });
});
