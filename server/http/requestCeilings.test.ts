/*
 * Drives RequestCeilings with a hand-moved clock and small ceilings, 3 per session and 5 per
 * account, so a few calls reach either one.
 */
import { describe, expect, it } from "vitest";
import { CeilingReachedError, RequestCeilings } from "./requestCeilings.ts";

/**
 * Gives the wait of a refusal, or null when the call passed; an error of another class fails the
 * test.
 */
const refusal = (run: () => void): number | null => {
  try {
    run();
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(CeilingReachedError);
    return (error as CeilingReachedError).retryAfterMs;
  }
};

describe("request ceilings", () => {
  const clock = { now: 1_000_000 };
  const make = () =>
    new RequestCeilings(() => clock.now, { max: 3, windowMs: 60_000 }, { max: 5, windowMs: 60_000 });

  it("refuses a session past its ceiling until its window ends, with the wait left", () => {
    const ceilings = make();
    for (let i = 0; i < 3; i++) expect(refusal(() => ceilings.charge("s1", "u1"))).toBeNull();
    clock.now += 20_000;
    // The window opened at the first call, 20,000 ms ago, so 60,000 - 20,000 is left.
    expect(refusal(() => ceilings.charge("s1", "u1"))).toBe(40_000);
    clock.now += 40_000;
    expect(refusal(() => ceilings.charge("s1", "u1"))).toBeNull();
  });

  it("holds an account's sessions together to the account's ceiling, without charging a session's refusals to it", () => {
    const ceilings = make();
    // Session "a" is refused twice by its own ceiling; those calls leave the account's budget to "b".
    const outcomes = ["a", "a", "a", "a", "a", "b", "b", "c"].map((s) =>
      refusal(() => ceilings.charge(s, "u2")) === null ? "ok" : "refused",
    );
    // Three calls of "a" and two of "b" fill the account's 5, so "c" is refused on its session's
    // first call.
    expect(outcomes).toEqual(["ok", "ok", "ok", "refused", "refused", "ok", "ok", "refused"]);
    expect(refusal(() => ceilings.charge("d", "u3"))).toBeNull();
  });
});
