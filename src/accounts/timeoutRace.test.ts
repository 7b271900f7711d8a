/*
 * Drives raceTimeout with a manual clock and a promise the test settles itself, so each side of
 * the race can be made to win on purpose. The cases cover a result in time, the call's own failure
 * and a timeout followed by a late result.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks, ManualClock } from "../platform/memory/manualClock.ts";
import { ACCOUNT_CALL_TIMEOUT_MS, raceTimeout, TimeoutFailure } from "./timeoutRace.ts";

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * they are returned; the `!` marks tell the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("raceTimeout", () => {
  it("gives the call's result when it comes first, and leaves no timer behind", async () => {
    const clock = new ManualClock();
    const call = deferred<string>();
    const race = raceTimeout(clock, ACCOUNT_CALL_TIMEOUT_MS, call.promise);
    clock.advance(ACCOUNT_CALL_TIMEOUT_MS - 1);
    call.resolve("uid-1");
    await expect(race).resolves.toBe("uid-1");
    expect(clock.pending).toBe(0);
  });

  it("passes the call's own failure through unchanged", async () => {
    const clock = new ManualClock();
    const failure = Object.assign(new Error("bad"), { code: "auth/invalid-email" });
    // toBe compares identity, so the very same error object has to arrive, with its code, and not
    // a wrapped copy.
    await expect(raceTimeout(clock, 10, Promise.reject(failure))).rejects.toBe(failure);
    expect(clock.pending).toBe(0);
  });

  it("fails without a code at exactly 10 s, and a late result changes nothing", async () => {
    const clock = new ManualClock();
    const call = deferred<string>();
    const race = raceTimeout(clock, ACCOUNT_CALL_TIMEOUT_MS, call.promise);
    const seen: unknown[] = [];
    race.then(
      (v) => seen.push(["ok", v]),
      (e) => seen.push(e),
    );
    clock.advance(ACCOUNT_CALL_TIMEOUT_MS - 1);
    // Promise handlers run as microtasks. Without emptying the queue first, an empty list would
    // not prove that the race is still open at 9,999 ms.
    await flushMicrotasks();
    expect(seen).toEqual([]);
    clock.advance(1);
    await flushMicrotasks();
    call.resolve("late");
    await flushMicrotasks();
    expect(seen).toHaveLength(1);
    const [failure] = seen;
    expect(failure).toBeInstanceOf(TimeoutFailure);
    expect(failure).not.toHaveProperty("code");
  });
});
