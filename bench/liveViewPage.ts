// The page the live-view benchmark drives in Chromium: the renderer the camera screen uses, against
// the bare decode-and-draw of the same JPEGs, and fed live through the desktop host's bridge.
import { decodeJpeg } from "../src/camera/decodeJpeg.ts";
import type { ViewSettings } from "../src/camera/frameGeometry.ts";
import { FrameRenderer } from "../src/camera/frameRenderer.ts";
import { createWebSocketHostBridge, hostSocketUrl } from "../src/platform/web/webSocketHostBridge.ts";

const settings: ViewSettings = { manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 1 };
const COUNTER_CELL = 8;
const COUNTER_BITS = 16;

/**
 * A canvas in a box the size of the camera screen's viewport: the renderer's as the screen lays it
 * out (the compositor turns it), a bare one the way the turned surface was shown (`object-fit: cover`),
 * so both cost the compositor the same.
 */
function newCanvas(layout: "renderer" | "bare" = "renderer"): HTMLCanvasElement {
  const box = document.createElement("div");
  box.style.cssText =
    "width: 360px; height: 360px; position: relative; overflow: hidden; container-type: size";
  const canvas = document.createElement("canvas");
  canvas.style.cssText =
    layout === "renderer"
      ? "position: absolute; left: 50%; top: 50%; display: block"
      : "width: 100%; height: 100%; object-fit: cover; display: block";
  box.append(canvas);
  document.body.append(box);
  return canvas;
}

/** One pixel read back, so the draw has really been carried out before the clock is read. */
function settle(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

async function rendererRound(frames: Uint8Array[]): Promise<number> {
  const canvas = newCanvas();
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2-D context");
  const renderer = new FrameRenderer(canvas, () => settings);
  const t0 = performance.now();
  for (const frame of frames) {
    await renderer.draw(frame, 0);
    settle(ctx);
  }
  const ms = (performance.now() - t0) / frames.length;
  canvas.parentElement?.remove();
  return ms;
}

async function bareRound(frames: Uint8Array[], rotate = false): Promise<number> {
  const canvas = newCanvas("bare");
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2-D context");
  const t0 = performance.now();
  for (const frame of frames) {
    // The same decoder as the renderer's, so the figure is the renderer's own cost.
    const bitmap = await decodeJpeg(frame);
    if (canvas.width !== bitmap.width) canvas.width = bitmap.width;
    if (canvas.height !== bitmap.height) canvas.height = bitmap.height;
    if (rotate) {
      ctx.save();
      ctx.translate(bitmap.width / 2, bitmap.height / 2);
      ctx.rotate(-Math.PI / 2);
      ctx.drawImage(bitmap.image, -bitmap.width / 2, -bitmap.height / 2);
      ctx.restore();
    } else ctx.drawImage(bitmap.image, 0, 0);
    bitmap.close();
    settle(ctx);
  }
  const ms = (performance.now() - t0) / frames.length;
  canvas.parentElement?.remove();
  return ms;
}

/**
 * Milliseconds per frame for each path, alternating rounds so all see the same machine state. The
 * turned bare path draws with the same quarter turn the camera's picture needs, to tell the cost of
 * the turn itself from the renderer's own.
 */
async function compareDecodeDraw(
  jpegs: number[][],
  rounds: number,
): Promise<{ renderer: number[]; bare: number[]; bareTurned: number[] }> {
  const frames = jpegs.map((bytes) => new Uint8Array(bytes));
  await bareRound(frames);
  await rendererRound(frames);
  const renderer: number[] = [];
  const bare: number[] = [];
  const bareTurned: number[] = [];
  for (let i = 0; i < rounds; i++) {
    bareTurned.push(await bareRound(frames, true));
    bare.push(await bareRound(frames));
    renderer.push(await rendererRound(frames));
  }
  return { renderer, bare, bareTurned };
}

/** Reads the frame counter that the test picture carries along its top edge, on the unturned surface. */
function readCounter(ctx: CanvasRenderingContext2D): number {
  const data = ctx.getImageData(0, 0, COUNTER_BITS * COUNTER_CELL, COUNTER_CELL).data;
  let n = 0;
  for (let bit = 0; bit < COUNTER_BITS; bit++) {
    const at = ((COUNTER_CELL / 2) * COUNTER_BITS * COUNTER_CELL + bit * COUNTER_CELL + COUNTER_CELL / 2) * 4;
    if ((data[at] ?? 0) > 127) n |= 1 << bit;
  }
  return n;
}

let live: { records: [number, number][]; renderer: FrameRenderer; stop: () => void } | undefined;

/**
 * `videoUrl`: the host's feed address, with the key the host hands out. `decodesInFlight` null is the
 * camera screen's own setting; `recording` adds the canvas a recording captures, drawn turned.
 */
function startLive(decodesInFlight: number | null, recording: boolean, videoUrl: string): void {
  const canvas = newCanvas();
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("no 2-D context");
  const renderer = new FrameRenderer(
    canvas,
    () => settings,
    undefined,
    undefined,
    decodesInFlight ?? undefined,
  );
  // A recording's canvas is drawn, not shown.
  if (recording) renderer.follow(document.createElement("canvas"));
  const records: [number, number][] = [];
  const bridge = createWebSocketHostBridge(hostSocketUrl(videoUrl, location.href));
  renderer.onDrawn = () => {
    settle(ctx);
    const at = performance.timeOrigin + performance.now();
    records.push([readCounter(ctx), at]);
  };
  const sub = bridge.onVideoData((jpeg) => renderer.onFrame(jpeg, 0));
  live = {
    records,
    renderer,
    stop: () => {
      sub.remove();
      renderer.remove();
      canvas.parentElement?.remove();
    },
  };
}

function stopLive(): { records: [number, number][]; stats: FrameRenderer["stats"] | undefined } {
  const records = live?.records ?? [];
  const stats = live?.renderer.stats;
  live?.stop();
  live = undefined;
  return { records, stats };
}

Object.assign(window, { compareDecodeDraw, startLive, stopLive });
