/*
 * Replays lists of actions through the camera view's reducer and compares one value read from the
 * final state, so each case reads as a sequence of taps and pinches. The first table covers
 * orientation and zoom, the second which area the centre shows for the two start-up flags. The
 * last block checks the recording timer's text, which shares no state with the view.
 */
import { describe, expect, it } from "vitest";
import {
  type CameraViewAction,
  type CameraViewState,
  cameraViewReducer,
  centreArea,
  initialCameraViewState,
  zoomLabel,
} from "./cameraViewState.ts";
import { formatElapsed } from "./captureTexts.ts";

/**
 * Folds the actions from left to right, each one getting the state the last one returned; without
 * `from` the run starts at the initial state.
 */
const run = (actions: CameraViewAction[], from: CameraViewState = initialCameraViewState) =>
  actions.reduce(cameraViewReducer, from);
/**
 * Repeats one and the same action object, which works because the reducer only reads it.
 */
const times = (n: number, action: CameraViewAction) => Array.from({ length: n }, () => action);

describe("cameraViewReducer", () => {
  it.each([
    {
      name: "four rotations come back to 0",
      actions: times(4, { type: "rotate" }),
      // 90, 180, 270, then 360 % 360 = 0.
      check: (s: CameraViewState) => s.manualRotate,
      want: 0,
    },
    {
      name: "three rotations give 270",
      actions: times(3, { type: "rotate" }),
      check: (s: CameraViewState) => s.manualRotate,
      want: 270,
    },
    {
      name: "forty zoom-ins show 5.0x",
      actions: times(40, { type: "zoomIn" }),
      // 1 + 40 × 0.1 = 5; each step is rounded to tenths, so no floating-point error adds up on
      // the way.
      check: (s: CameraViewState) => zoomLabel(s.zoom),
      want: "5.0x",
    },
    {
      name: "zoom stays at 5.0x",
      actions: times(45, { type: "zoomIn" }),
      // The fortieth press reaches 5 and the five after it are held there. The raw number is
      // compared, since the label would round a small overshoot away.
      check: (s: CameraViewState) => s.zoom,
      want: 5,
    },
    {
      name: "zoom-out never below 1.0x",
      actions: [...times(3, { type: "zoomIn" }), ...times(9, { type: "zoomOut" })],
      // Three steps up give 1.3, three down return to 1, and the other six are held at the
      // minimum.
      check: (s: CameraViewState) => zoomLabel(s.zoom),
      want: "1.0x",
    },
    {
      name: "one zoom-in shows 1.1x",
      actions: [{ type: "zoomIn" }],
      check: (s: CameraViewState) => zoomLabel(s.zoom),
      want: "1.1x",
    },
    {
      name: "a pinch to 7.3x stops at 5.0x",
      actions: [{ type: "zoomTo", zoom: 7.3 }],
      check: (s: CameraViewState) => zoomLabel(s.zoom),
      want: "5.0x",
    },
    {
      name: "a pinch inwards never goes below 1.0x",
      actions: [{ type: "zoomTo", zoom: 0.42 }],
      check: (s: CameraViewState) => zoomLabel(s.zoom),
      want: "1.0x",
    },
    {
      name: "a pinch lands on whole tenths, where the buttons step on from",
      actions: [{ type: "zoomTo", zoom: 2.3499 }, { type: "zoomIn" }],
      // 2.3499 rounds to 2.3, and one button step makes it 2.4.
      check: (s: CameraViewState) => s.zoom,
      want: 2.4,
    },
    {
      name: "a pinch of no size (two fingers on one spot) changes nothing",
      actions: [{ type: "zoomIn" }, { type: "zoomTo", zoom: Number.NaN }],
      // NaN would pass through `Math.min` and `Math.max` and stay in the state, so the reducer
      // keeps the current zoom for a factor that is not finite.
      check: (s: CameraViewState) => s.zoom,
      want: 1.1,
    },
    {
      name: "a double tap goes back to 1.0x",
      actions: [...times(12, { type: "zoomIn" }), { type: "zoomReset" }],
      check: (s: CameraViewState) => zoomLabel(s.zoom),
      want: "1.0x",
    },
    {
      name: "mirror twice is off",
      actions: times(2, { type: "toggleMirror" }),
      check: (s: CameraViewState) => s.isMirrored,
      want: false,
    },
    {
      name: "mirror and flip both on",
      actions: [{ type: "toggleMirror" }, { type: "toggleFlip" }],
      check: (s: CameraViewState) => [s.isMirrored, s.isFlipped],
      want: [true, true],
    },
  ] satisfies {
    /**
     * `check` returns `unknown` so that a row can pick a number, a label or a pair of flags.
     */
    name: string;
    actions: CameraViewAction[];
    check: (s: CameraViewState) => unknown;
    want: unknown;
  }[])("$name", ({ actions, check, want }) => {
    expect(check(run(actions))).toEqual(want);
  });

  it.each([
    { connect: false, warm: false, area: "gate" },
    { connect: false, warm: true, area: "gate" },
    { connect: true, warm: false, area: "spinner" },
    { connect: true, warm: true, area: "viewport" },
  ])("connect $connect, warmed $warm shows the $area", ({ connect, warm, area }) => {
    // Warming up can end before or after the press on connect. Each action sets its own flag, so
    // the order they are pushed in does not change the result.
    const actions: CameraViewAction[] = [];
    if (connect) actions.push({ type: "connect" });
    if (warm) actions.push({ type: "warmedUp" });
    expect(centreArea(run(actions))).toBe(area);
  });
});

describe("formatElapsed", () => {
  // 65 s is 1 min 5 s. At 6000 s the minutes reach 100, which padding to two digits leaves whole.
  it.each([
    [0, "00:00"],
    [9, "00:09"],
    [65, "01:05"],
    [6000, "100:00"],
    [6001, "100:01"],
  ])("%i s → %s", (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });
});
