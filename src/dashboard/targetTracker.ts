import type { Clock } from "../platform/clock.ts";
import type { TargetRect } from "./tutorialPlacement.ts";

/** When a step's target is measured after the step becomes current: once layout settled, and once animations did. */
const MEASURE_DELAYS_MS = [100, 500] as const;

export interface TargetTrackerDeps {
  clock: Pick<Clock, "setTimeout">;
  /** The current rectangle of the control with this identifier, or null when there is none. */
  find(targetId: string): TargetRect | null;
  /** Subscribes to window resizes; returns the unsubscribe. */
  onResize(listener: () => void): () => void;
}

/**
 * Measures one step's target at 100 ms and 500 ms and at every resize, handing each result to
 * `accept`: the found rectangle, `null` for a step without a target, and nothing at all when the
 * target is missing or has no size (the last placement stays). Returns the cancel of every pending
 * measurement and of the resize watch.
 */
export function trackTarget(
  targetId: string | undefined,
  deps: TargetTrackerDeps,
  accept: (rect: TargetRect | null) => void,
): () => void {
  const measure = () => {
    if (targetId === undefined) {
      accept(null);
      return;
    }
    const rect = deps.find(targetId);
    if (rect && rect.width > 0 && rect.height > 0) accept(rect);
  };
  const timers = MEASURE_DELAYS_MS.map((ms) => deps.clock.setTimeout(measure, ms));
  const stopResize = deps.onResize(measure);
  return () => {
    for (const timer of timers) timer.cancel();
    stopResize();
  };
}

/** The browser's lookup of a control by its identifier. */
export function findInDocument(targetId: string): TargetRect | null {
  const element = document.getElementById(targetId);
  if (!element) return null;
  const r = element.getBoundingClientRect();
  return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom };
}
