// Live-view benchmark in Chromium: the renderer's per-frame cost against a bare decode + draw, frames
// drawn against frames sent at 30 fps through the desktop host, the highest rate the host path keeps
// without a drop, and the simulator-to-pixel latency. Everything runs on 127.0.0.1.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { installDesktopHost } from "../desktop/host.ts";
import { createNodeDatagramSocket } from "../desktop/nodeDatagramSocket.ts";
import { findChromium } from "../e2e/chromium.ts";
import { encodeFrame } from "../tools/camera-sim/jpegScan.ts";
import { startCameraSimulator } from "../tools/camera-sim/simulator.ts";
import { testPicture } from "../tools/camera-sim/testPicture.ts";
import type { Figure } from "./run.ts";

const here = dirname(fileURLToPath(import.meta.url));
const WIDTH = 640;
// The simulator encodes every frame afresh in JavaScript (about 60 ms at 640 × 480 here, about 15 ms
// at 320 × 240), so the 30 fps figures stream 320 × 240: the host path is measured, not the encoder.
const LIVE_WIDTH = 320;
const LIVE_HEIGHT = 240;
const SUSTAINED_ASK = 30;
const HEIGHT = 480;
const quick = process.env.BENCH_QUICK === "1";
const SUSTAINED_S = quick ? 10 : 60;
const STEP_S = quick ? 3 : 5;
const RATES = process.env.BENCH_RATES
  ? process.env.BENCH_RATES.split(",").map(Number)
  : [30, 60, 120, 240, 480];

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
};
const median = (values: number[]) => percentile(values, 50);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: "warn",
    root: here,
    base: "/",
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(here, "liveViewPage.html") } },
  });
}

async function decodeDrawFigures(page: Page): Promise<Figure[]> {
  const jpegs = Array.from({ length: 60 }, (_, i) => [
    ...encodeFrame(testPicture(i, WIDTH, HEIGHT), WIDTH, HEIGHT, 50),
  ]);
  const result = await page.evaluate(
    ([frames, rounds]) =>
      (
        window as unknown as {
          compareDecodeDraw: (
            f: number[][],
            r: number,
          ) => Promise<Record<"renderer" | "bare" | "bareTurned", number[]>>;
        }
      ).compareDecodeDraw(frames, rounds),
    [jpegs, quick ? 3 : 7] as const,
  );
  const renderer = median(result.renderer);
  const bare = median(result.bare);
  const bareTurned = median(result.bareTurned);
  return [
    {
      name: "per-frame decode + draw by CameraCanvas (640×480)",
      value: renderer,
      unit: "ms",
      baseline: bare,
      baselineName: "bare createImageBitmap + drawImage",
      goal: "≤ 1.2× bare",
      maxRatio: 1.2,
    },
    {
      name: "per-frame decode + draw by CameraCanvas (640×480)",
      value: renderer,
      unit: "ms",
      baseline: bareTurned,
      baselineName: "bare decode + drawImage turned a quarter",
    },
  ];
}

/** Streams at `fps` for `seconds` through simulator → host → page; counts and times the frames. */
async function liveRun(page: Page, fps: number, seconds: number) {
  const sent = new Map<number, number>();
  const sim = await startCameraSimulator({
    address: "127.0.0.1",
    port: 0,
    width: LIVE_WIDTH,
    height: LIVE_HEIGHT,
    fps,
    onFrameSent: (frame) =>
      sent.set(Number(frame.img_number & 0xffffn), performance.timeOrigin + performance.now()),
  });
  const app = Fastify();
  const pictures = await mkdtemp(join(tmpdir(), "orvane-bench-pictures-"));
  const { marker } = await installDesktopHost(app, {
    camera: { address: sim.address, port: sim.port, localPort: 0, localAddress: "127.0.0.1" },
    picturesDir: pictures,
    createSocket: createNodeDatagramSocket,
    console: { log: () => {}, warn: () => {}, error: console.error },
  });
  await app.register(fastifyStatic, { root: pageDir, prefix: "/" });
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  try {
    await page.goto(`${base}/liveViewPage.html`);
    await page.waitForFunction(() => "startLive" in window);
    await page.evaluate(
      ([w, h, url]) =>
        (window as unknown as { startLive: (w: number, h: number, url: string) => void }).startLive(
          w,
          h,
          url,
        ),
      [LIVE_WIDTH, LIVE_HEIGHT, marker.videoUrl] as const,
    );
    await sleep(seconds * 1000);
    const sentBefore = new Map(sent);
    // Frames still on their way when the window closes are not counted as dropped.
    await sleep(300);
    const records = await page.evaluate(() =>
      (window as unknown as { stopLive: () => [number, number][] }).stopLive(),
    );
    const drawn = new Map(records.map(([n, at]) => [n, at]));
    const latencies: number[] = [];
    let dropped = 0;
    for (const [n, at] of sentBefore) {
      const shown = drawn.get(n);
      if (shown === undefined) dropped++;
      else latencies.push(shown - at);
    }
    return { sent: sentBefore.size, drawn: sentBefore.size - dropped, dropped, latencies, seconds };
  } finally {
    await app.close();
    await sim.stop();
    await rm(pictures, { recursive: true, force: true });
  }
}

let pageDir = "";

export default async function liveViewBench(): Promise<Figure[]> {
  const work = await mkdtemp(join(tmpdir(), "orvane-bench-"));
  pageDir = join(work, "page");
  await buildPage(pageDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--no-first-run", ...(process.env.BENCH_CHROMIUM_ARGS?.split(" ").filter(Boolean) ?? [])],
  });
  try {
    const page = await browser.newPage();
    const figures: Figure[] = [];
    // The comparison needs no host: the page is served from the same static folder.
    const app = Fastify();
    await app.register(fastifyStatic, { root: pageDir, prefix: "/" });
    const base = await app.listen({ host: "127.0.0.1", port: 0 });
    await page.goto(`${base}/liveViewPage.html`);
    await page.waitForFunction(() => "compareDecodeDraw" in window);
    figures.push(...(await decodeDrawFigures(page)));
    await app.close();

    const sustained = await liveRun(page, SUSTAINED_ASK, SUSTAINED_S);
    const streamed = sustained.sent / sustained.seconds;
    figures.push(
      {
        name: `frames drawn in ${SUSTAINED_S} s at ${streamed.toFixed(1)} fps (${LIVE_WIDTH}×${LIVE_HEIGHT})`,
        value: sustained.drawn,
        unit: "frames",
        baseline: sustained.sent,
        baselineName: "frames the simulator sent",
      },
      {
        name: `frames dropped at ${streamed.toFixed(1)} fps`,
        value: sustained.dropped,
        unit: "frames",
        goal: "0",
      },
      { name: "simulator-to-pixel latency p50", value: median(sustained.latencies), unit: "ms" },
      {
        name: "simulator-to-pixel latency p95",
        value: percentile(sustained.latencies, 95),
        unit: "ms",
        goal: "≤ 50 ms",
      },
    );

    let best = 0;
    let bestRate = 0;
    for (const fps of RATES) {
      const run = await liveRun(page, fps, STEP_S);
      if (run.dropped > 0 || run.sent === 0) break;
      best = fps;
      bestRate = run.sent / run.seconds;
    }
    figures.push({
      name: `highest rate streamed with no dropped frame (asked ${best} fps)`,
      value: bestRate,
      unit: "fps",
    });
    return figures;
  } finally {
    await browser.close();
    await rm(work, { recursive: true, force: true });
  }
}
