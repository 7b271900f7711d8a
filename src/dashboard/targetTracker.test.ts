/*
 * Checks when a tour step's target is measured and which results are passed on. Time comes from a
 * manual clock and layout from a map, so a test moves a control by setting a new box and then
 * advances the clock or fires a resize. `accepted` records each delivered rectangle in order.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../platform/memory/manualClock.ts";
import { trackTarget } from "./targetTracker.ts";
import type { TargetRect } from "./tutorialPlacement.ts";

const box = (top: number, width = 50, height = 50): TargetRect => ({
  top,
  left: 10,
  width,
  height,
  bottom: top + height,
});

/**
 * The map is read at the moment of each measurement, so a box changed after `trackTarget` started
 * is seen by the next one.
 */
function harness(initial: Record<string, TargetRect | null>) {
  const clock = new ManualClock();
  const layout = new Map(Object.entries(initial));
  const resizeListeners = new Set<() => void>();
  const accepted: (TargetRect | null)[] = [];
  const deps = {
    clock,
    find: (id: string) => layout.get(id) ?? null,
    onResize: (listener: () => void) => {
      resizeListeners.add(listener);
      return () => resizeListeners.delete(listener);
    },
  };
  const resize = () => {
    for (const l of resizeListeners) l();
  };
  return { clock, layout, accepted, deps, resize, resizeListeners };
}

describe("trackTarget", () => {
  it("measures the target at 100 ms and again at 500 ms, not before", () => {
    const h = harness({ "btn-camera": box(700) });
    trackTarget("btn-camera", h.deps, (r) => h.accepted.push(r));
    h.clock.advance(99);
    expect(h.accepted).toEqual([]);
    h.clock.advance(1);
    expect(h.accepted).toEqual([box(700)]);
    // The control moves between the two measurements; the 400 ms that follow reach the 500 ms
    // mark, which must report the new place.
    h.layout.set("btn-camera", box(640));
    h.clock.advance(400);
    expect(h.accepted).toEqual([box(700), box(640)]);
    h.clock.advance(10_000);
    expect(h.accepted).toHaveLength(2);
  });

  it.each([
    ["missing", null],
    ["zero width", box(700, 0, 50)],
    ["zero height", box(700, 50, 0)],
  ])("accepts nothing for a %s target, so the last placement stays", (_, found) => {
    const h = harness({ "btn-guide": found });
    trackTarget("btn-guide", h.deps, (r) => h.accepted.push(r));
    // Passes both timers, and the resize adds a third attempt; none may deliver anything.
    h.clock.advance(500);
    h.resize();
    expect(h.accepted).toEqual([]);
  });

  it("clears the rectangle for a step without a target", () => {
    const h = harness({});
    // An undefined identifier means the step has no target and gives `null`, unlike a named
    // control that is not found.
    trackTarget(undefined, h.deps, (r) => h.accepted.push(r));
    h.clock.advance(100);
    expect(h.accepted).toEqual([null]);
  });

  it("measures again at once on every resize while the step is current", () => {
    const h = harness({ "btn-profile": box(56) });
    trackTarget("btn-profile", h.deps, (r) => h.accepted.push(r));
    h.layout.set("btn-profile", box(20));
    // The clock has not moved, so this one result can only come from the resize.
    h.resize();
    expect(h.accepted).toEqual([box(20)]);
  });

  it("cancels its pending measurements and its resize watch when the step changes", () => {
    const h = harness({ "btn-camera": box(700) });
    const stop = trackTarget("btn-camera", h.deps, (r) => h.accepted.push(r));
    h.clock.advance(100);
    stop();
    // Runs past the 500 ms mark, where the second measurement would have fired had it not been
    // cancelled.
    h.clock.advance(1000);
    h.resize();
    expect(h.accepted).toEqual([box(700)]);
    expect(h.clock.pending).toBe(0);
    expect(h.resizeListeners.size).toBe(0);
  });
});
