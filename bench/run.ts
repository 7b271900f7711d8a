// `npm run bench`: runs each benchmark module in the list below and prints every figure beside its
// baseline and the ratio. A module exports a function that returns its figures; append it to the list.
// `npm run bench -- "live view"` runs only the benchmarks so named.

import adminBench from "./admin.bench.ts";
import backendBench from "./backend.bench.ts";
import galleryBench from "./gallery.bench.ts";
import guideBench from "./guide.bench.ts";
import liveViewBench from "./liveView.bench.ts";
import loadBench from "./load.bench.ts";
import recordingBench from "./recording.bench.ts";
import recoveryBench from "./recovery.bench.ts";
import reportBench from "./report.bench.ts";
import streamBench from "./stream.bench.ts";

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The same measure of the least work that does the job, taken in the same run. */
  baseline?: number;
  baselineName?: string;
  /** The goal in words, e.g. "≤ 2× baseline". */
  goal?: string;
  /** The largest acceptable value / baseline; a figure above it fails the run. */
  maxRatio?: number;
  /** The smallest acceptable value / baseline (for figures where more is better, as throughput). */
  minRatio?: number;
  /** The largest acceptable value itself, for figures whose goal needs no baseline (a p99, a count). */
  maxValue?: number;
  /** The smallest acceptable value itself (a rate that must be reached). */
  minValue?: number;
}

const benchmarks: { name: string; run: () => Promise<Figure[]> }[] = [
  { name: "stream", run: streamBench },
  { name: "live view", run: liveViewBench },
  { name: "guide", run: guideBench },
  { name: "stray packets, restarts and damaged datagrams", run: recoveryBench },
  { name: "long recording", run: recordingBench },
  { name: "gallery", run: galleryBench },
  { name: "backend", run: backendBench },
  { name: "administration", run: adminBench },
  { name: "backend under load", run: loadBench },
  { name: "job report", run: reportBench },
];

const number = (v: number) => (v >= 100 ? v.toFixed(0) : v.toPrecision(3));

const chosen = process.argv.slice(2);
let missed = 0;
for (const bench of benchmarks.filter((b) => chosen.length === 0 || chosen.includes(b.name))) {
  console.log(`\n${bench.name}`);
  for (const f of await bench.run()) {
    let line = `  ${f.name}: ${number(f.value)} ${f.unit}`;
    if (f.baseline !== undefined) {
      const ratio = f.value / f.baseline;
      line += `  vs  ${f.baselineName ?? "baseline"}: ${number(f.baseline)} ${f.unit}  →  ${ratio.toFixed(2)}×`;
      if (
        (f.maxRatio !== undefined && ratio > f.maxRatio) ||
        (f.minRatio !== undefined && ratio < f.minRatio)
      ) {
        missed++;
        line += "  MISSED";
      }
    }
    if (
      (f.maxValue !== undefined && f.value > f.maxValue) ||
      (f.minValue !== undefined && f.value < f.minValue)
    ) {
      missed++;
      line += "  MISSED";
    }
    if (f.goal) line += `  (goal ${f.goal})`;
    console.log(line);
  }
}
if (missed > 0) {
  console.log(`\n${missed} figure(s) missed their goal`);
  process.exitCode = 1;
}
