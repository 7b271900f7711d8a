// Job report benchmark: a report of 20 photos at 640 × 480 made by the app's report code, against the
// bare PDF library making the same A4 pages (the same JPEGs, and the same lines of text in the same
// embedded font, which Turkish letters need) in the same process; and the report's size against the
// photos' own bytes.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PDFDocument } from "@pdfme/pdf-lib";
import { create } from "fontkit";
import { loadScreenTexts, TEXTS } from "../src/i18n/texts.ts";
import { jobTime } from "../src/jobs/jobTime.ts";
import { makeJobReport, type ReportInput } from "../src/jobs/report/jobReport.ts";
import { testJpeg } from "../src/jobs/report/testJpegs.ts";
import { median } from "./median.ts";
import type { Figure } from "./run.ts";

const PHOTOS = 20;
const ROUNDS = process.env.BENCH_QUICK === "1" ? 5 : 15;
const A4: [number, number] = [595.28, 841.89];

/**
 * The least work that makes the same pages: a summary page with the report's lines, then the photos
 * two to a page, each with its line, all in the one embedded font.
 */
async function bareReport(input: ReportInput): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit({ create } as unknown as Parameters<PDFDocument["registerFontkit"]>[0]);
  const font = await pdf.embedFont(input.font, { subset: true });
  const first = pdf.addPage(A4);
  const lines = [
    input.vehicle,
    input.plate,
    input.technician,
    input.note,
    ...input.videos.map((v) => `${v.seconds}`),
  ];
  lines.forEach((line, i) => {
    first.drawText(line, { x: 48, y: 760 - i * 18, size: 11, font });
  });
  let page = pdf.addPage(A4);
  for (let i = 0; i < input.photos.length; i++) {
    if (i > 0 && i % 2 === 0) page = pdf.addPage(A4);
    const photo = input.photos[i];
    if (!photo) continue;
    const image = await pdf.embedJpg(photo.jpeg);
    const y = i % 2 === 0 ? 420 : 60;
    page.drawImage(image, { x: 48, y, width: 400, height: 300 });
    page.drawText(`${input.formatTime(photo.at)} ${photo.caption}`, { x: 48, y: y - 14, size: 10, font });
  }
  return pdf.save({ useObjectStreams: false });
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

export default async function reportBench(): Promise<Figure[]> {
  await loadScreenTexts();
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
  await bareReport(input);
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    app.push(await timed(() => makeJobReport(input)));
    bare.push(await timed(() => bareReport(input)));
  }
  const photoBytes = jpegs.reduce((sum, j) => sum + j.length, 0);
  return [
    {
      name: `report of ${PHOTOS} photos at 640 × 480, median of ${ROUNDS}`,
      value: median(app),
      unit: "ms",
      baseline: median(bare),
      baselineName: "the bare library, same JPEGs, lines and font",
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
