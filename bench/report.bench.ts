// Job report benchmark: a report of 20 photos at 640 × 480 made by the app's report code, against the
// bare PDF library embedding the same JPEGs into the same A4 pages (no text, no font), in the same
// process; and the report's size against the photos' own bytes.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PDFDocument } from "@pdfme/pdf-lib";
import { TEXTS } from "../src/i18n/texts.ts";
import { jobTime } from "../src/jobs/jobTime.ts";
import { makeJobReport, type ReportInput } from "../src/jobs/report/jobReport.ts";
import { testJpeg } from "../src/jobs/report/testJpegs.ts";
import { median } from "./median.ts";
import type { Figure } from "./run.ts";

const PHOTOS = 20;
const ROUNDS = process.env.BENCH_QUICK === "1" ? 5 : 15;
const A4: [number, number] = [595.28, 841.89];

/** The least work that makes the same pages: a summary page, then the photos two to a page. */
async function bareReport(jpegs: readonly Uint8Array[]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.addPage(A4);
  let page = pdf.addPage(A4);
  for (let i = 0; i < jpegs.length; i++) {
    if (i > 0 && i % 2 === 0) page = pdf.addPage(A4);
    const image = await pdf.embedJpg(jpegs[i] as Uint8Array);
    page.drawImage(image, { x: 48, y: i % 2 === 0 ? 420 : 60, width: 400, height: 300 });
  }
  return pdf.save();
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

export default async function reportBench(): Promise<Figure[]> {
  const jpegs = Array.from({ length: PHOTOS }, (_, i) => testJpeg(i + 1));
  const fonts = join(import.meta.dirname, "../src/assets/fonts");
  const start = Date.UTC(2026, 11, 25, 8);
  const input: ReportInput = {
    vehicle: "Fiat Egea",
    plate: "34 ABC 123",
    note: "Sürücü ve yolcu airbag modülleri söküldü; konnektörler fotoğraflandı.",
    technician: "Ayşe Yılmaz",
    startedAt: start,
    finishedAt: start + 3_600_000,
    photos: jpegs.map((jpeg, i) => ({
      jpeg,
      at: start + i * 60_000,
      caption: i % 3 === 0 ? `Konnektör ${i}` : "",
    })),
    videos: [{ at: start + 600_000, seconds: 95 }],
    texts: TEXTS.tr.report,
    formatTime: jobTime("tr-TR"),
    font: readFileSync(join(fonts, "report-sans.ttf")),
    madeAt: start + 3_700_000,
  };
  // One of each first, so neither pays for the library's first load.
  const report = await makeJobReport(input);
  await bareReport(jpegs);
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    app.push(await timed(() => makeJobReport(input)));
    bare.push(await timed(() => bareReport(jpegs)));
  }
  const photoBytes = jpegs.reduce((sum, j) => sum + j.length, 0);
  return [
    {
      name: `report of ${PHOTOS} photos at 640 × 480, median of ${ROUNDS}`,
      value: median(app),
      unit: "ms",
      baseline: median(bare),
      baselineName: "the bare library, same JPEGs and pages",
      goal: "≤ 1.2× baseline",
      maxRatio: 1.2,
    },
    {
      name: "report size",
      value: report.length,
      unit: "bytes",
      baseline: photoBytes,
      baselineName: "the photos' own bytes",
      goal: "≤ 1.05× + 50 KB",
      maxRatio: (photoBytes * 1.05 + 50_000) / photoBytes,
    },
  ];
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  for (const f of await reportBench()) console.log(f);
}
