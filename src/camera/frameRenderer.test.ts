import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../platform/memory/manualClock.ts";
import type { ViewSettings } from "./frameGeometry.ts";
import { type DecodedFrame, FrameRenderer, type FrameSurface } from "./frameRenderer.ts";

// Node has neither createImageBitmap nor a canvas: the decoder is a promise the test settles, the
// context records what is drawn. Pixel results are checked in Chromium by the browser tests.
function setup() {
  const draws: { op: string; args: unknown[] }[] = [];
  const ctx = new Proxy(
    {},
    {
      get:
        (_t, op: string) =>
        (...args: unknown[]) =>
          draws.push({ op, args }),
    },
  ) as CanvasRenderingContext2D;
  let resizes = 0;
  let width = 300;
  let height = 150;
  const surface: FrameSurface = {
    get width() {
      return width;
    },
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
  };
  const pending: { resolve: (f: DecodedFrame & CanvasImageSource) => void; reject: (e: unknown) => void }[] =
    [];
  const decode = () =>
    new Promise<DecodedFrame & CanvasImageSource>((resolve, reject) => pending.push({ resolve, reject }));
  const released: string[] = [];
  const bitmap = (name: string, w = 640, h = 480) =>
    ({ width: w, height: h, name, close: () => released.push(name) }) as unknown as DecodedFrame &
      CanvasImageSource;
  const errors: unknown[][] = [];
  const settings: ViewSettings = { manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 1 };
  const renderer = new FrameRenderer(surface, () => settings, decode, { error: (...a) => errors.push(a) });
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
    resizes: () => resizes,
  };
}

describe("FrameRenderer", () => {
  it("draws each frame when its own decoding ends, in that order, releasing every bitmap", async () => {
    const t = setup();
    t.renderer.onFrame(new Uint8Array([1]), 0);
    t.renderer.onFrame(new Uint8Array([2]), 0);
    t.pending[1]?.resolve(t.bitmap("second"));
    t.pending[0]?.resolve(t.bitmap("first"));
    await flushMicrotasks();
    expect(t.drawn()).toEqual(["second", "first"]);
    expect(t.released).toEqual(["second", "first"]);
    expect([t.surface.width, t.surface.height]).toEqual([480, 640]);
    expect(t.resizes()).toBe(2);
  });

  it("resizes only when the whole-pixel size changes and reads the settings at drawing time", async () => {
    const t = setup();
    t.renderer.onFrame(new Uint8Array([1]));
    t.pending[0]?.resolve(t.bitmap("a"));
    await flushMicrotasks();
    t.renderer.onFrame(new Uint8Array([1]));
    t.settings.manualRotate = 180;
    t.pending[1]?.resolve(t.bitmap("b"));
    await flushMicrotasks();
    expect(t.resizes()).toBe(2);
    const rotations = t.draws
      .filter((d) => d.op === "rotate")
      .map((d) => Math.round(((d.args[0] as number) * 180) / Math.PI));
    expect(rotations).toEqual([-90, 90]);
  });

  it("releases without drawing a frame whose decoding ends after removal", async () => {
    const t = setup();
    t.renderer.onFrame(new Uint8Array([1]), 0);
    t.renderer.remove();
    t.pending[0]?.resolve(t.bitmap("late"));
    await flushMicrotasks();
    expect(t.drawn()).toEqual([]);
    expect(t.released).toEqual(["late"]);
  });

  it("logs an undecodable frame and goes on with the next", async () => {
    const t = setup();
    t.renderer.onFrame(new Uint8Array([0xff]), 0);
    t.renderer.onFrame(new Uint8Array([1]), 0);
    const bad = new Error("bad jpeg");
    t.pending[0]?.reject(bad);
    t.pending[1]?.resolve(t.bitmap("good"));
    await flushMicrotasks();
    expect(t.errors).toEqual([["Error rendering frame:", bad]]);
    expect(t.drawn()).toEqual(["good"]);
  });
});
