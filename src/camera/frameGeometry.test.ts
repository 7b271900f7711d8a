/*
 * Pins down how a camera frame is turned, sized and zoomed onto its drawing surface, using 640 ×
 * 480 frames throughout. The first block checks the angle and the surface's size; the second
 * follows single points of the picture to where they land. Picture points are measured from the
 * frame's centre with y downwards, surface points from the top left corner.
 */
import { describe, expect, it } from "vitest";
import { frameGeometry, framePointOnSurface, type ViewSettings } from "./frameGeometry.ts";

/**
 * No user adjustment; cases spread it and override only the setting under test.
 */
const plain: ViewSettings = { manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 1 };
/**
 * Whole degrees, so that rounding errors in the radians do not matter to `toBe`.
 */
const deg = (rad: number) => Math.round((rad * 180) / Math.PI);

describe("frameGeometry surface size", () => {
  // The expected angles follow rotate − angle − 90, for instance 0 − (−120) − 90 = 30. The surface
  // is the box around the turned frame: at 30° its width is 640 × cos 30° + 480 × sin 30° =
  // 794.26, cut to 794.
  it.each([
    { name: "angle 0 lies portrait", angle: 0, rotate: 0, theta: -90, size: [480, 640] },
    { name: "angle 90 (pair 0/1024) turns upside down", angle: 90, rotate: 0, theta: -180, size: [640, 480] },
    { name: "rotate 90", angle: 0, rotate: 90, theta: 0, size: [640, 480] },
    { name: "rotate 180", angle: 0, rotate: 180, theta: 90, size: [480, 640] },
    { name: "rotate 270", angle: 0, rotate: 270, theta: 180, size: [640, 480] },
    { name: "30° truncates 794.26 × 735.69", angle: -120, rotate: 0, theta: 30, size: [794, 735] },
  ])("$name", ({ angle, rotate, theta, size }) => {
    const g = frameGeometry(640, 480, angle, { ...plain, manualRotate: rotate });
    expect(deg(g.theta)).toBe(theta);
    expect([g.width, g.height]).toEqual(size);
  });

  // Zoom enlarges the picture within the surface, so a larger zoom crops instead of growing the
  // canvas.
  it("does not depend on zoom", () => {
    const g = frameGeometry(640, 480, 0, { ...plain, manualRotate: 90, zoom: 2 });
    expect([g.width, g.height]).toEqual([640, 480]);
  });
});

describe("framePointOnSurface", () => {
  // Sines and cosines of right angles leave tiny remainders, so points are compared in whole
  // pixels.
  const round = (p: { x: number; y: number }) => ({ x: Math.round(p.x), y: Math.round(p.y) });

  it("at -90° puts the picture's top on the surface's left (turned anticlockwise)", () => {
    const g = frameGeometry(640, 480, 0, plain);
    // top-centre of the picture (0, -240) → left edge, middle height of a 480 × 640 surface
    expect(round(framePointOnSurface(g, 0, -240))).toEqual({ x: 0, y: 320 });
    // right-centre (320, 0) → top edge
    expect(round(framePointOnSurface(g, 320, 0))).toEqual({ x: 240, y: 0 });
  });

  it("zoom 2 at 0° shows the central 320 × 240 pixels enlarged", () => {
    // A manual turn of 90 cancels the built-in −90. The corner (−160, −120) then doubles to (−320,
    // −240), and adding the centre (320, 240) gives (0, 0).
    const g = frameGeometry(640, 480, 0, { ...plain, manualRotate: 90, zoom: 2 });
    expect(round(framePointOnSurface(g, -160, -120))).toEqual({ x: 0, y: 0 });
    expect(round(framePointOnSurface(g, 160, 120))).toEqual({ x: 640, y: 480 });
  });

  // Both settings act along the picture's own axes. With the picture lying on its side, its x axis
  // runs up the screen, so mirroring moves the point from y 0 to y 640.
  it("at -90° mirroring swaps top and bottom on screen, flipping swaps left and right", () => {
    const base = framePointOnSurface(frameGeometry(640, 480, 0, plain), 320, 0);
    const mirrored = framePointOnSurface(frameGeometry(640, 480, 0, { ...plain, isMirrored: true }), 320, 0);
    expect(round(base)).toEqual({ x: 240, y: 0 });
    expect(round(mirrored)).toEqual({ x: 240, y: 640 });

    const top = framePointOnSurface(frameGeometry(640, 480, 0, plain), 0, -240);
    const flipped = framePointOnSurface(frameGeometry(640, 480, 0, { ...plain, isFlipped: true }), 0, -240);
    expect(round(top)).toEqual({ x: 0, y: 320 });
    expect(round(flipped)).toEqual({ x: 480, y: 320 });
  });

  it("mirror and flip together equal a half turn", () => {
    const both = frameGeometry(640, 480, 0, {
      ...plain,
      manualRotate: 90,
      isMirrored: true,
      isFlipped: true,
    });
    const half = frameGeometry(640, 480, 0, { ...plain, manualRotate: 270 });
    // An off-centre point with unequal coordinates shows a swapped or unturned axis. Both ways
    // lead to (320 − 100, 240 − 50) = (220, 190).
    const p = round(framePointOnSurface(both, 100, 50));
    expect(p).toEqual(round(framePointOnSurface(half, 100, 50)));
  });
});
