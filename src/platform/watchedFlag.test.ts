/*
 * Pins down when the flag's listeners are told, and that the set of listeners may change while
 * they are being told.
 */
import { describe, expect, it } from "vitest";
import { WatchedFlag } from "./watchedFlag.ts";

describe("WatchedFlag", () => {
  it("tells each change once and keeps quiet when set to what it already was", () => {
    const flag = new WatchedFlag(false);
    const heard: boolean[] = [];
    flag.onChange((value) => heard.push(value));
    // From `false`, six sets hold three real changes: to true, to false, to true.
    for (const next of [false, true, true, false, false, true]) flag.set(next);
    expect(heard).toEqual([true, false, true]);
    expect(flag.value).toBe(true);
  });

  it("still tells the others when a listener unsubscribes while being told", () => {
    const flag = new WatchedFlag(true);
    const heard: string[] = [];
    const first = flag.onChange(() => {
      heard.push("first");
      // Removed during the first round, so the second `set` reaches only the other listener: one
      // "first", two "second".
      first.remove();
    });
    flag.onChange(() => heard.push("second"));
    flag.set(false);
    flag.set(true);
    expect(heard).toEqual(["first", "second", "second"]);
    expect(flag.listening).toBe(1);
  });
});
