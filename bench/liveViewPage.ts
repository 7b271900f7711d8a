// The page the live-view benchmark drives in Chromium: the renderer the camera screen uses, against
// the bare decode-and-draw of the same JPEGs, and fed live through the desktop host's bridge.
import { decodeJpeg } from "../src/camera/decodeJpeg.ts";
import { frameGeometry, framePointOnSurface, type ViewSettings } from "../src/camera/frameGeometry.ts";
import { FrameRenderer } from "../src/camera/frameRenderer.ts";
import { createWebSocketHostBridge, hostSocketUrl } from "../src/platform/web/webSocketHostBridge.ts";

const settings: ViewSettings = { manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 1 };
const COUNTER_CELL = 8;
const COUNTER_BITS = 16;

function newCanvas(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  document.body.append(canvas);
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
  canvas.remove();
  return ms;
}

async function bareRound(frames: Uint8Array[], rotate = false): Promise<number> {
  const canvas = newCanvas();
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
  canvas.remove();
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

/** Reads the frame counter that the test picture carries along its top edge, as drawn on the surface. */
function readCounter(ctx: CanvasRenderingContext2D, w: number, h: number): number {
  const g = frameGeometry(w, h, 0, settings);
  const points = Array.from({ length: COUNTER_BITS }, (_, bit) =>
    framePointOnSurface(g, bit * COUNTER_CELL + COUNTER_CELL / 2 - w / 2, COUNTER_CELL / 2 - h / 2),
  );
  const left = Math.floor(Math.min(...points.map((p) => p.x)));
  const top = Math.floor(Math.min(...points.map((p) => p.y)));
  const right = Math.ceil(Math.max(...points.map((p) => p.x))) + 1;
  const bottom = Math.ceil(Math.max(...points.map((p) => p.y))) + 1;
  const data = ctx.getImageData(left, top, right - left, bottom - top);
  let n = 0;
  points.forEach((p, bit) => {
    const at = ((Math.floor(p.y) - top) * data.width + (Math.floor(p.x) - left)) * 4;
    if ((data.data[at] ?? 0) > 127) n |= 1 << bit;
  });
  return n;
}

let live: { records: [number, number][]; renderer: FrameRenderer; stop: () => void } | undefined;

/** `videoUrl`: the host's feed address, with the key the host hands out. */
function startLive(w: number, h: number, decodesInFlight: number, videoUrl: string): void {
  const canvas = newCanvas();
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("no 2-D context");
  const renderer = new FrameRenderer(canvas, () => settings, undefined, undefined, decodesInFlight);
  const records: [number, number][] = [];
  const bridge = createWebSocketHostBridge(hostSocketUrl(videoUrl, location.href));
  // The camera screen's own path: one decoding at a time, the newest frame waiting.
  renderer.onDrawn = () => {
    settle(ctx);
    const at = performance.timeOrigin + performance.now();
    records.push([readCounter(ctx, w, h), at]);
  };
  const sub = bridge.onVideoData((jpeg) => renderer.onFrame(jpeg, 0));
  live = {
    records,
    renderer,
    stop: () => {
      sub.remove();
      renderer.remove();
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
