/*
 * Checks the race between a promise and a timeout on a clock that moves only when a test advances
 * it. A hand-settled promise plays the call, so each test decides which side finishes first. The
 * outcome and the number of timers still pending are then compared with what is expected.
 */
import { describe, expect, it } from "vitest";
import { raceTimeout } from "./clock.ts";
import { flushMicrotasks, ManualClock } from "./memory/manualClock.ts";

const TIMEOUT_MS = 10_000;
const timedOut = () => new Error("timed out");

/**
 * The promise constructor runs its callback at once, so both functions are assigned before they
 * are returned.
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
    const race = raceTimeout(clock, TIMEOUT_MS, call.promise, timedOut);
    clock.advance(TIMEOUT_MS - 1);
    call.resolve("uid-1");
    await expect(race).resolves.toBe("uid-1");
    expect(clock.pending).toBe(0);
  });

  it("passes the call's own failure through unchanged", async () => {
    const clock = new ManualClock();
    const failure = Object.assign(new Error("bad"), { code: "auth/invalid-email" });
    await expect(raceTimeout(clock, 10, Promise.reject(failure), timedOut)).rejects.toBe(failure);
    expect(clock.pending).toBe(0);
  });

  it("fails with the given error at exactly its time, and a late result changes nothing", async () => {
    const clock = new ManualClock();
    const call = deferred<string>();
    const race = raceTimeout(clock, TIMEOUT_MS, call.promise, timedOut);
    const seen: unknown[] = [];
    race.then(
      (v) => seen.push(["ok", v]),
      (e) => seen.push(e),
    );
    clock.advance(TIMEOUT_MS - 1);
    // Handlers of a settled promise run as microtasks; without this flush `seen` would be empty
    // even if the race had already failed.
    await flushMicrotasks();
    expect(seen).toEqual([]);
    clock.advance(1);
    await flushMicrotasks();
    call.resolve("late");
    await flushMicrotasks();
    expect(seen).toHaveLength(1);
    expect((seen[0] as Error).message).toBe("timed out");
  });
});
