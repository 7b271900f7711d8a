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
import { WebSocket } from "ws";
import { installDesktopHost } from "../desktop/host.ts";
import { createNodeDatagramSocket } from "../desktop/nodeDatagramSocket.ts";
import { findChromium } from "../e2e/chromium.ts";
import { encodeFrame } from "../tools/camera-sim/jpegScan.ts";
import { startCameraSimulator } from "../tools/camera-sim/simulator.ts";
import { testPicture } from "../tools/camera-sim/testPicture.ts";
import type { Figure } from "./run.ts";

const here = dirname(fileURLToPath(import.meta.url));
const WIDTH = 640;
const HEIGHT = 480;
// The simulator encodes a loop of distinct pictures once (--prerender) and then sends them at any
// rate, so the live figures stream the camera's own 640 × 480: the host path is measured, not the
// JavaScript encoder. The picture's counter shows its place in the loop, so a drawn picture is
// matched to the latest frame sent with that picture.
const LIVE_WIDTH = 640;
const LIVE_HEIGHT = 480;
const PRERENDER = 64;
const SUSTAINED_ASK = 30;
const quick = process.env.BENCH_QUICK === "1";
const SUSTAINED_S = quick ? 10 : 60;
const STEP_S = quick ? 3 : 5;
const RATES = process.env.BENCH_RATES
  ? process.env.BENCH_RATES.split(",").map(Number)
  : [30, 60, 120, 180, 240, 360, 480, 720, 960];

interface LiveOption {
  label: string;
  /** null: the renderer's own setting, as the camera screen ships it. */
  decodesInFlight: number | null;
  /** Also draws the turned copy a recording captures. */
  recording: boolean;
}
const SHIPPED: LiveOption = { label: "shipped settings", decodesInFlight: null, recording: false };
// The options the shipped setting was chosen from; BENCH_DECODES=1,2 narrows them.
const DECODES = (process.env.BENCH_DECODES ?? "1,2,3,4").split(",").map(Number);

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
      baselineName: "bare decode (ImageDecoder) + drawImage",
      goal: "≤ 1.2× bare decode + draw",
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
async function liveRun(page: Page, fps: number, seconds: number, option: LiveOption = SHIPPED) {
  const sent: { n: bigint; picture: number; at: number }[] = [];
  const sim = await startCameraSimulator({
    address: "127.0.0.1",
    port: 0,
    width: LIVE_WIDTH,
    height: LIVE_HEIGHT,
    fps,
    prerender: PRERENDER,
    onFrameSent: (frame) =>
      sent.push({
        n: frame.img_number,
        picture: Number((frame.img_number - 1n) % BigInt(PRERENDER)) + 1,
        at: performance.timeOrigin + performance.now(),
      }),
  });
  const app = Fastify();
  const pictures = await mkdtemp(join(tmpdir(), "orvane-bench-pictures-"));
  const { stats: hostStats, marker } = await installDesktopHost(app, {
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
      ([k, recording, url]) =>
        (
          window as unknown as { startLive: (k: number | null, recording: boolean, url: string) => void }
        ).startLive(k, recording, url),
      [option.decodesInFlight, option.recording, marker.videoUrl] as const,
    );
    // The first second warms the path up (page, socket, decoder); frames from then on are counted.
    await sleep(1000);
    const from = sent.length;
    await sleep(seconds * 1000);
    const counted = sent.slice(from);
    // Frames still on their way when the window closes are not counted as dropped.
    await sleep(300);
    const { records, stats: rendererStats } = await page.evaluate(() =>
      (
        window as unknown as {
          stopLive: () => { records: [number, number][]; stats: Record<string, number> | undefined };
        }
      ).stopLive(),
    );
    if (process.env.BENCH_TRACE === "1") {
      console.log(fps, { sim: sim.stats, host: hostStats, renderer: rendererStats });
    }
    const shown = new Map<bigint, number>();
    for (const [picture, at] of records) {
      let match: (typeof sent)[number] | undefined;
      for (const frame of sent) {
        if (frame.at > at) break;
        if (frame.picture === picture) match = frame;
      }
      if (match && !shown.has(match.n)) shown.set(match.n, at);
    }
    const latencies: number[] = [];
    let dropped = 0;
    for (const frame of counted) {
      const at = shown.get(frame.n);
      if (at === undefined) dropped++;
      else latencies.push(at - frame.at);
    }
    return { sent: counted.length, drawn: counted.length - dropped, dropped, latencies, seconds };
  } finally {
    await app.close();
    await sim.stop();
    await rm(pictures, { recursive: true, force: true });
  }
}

/**
 * WebSocket messages per distinct frame the host sends a page while the camera sends 20 % of its
 * packets twice: the session hands a frame over again for each late copy, the page needs it once.
 */
async function hostMessagesPerFrame(seconds: number): Promise<Figure> {
  const sim = await startCameraSimulator({
    address: "127.0.0.1",
    port: 0,
    width: LIVE_WIDTH,
    height: LIVE_HEIGHT,
    fps: 30,
    prerender: PRERENDER,
    duplicate: 0.2,
    seed: 5,
  });
  const app = Fastify();
  const pictures = await mkdtemp(join(tmpdir(), "orvane-bench-pictures-"));
  const { stats, marker } = await installDesktopHost(app, {
    camera: { address: sim.address, port: sim.port, localPort: 0, localAddress: "127.0.0.1" },
    picturesDir: pictures,
    createSocket: createNodeDatagramSocket,
    console: { log: () => {}, warn: () => {}, error: console.error },
  });
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  const socket = new WebSocket(`${base.replace("http", "ws")}${marker.videoUrl}`);
  let messages = 0;
  socket.on("message", (_data, isBinary) => isBinary && messages++);
  try {
    await sleep(seconds * 1000);
    sim.silence(1000);
    // the frames on their way are counted on both sides
    await sleep(300);
    return {
      name: `host messages per distinct frame at 20 % duplicated packets (${stats.framesFromCamera} handed over)`,
      value: messages / sim.stats.framesSent,
      unit: "messages",
      goal: "1.00",
      maxValue: 1,
    };
  } finally {
    socket.close();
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

    figures.push(await hostMessagesPerFrame(STEP_S));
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

    const options: LiveOption[] = [
      SHIPPED,
      { label: "shipped settings while recording", decodesInFlight: null, recording: true },
      ...DECODES.map((k) => ({ label: `${k} decoding(s) at once`, decodesInFlight: k, recording: false })),
    ];
    for (const option of options) {
      let best = 0;
      let bestRate = 0;
      for (const fps of RATES) {
        const run = await liveRun(page, fps, STEP_S, option);
        if (run.dropped > 0 || run.sent === 0) break;
        best = fps;
        bestRate = run.sent / run.seconds;
      }
      // The simulator's timers send a little under the rate asked (236 fps for 240): the figure is the
      // step asked, with what was really sent beside it.
      figures.push({
        name: `highest rate asked with no dropped frame at ${LIVE_WIDTH}×${LIVE_HEIGHT}, ${option.label} (${bestRate.toFixed(1)} fps sent)`,
        value: best,
        unit: "fps",
        ...(option === SHIPPED ? { goal: "≥ 240 fps drop-free (8× the camera)", minValue: 240 } : {}),
      });
    }
    return figures;
  } finally {
    await browser.close();
    await rm(work, { recursive: true, force: true });
  }
}
