/*
 * Drives `followReducedMotion` with a fake media query and reads the outcome from the animation
 * library's global switch. Each run covers the value taken at the start and then the opposite one,
 * delivered as a change event.
 */
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import { followReducedMotion } from "./reducedMotion.ts";

/** A device's reduced-motion setting that the test can change, as the user would in the settings. */
function deviceSetting(reduce: boolean) {
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  const query = {
    matches: reduce,
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
      listeners.push(listener),
  };
  return {
    win: { matchMedia: () => query as unknown as MediaQueryList },
    // Updates the query before telling the listeners, so `matches` and the event agree.
    change(next: boolean) {
      query.matches = next;
      for (const listener of listeners) listener({ matches: next });
    },
  };
}

// The switch outlives a test, so it is reset after each.
afterEach(() => {
  MotionGlobalConfig.skipAnimations = false;
});

describe("followReducedMotion", () => {
  it.each([true, false])(
    "starts from the device's setting (reduce: %s) and follows its changes",
    (reduce) => {
      const device = deviceSetting(reduce);
      followReducedMotion(device.win);
      expect(MotionGlobalConfig.skipAnimations).toBe(reduce);
      device.change(!reduce);
      expect(MotionGlobalConfig.skipAnimations).toBe(!reduce);
    },
  );
});
