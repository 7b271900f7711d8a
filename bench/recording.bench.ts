// The memory of a long recording: ten minutes of pieces at a phone's bit rate (8 Mbit/s, one piece a
// second) go through the camera view's recording session into a file in a temporary documents
// folder, faster than real time (each piece as soon as the one before is written). The heap is
// sampled after each minute; it has to stay flat after the first. BENCH_RECORDING_MINUTES changes
// the length. Then the app itself records in Chromium (see recordingRenderer.ts) for
// BENCH_RECORDING_RENDERER_MINUTES (8, or 4 with BENCH_QUICK, too short to hold to the goal; 30
// shows a long recording's slope).
import { appendFile, mkdtemp, readdir, rename, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { captureMoments } from "../src/camera/captureDeps.ts";
import { type RecorderLike, RecordingSession } from "../src/camera/recordingSession.ts";
import "../src/i18n/screenTexts.ts";
import { TEXTS } from "../src/i18n/texts.ts";
import type { DocumentFiles } from "../src/platform/documentFiles.ts";
import { ManualClock } from "../src/platform/memory/manualClock.ts";
import { MemoryDialogs } from "../src/platform/memory/memoryDialogs.ts";
import { MemoryKeyValueStore } from "../src/platform/memory/memoryKeyValueStore.ts";
import { MemoryMediaLibrary } from "../src/platform/memory/memoryMediaLibrary.ts";
import { settledMemory } from "../tools/settledMemory.ts";
import { recordInBrowser, slope } from "./recordingRenderer.ts";
import type { Figure } from "./run.ts";

const MINUTES = Number(process.env.BENCH_RECORDING_MINUTES ?? 10);
const PIECE_BYTES = 1024 * 1024;
const QUICK = process.env.BENCH_QUICK === "1";
const RENDERER_MINUTES = Number(process.env.BENCH_RECORDING_RENDERER_MINUTES ?? (QUICK ? 4 : 8));
// The live view fills the renderer's store of decoded pictures in its first minute (about 480 MB
// here, the same without a recording) and the recorder settles in the next: the slope is read from
// there. Minute samples wander by a few MB, so a slope over fewer than six of them says little.
const SETTLED_MINUTE = 2;

function memory(): { heap: number; all: number } {
  const m = settledMemory();
  return { heap: m.heapUsed, all: m.heapUsed + m.external + m.arrayBuffers };
}

/** A documents folder on disk, as the phone's Filesystem plugin keeps it. */
function folderFiles(dir: string): DocumentFiles {
  return {
    async write(name, base64) {
      await writeFile(join(dir, name), Buffer.from(base64, "base64"));
      return join(dir, name);
    },
    async append(name, piece) {
      await appendFile(join(dir, name), new Uint8Array(await piece.arrayBuffer()));
      return join(dir, name);
    },
    async rename(from, to) {
      await rename(join(dir, from), join(dir, to));
      return join(dir, to);
    },
    async read() {
      throw new Error("not read in this benchmark");
    },
    async playable() {
      throw new Error("not played in this benchmark");
    },
    async remove() {},
    async listWorking() {
      return [];
    },
  };
}

class FeedRecorder implements RecorderLike {
  state = "inactive";
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  start() {
    this.state = "recording";
  }
  stop() {
    this.state = "inactive";
    this.onstop?.();
  }
}

async function rendererFigures(): Promise<Figure[]> {
  const samples = await recordInBrowser(RENDERER_MINUTES, true, (line) => console.log(line));
  const settled = samples.filter((s) => s.minute >= SETTLED_MINUTE);
  const perMinute = (value: (s: (typeof samples)[number]) => number) =>
    slope(settled.map((s) => ({ x: s.minute, y: value(s) }))) / 1e6;
  const last = samples.at(-1);
  const loads = samples.map((s) => s.load);
  return [
    {
      name: `renderer growth over minutes ${SETTLED_MINUTE}-${RENDERER_MINUTES} of the app's own recording (load ${Math.min(...loads).toFixed(1)}-${Math.max(...loads).toFixed(1)})`,
      value: perMinute((s) => s.renderer),
      unit: "MB/min",
      goal: "≤ 1 MB/min",
      ...(RENDERER_MINUTES - SETTLED_MINUTE >= 5 ? { maxValue: 1 } : {}),
    },
    {
      name: "the same, without the shared memory of the live view's pictures",
      value: perMinute((s) => s.renderer - s.rendererShared),
      unit: "MB/min",
    },
    {
      name: "JavaScript heap growth over the same minutes",
      value: perMinute((s) => s.heapUsed),
      unit: "MB/min",
    },
    {
      name: "renderer at the end",
      value: (last?.renderer ?? 0) / 1e6,
      unit: "MB",
      baseline: (settled[0]?.renderer ?? 0) / 1e6,
      baselineName: `renderer at minute ${SETTLED_MINUTE}`,
    },
    { name: "recording written per minute", value: perMinute((s) => s.written), unit: "MB/min" },
  ];
}

export default async function recordingBench(): Promise<Figure[]> {
  return [...(await nodeFigures()), ...(await rendererFigures())];
}

async function nodeFigures(): Promise<Figure[]> {
  const dir = await mkdtemp(join(tmpdir(), "orvane-bench-recording-"));
  try {
    const clock = new ManualClock();
    const dialogs = new MemoryDialogs();
    const told: string[] = [];
    const recorder = new FeedRecorder();
    const session = new RecordingSession(
      {
        files: folderFiles(dir),
        media: new MemoryMediaLibrary(),
        kv: new MemoryKeyValueStore(),
        clock,
        moment: captureMoments(clock),
        dialogs,
        notices: { show: (text) => told.push(text) },
        holdLeaving: () => () => {},
        console: { log: () => {}, warn: () => {}, error: console.error },
        texts: TEXTS.tr,
      },
      { isTypeSupported: () => true, create: () => recorder },
      () => {},
    );
    const surface = { captureStream: () => ({ getTracks: () => [] }) } as unknown as HTMLCanvasElement;
    session.start(surface);
    const piece = new Uint8Array(PIECE_BYTES).map((_, i) => (i * 7919) & 0xff);
    const samples: { heap: number; all: number }[] = [memory()];
    let mostHeld = 0;
    const t0 = performance.now();
    for (let minute = 1; minute <= MINUTES; minute++) {
      for (let second = 0; second < 60; second++) {
        recorder.ondataavailable?.({ data: new Blob([piece]) });
        mostHeld = Math.max(mostHeld, session.heldPieces);
        while (session.heldPieces > 0) await new Promise((resolve) => setImmediate(resolve));
        clock.advance(1000);
      }
      samples.push(memory());
    }
    const seconds = (performance.now() - t0) / 1000;
    session.stop();
    // The save ends with its notice (or, had it failed, an alert).
    while (told.length + dialogs.alerts.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const [file] = await readdir(dir);
    const size = file ? (await stat(join(dir, file))).size : 0;
    if (size !== MINUTES * 60 * PIECE_BYTES) throw new Error(`file holds ${size} bytes`);
    const afterFirst = samples.slice(1);
    const spread = (key: "heap" | "all") =>
      (Math.max(...afterFirst.map((s) => s[key])) - Math.min(...afterFirst.map((s) => s[key]))) / 1e6;
    return [
      {
        name: `heap spread over minutes 1-${MINUTES} of a ${MINUTES}-minute recording (8 Mbit/s, ${seconds.toFixed(0)} s run)`,
        value: spread("heap"),
        unit: "MB",
        goal: "≤ 10 MB",
      },
      {
        name: "heap + buffers outside it, spread over the same minutes",
        value: spread("all"),
        unit: "MB",
        goal: "≤ 10 MB",
      },
      {
        name: "heap at the end",
        value: (samples.at(-1)?.heap ?? 0) / 1e6,
        unit: "MB",
        baseline: (samples[0]?.heap ?? 0) / 1e6,
        baselineName: "heap at the start",
      },
      { name: "pieces held in memory at most", value: mostHeld, unit: "pieces" },
      {
        name: "recording file written",
        value: size / 1e6,
        unit: "MB",
        goal: `${((MINUTES * 60 * PIECE_BYTES) / 1e6).toFixed(0)} MB`,
      },
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
