// The memory of a long recording: ten minutes of pieces at a phone's bit rate (8 Mbit/s, one piece a
// second) go through the camera view's recording session into a file in a temporary documents
// folder, faster than real time (each piece as soon as the one before is written). The heap is
// sampled after each minute; it has to stay flat after the first. BENCH_RECORDING_MINUTES changes
// the length.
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
import type { Figure } from "./run.ts";

const MINUTES = Number(process.env.BENCH_RECORDING_MINUTES ?? 10);
const PIECE_BYTES = 1024 * 1024;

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
    async append(name, base64) {
      await appendFile(join(dir, name), Buffer.from(base64, "base64"));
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

export default async function recordingBench(): Promise<Figure[]> {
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
