/*
 * Drives a `FrameRenderer` through recording doubles, so that the order of decoding, drawing and
 * releasing can be asserted without pixels. A test hands in byte arrays with `onFrame`, settles
 * the promises collected in `pending` in an order of its choosing, flushes microtasks so the
 * renderer's continuations run, and then reads what the doubles noted down. An entry in `pending`
 * exists only once the renderer has started that decoding, so a waiting frame cannot be settled
 * before a slot is free. `setup` builds new doubles on each call, so no state passes from one test
 * to the next.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../platform/memory/manualClock.ts";
import type { DecodedFrame } from "./decodeJpeg.ts";
import type { ViewSettings } from "./frameGeometry.ts";
import { FrameRenderer, type FrameSurface, type ScreenSurface } from "./frameRenderer.ts";

// Node has neither createImageBitmap nor a canvas: the decoder is a promise the test settles, the
// context records what is drawn. Pixel results are checked in Chromium by the browser tests.
function setup(decodesInFlight = 1) {
  const draws: { op: string; args: unknown[] }[] = [];
  const ctx = new Proxy(
    {},
    {
      // Whatever property is read comes back as a function that logs its call, so the renderer may
      // call other context methods without a change here.
      get:
        (_t, op: string) =>
        (...args: unknown[]) =>
          draws.push({ op, args }),
    },
  ) as CanvasRenderingContext2D;
  // Width and height count separately, so one change of picture size is two resizes. The starting
  // 300 × 150 differs from the 640 × 480 test bitmaps in both.
  let resizes = 0;
  let width = 300;
  let height = 150;
  const styleWrites: string[] = [];
  // `Object.assign` goes through this trap once per property, in the order of the style's keys.
  // The trap must return true: in a module, a false result makes the assignment throw.
  const style = new Proxy({} as Record<string, string>, {
    set: (target, key: string, value: string) => {
      styleWrites.push(key);
      target[key] = value;
      return true;
    },
  });
  const surface = {
    style,
    get width() {
      return width;
    },
    // Counts an assignment even when the value is unchanged, because a real canvas is cleared by
    // that too. A renderer that stopped comparing sizes first would show up in the count.
    set width(v) {
      resizes++;
      width = v;
    },
    get height() {
      return height;
    },
    set height(v) {
      resizes++;
      height = v;
    },
    getContext: () => ctx,
  } as unknown as ScreenSurface;
  // Entries stay after they are settled, so the index is the order in which decodings started and
  // the length is how many have started in all.
  const pending: { resolve: (f: DecodedFrame) => void; reject: (e: unknown) => void }[] = [];
  const decode = () => new Promise<DecodedFrame>((resolve, reject) => pending.push({ resolve, reject }));
  const released: string[] = [];
  const bitmap = (name: string, w = 640, h = 480): DecodedFrame => ({
    image: { name } as unknown as CanvasImageSource,
    width: w,
    height: h,
    // Logs each call, so a bitmap closed twice would appear twice in `released`.
    close: () => released.push(name),
  });
  const errors: unknown[][] = [];
  // The renderer gets a function returning this same object, so a test changes the settings by
  // assigning to its fields.
  const settings: ViewSettings = { manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 1 };
  const renderer = new FrameRenderer(
    surface,
    () => settings,
    decode,
    { error: (...a) => errors.push(a) },
    decodesInFlight,
  );
  const drawn = () =>
    draws.filter((d) => d.op === "drawImage").map((d) => (d.args[0] as { name: string }).name);
  return {
    renderer,
    surface,
    pending,
    bitmap,
    released,
    errors,
    settings,
    drawn,
    draws,
    style,
    styleWrites,
    // A function, since a plain number would be copied here and stay at 0.
    resizes: () => resizes,
  };
}

/** A capture canvas that records the turns and sources of what is drawn into it. */
function fakeCanvas() {
  // Whole degrees, so that the rounding of radians cannot break a comparison: −π/2 is recorded as
  // −90.
  const turns: number[] = [];
  const sources: unknown[] = [];
  const ctx = new Proxy(
    {},
    {
      // There is no trap for assignments, so `drawFrame` can switch off `imageSmoothingEnabled`
      // without leaving a record.
      get:
        (_t, op: string) =>
        (...args: unknown[]) => {
          if (op === "rotate") turns.push(Math.round(((args[0] as number) * 180) / Math.PI));
          if (op === "drawImage") sources.push(args[0]);
        },
    },
  ) as CanvasRenderingContext2D;
  const canvas: FrameSurface & { turns(): number[]; sources(): unknown[] } = {
    width: 300,
    height: 150,
    getContext: () => ctx,
    turns: () => turns,
    sources: () => sources,
  };
  return canvas;
}

describe("FrameRenderer", () => {
  it("decodes one frame at a time, the newest delivery replacing the waiting one", async () => {
    const t = setup();
    for (const n of [1, 2, 3, 4]) t.renderer.onFrame(new Uint8Array([n]), 0);
    expect(t.pending).toHaveLength(1);
    t.pending[0]?.resolve(t.bitmap("1"));
    await flushMicrotasks();
    // 2 and 3 were overtaken while 1 decoded; only 4 follows.
    expect(t.pending).toHaveLength(2);
    // The waiting place is empty while 4 decodes, so 5 replaces nothing and `superseded` stays at
    // 2.
    t.renderer.onFrame(new Uint8Array([5]), 0);
    t.pending[1]?.resolve(t.bitmap("4"));
    await flushMicrotasks();
    t.pending[2]?.resolve(t.bitmap("5"));
    await flushMicrotasks();
    expect(t.drawn()).toEqual(["1", "4", "5"]);
    expect(t.released).toEqual(["1", "4", "5"]);
    expect(t.renderer.stats).toMatchObject({ delivered: 5, decoded: 3, drawn: 3, superseded: 2 });
    // Drawn as decoded: the turn is the compositor's.
    expect([t.surface.width, t.surface.height]).toEqual([640, 480]);
    // The first frame changes 300 to 640 and 150 to 480; the next two have the same size and must
    // not touch it.
    expect(t.resizes()).toBe(2);
  });

  it("never draws an older frame after a newer one, even when the decoder finishes the newest first", async () => {
    const t = setup();
    for (const n of [1, 2, 3]) t.renderer.onFrame(new Uint8Array([n]), 0);
    // Settle the decodings started so far from the last to the first, until none is left.
    for (let settled = 0; settled < t.pending.length; ) {
      const open = t.pending.slice(settled);
      // Moved on before the names are made, because they are computed from it. In the second pass
      // `settled` is 2 and `open` holds one entry, giving 2 − 1 + 0, "frame 1".
      settled = t.pending.length;
      for (let i = open.length - 1; i >= 0; i--)
        open[i]?.resolve(t.bitmap(`frame ${settled - open.length + i}`));
      await flushMicrotasks();
    }
    // The names follow the order of decoding, not of delivery: "frame 1" is the third delivery,
    // the second having been replaced while it waited.
    expect(t.drawn()).toEqual(["frame 0", "frame 1"]);
    expect(t.renderer.stats.superseded).toBe(1);
  });

  it("with two decodings at once, holds a newer one that finishes first until the older is drawn", async () => {
    const t = setup(2);
    for (const n of [1, 2, 3, 4]) t.renderer.onFrame(new Uint8Array([n]), 0);
    // 1 and 2 decode, 4 waits (it replaced 3).
    expect(t.pending).toHaveLength(2);
    t.pending[1]?.resolve(t.bitmap("2"));
    await flushMicrotasks();
    // Frame 2 is finished but still holds its slot behind frame 1, so nothing is drawn and 4
    // cannot start yet.
    expect(t.drawn()).toEqual([]);
    t.pending[0]?.resolve(t.bitmap("1"));
    await flushMicrotasks();
    expect(t.drawn()).toEqual(["1", "2"]);
    expect(t.pending).toHaveLength(3);
    t.pending[2]?.resolve(t.bitmap("4"));
    await flushMicrotasks();
    expect(t.drawn()).toEqual(["1", "2", "4"]);
    expect(t.released).toEqual(["1", "2", "4"]);
  });

  // The last column is the total number of decodings, the first delivery's included. New settings
  // add none, since they are applied through the element's style.
  it.each([
    ["the same bytes again", [1, 2, 3], [1, 2, 3], () => {}, 1],
    ["a changed chunk", [1, 2, 3], [1, 2, 4], () => {}, 2],
    ["the same bytes under new settings", [1, 2, 3], [1, 2, 3], (s: ViewSettings) => (s.zoom = 2), 1],
  ] as const)("decodes a re-delivery of %s only when it changed", async (_, a, b, change, decodes) => {
    const t = setup();
    t.renderer.onFrame(new Uint8Array(a), 0);
    t.pending[0]?.resolve(t.bitmap("a"));
    await flushMicrotasks();
    change(t.settings);
    // With changed bytes the first of these three starts a decoding, and the other two already
    // match it as the newest frame although it is not decoded yet.
    for (let i = 0; i < 3; i++) t.renderer.onFrame(new Uint8Array(b), 0);
    expect(t.pending).toHaveLength(decodes);
  });

  it("turns the surface's element for the settings at drawing time, writing its style only when it changes", async () => {
    const t = setup();
    const frame = async (n: number) => {
      t.renderer.onFrame(new Uint8Array([n]));
      t.pending.at(-1)?.resolve(t.bitmap(String(n)));
      await flushMicrotasks();
    };
    await frame(1);
    await frame(2);
    expect(t.style.transform).toBe("translate(-50%, -50%) rotate(-1.5707963267948966rad) scale(1, 1)");
    // One write per property for two frames: the second frame gives the same style and writes
    // nothing.
    expect(t.styleWrites).toEqual(["width", "height", "transform"]);
    t.settings.manualRotate = 180;
    t.settings.isMirrored = true;
    await frame(3);
    expect(t.style.transform).toBe("translate(-50%, -50%) rotate(1.5707963267948966rad) scale(-1, 1)");
    // Nothing is turned on the canvas itself.
    expect(t.draws.filter((d) => d.op === "rotate")).toEqual([]);
    expect(t.resizes()).toBe(2);
  });

  it("draws the picture as seen for a photo, and keeps a follower as seen until it is released", async () => {
    const t = setup();
    const photo = fakeCanvas();
    expect(t.renderer.drawAsSeen(photo)).toBe(false);
    t.renderer.onFrame(new Uint8Array([1]), 0);
    t.pending[0]?.resolve(t.bitmap("1"));
    await flushMicrotasks();
    expect(t.renderer.drawAsSeen(photo)).toBe(true);
    // A 640 × 480 picture turned by −90° has its sides exchanged.
    expect([photo.width, photo.height]).toEqual([480, 640]);
    expect(photo.turns()).toEqual([-90]);

    const follower = fakeCanvas();
    const release = t.renderer.follow(follower);
    t.settings.manualRotate = 90;
    // A settings change reaches the screen and the follower at once, with no new frame.
    t.renderer.restyle();
    expect(t.style.transform).toContain("rotate(0rad)");
    t.renderer.onFrame(new Uint8Array([2]), 0);
    t.pending[1]?.resolve(t.bitmap("2"));
    await flushMicrotasks();
    release();
    t.renderer.onFrame(new Uint8Array([3]), 0);
    t.pending[2]?.resolve(t.bitmap("3"));
    await flushMicrotasks();
    // One turn each for `follow` itself, `restyle` and frame 2. Frame 3 comes after the release
    // and adds none.
    expect(follower.turns()).toEqual([-90, 0, 0]);
    expect([follower.width, follower.height]).toEqual([640, 480]);
    // Both copy the screen surface, never the decoded frame, which is released once drawn.
    expect(follower.sources()).toEqual([t.surface, t.surface, t.surface]);
  });

  it("releases without drawing a frame whose decoding ends after removal, and decodes nothing more", async () => {
    const t = setup();
    t.renderer.onFrame(new Uint8Array([1]), 0);
    t.renderer.onFrame(new Uint8Array([2]), 0);
    t.renderer.remove();
    t.renderer.onFrame(new Uint8Array([3]), 0);
    t.pending[0]?.resolve(t.bitmap("late"));
    await flushMicrotasks();
    expect(t.drawn()).toEqual([]);
    expect(t.released).toEqual(["late"]);
    // Removal drops the waiting frame 2, and frame 3 is turned away on arrival, so only the first
    // decoding was ever started.
    expect(t.pending).toHaveLength(1);
  });

  it("logs an undecodable frame and goes on with the next", async () => {
    const t = setup();
    t.renderer.onFrame(new Uint8Array([0xff]), 0);
    t.renderer.onFrame(new Uint8Array([1]), 0);
    const bad = new Error("bad jpeg");
    // A failed decoding must leave the head of the line like a finished one, or the waiting frame
    // would never start.
    t.pending[0]?.reject(bad);
    await flushMicrotasks();
    t.pending[1]?.resolve(t.bitmap("good"));
    await flushMicrotasks();
    expect(t.errors).toEqual([["Error rendering frame:", bad]]);
    expect(t.drawn()).toEqual(["good"]);
  });
});
