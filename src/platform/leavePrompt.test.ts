/*
 * Takes overlapping holds on a plain EventTarget standing in for the window and checks when
 * leaving is stopped.
 */
import { describe, expect, it } from "vitest";
import { createLeavePrompt } from "./leavePrompt.ts";

describe("the leave prompt", () => {
  it("asks before the page is left only while something holds it", () => {
    const win = new EventTarget();
    const hold = createLeavePrompt(win as unknown as Window);
    const leave = () => {
      // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
      // false.
      const event = new Event("beforeunload", { cancelable: true });
      win.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(leave()).toBe(false);
    const release = hold();
    const second = hold();
    expect(leave()).toBe(true);
    release();
    // Releasing the same hold twice counts once: two holds become one, not zero.
    release();
    expect(leave()).toBe(true);
    second();
    expect(leave()).toBe(false);
  });
});
