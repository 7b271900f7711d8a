/*
 * Feeds PinchGesture made-up pointer positions and times, so no browser events or timers are
 * involved. The `gesture` helper collects what the handlers receive, and `tap` sends a press that
 * lifts 60 ms later, well inside the 250 ms a tap may last.
 */
import { describe, expect, it } from "vitest";
import { DOUBLE_TAP_MS, PinchGesture } from "./pinchGesture.ts";

function gesture(zoom = 1) {
  const zooms: number[] = [];
  let doubleTaps = 0;
  const g = new PinchGesture({
    currentZoom: () => zoom,
    onZoom: (z) => zooms.push(z),
    onDoubleTap: () => {
      doubleTaps += 1;
    },
  });
  return { g, zooms, doubleTaps: () => doubleTaps };
}

const tap = (g: PinchGesture, at: number, x = 100, id = 1) => {
  g.pointerDown(id, { x, y: 100 }, at);
  g.pointerUp(id, at + 60);
};

describe("PinchGesture", () => {
  it("scales the zoom it began with by how far the two fingers spread", () => {
    const { g, zooms } = gesture(2);
    g.pointerDown(1, { x: 100, y: 100 }, 0);
    g.pointerDown(2, { x: 200, y: 100 }, 10);
    g.pointerMove(2, { x: 250, y: 100 });
    g.pointerMove(1, { x: 50, y: 100 });
    g.pointerMove(2, { x: 150, y: 100 });
    // Both fingers start 100 px apart at zoom 2. Spreads of 150, 200 and 100 px give 2 × 150 / 100
    // = 3, then 4, then 2: each move scales from the pinch's start, not from the previous move.
    expect(zooms).toEqual([3, 4, 2]);
  });

  it("stops pinching when a finger lifts, and one finger alone never zooms", () => {
    const { g, zooms } = gesture();
    g.pointerDown(1, { x: 100, y: 100 }, 0);
    g.pointerDown(2, { x: 200, y: 100 }, 0);
    g.pointerUp(2, 50);
    g.pointerMove(1, { x: 400, y: 100 });
    expect(zooms).toEqual([]);
  });

  it.each([
    ["two quick taps", [0, 200], 1],
    ["taps too far apart in time", [0, 60 + DOUBLE_TAP_MS + 1], 0],
    ["three taps: one double tap, then a new first tap", [0, 200, 400], 1],
    ["four taps: two double taps", [0, 200, 400, 600], 2],
  ])("%s", (_, times, want) => {
    const { g, doubleTaps } = gesture();
    // Release times are compared: presses at 0 and 200 lift at 60 and 260, 200 ms apart and within
    // the limit of 300.
    for (const at of times) tap(g, at);
    expect(doubleTaps()).toBe(want);
  });

  it("a drag, a long press, the end of a pinch or a taken-away pointer is no tap", () => {
    const { g, doubleTaps } = gesture();
    // a drag, then a tap
    g.pointerDown(1, { x: 100, y: 100 }, 0);
    g.pointerMove(1, { x: 160, y: 100 });
    g.pointerUp(1, 60);
    // The 60 px drag exceeded the 12 px slop and left no first tap behind, so this tap has nothing
    // to pair with.
    tap(g, 150);
    // a long press
    g.pointerDown(1, { x: 100, y: 100 }, 1000);
    g.pointerUp(1, 1600);
    tap(g, 1700);
    // a pinch whose last finger lifts at once
    g.pointerDown(1, { x: 100, y: 100 }, 3000);
    g.pointerDown(2, { x: 200, y: 100 }, 3010);
    g.pointerUp(2, 3040);
    g.pointerUp(1, 3050);
    tap(g, 3100);
    // a pointer the browser cancelled
    g.pointerDown(1, { x: 100, y: 100 }, 5000);
    g.pointerCancel(1);
    tap(g, 5100);
    expect(doubleTaps()).toBe(0);
  });
});
