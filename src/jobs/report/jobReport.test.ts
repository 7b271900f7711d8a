/*
 * Builds reports from fixed job data and a real font file, then reads the finished PDF back with
 * `readReport` to check page sizes, text and images. `input` supplies a complete Turkish job, and
 * a test overrides just the members it cares about. Photos are compared by their bytes, because
 * the report must embed the JPEG data unchanged. A table at the end covers how lengths in seconds
 * are written.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { TEXTS } from "../../i18n/texts.ts";
import { jobTime } from "../jobTime.ts";
import { clockLength, makeJobReport, type ReportInput } from "./jobReport.ts";
import { readReport } from "./reportReader.ts";
import { testJpeg } from "./testJpegs.ts";

const trTime = jobTime("tr-TR");
const FONTS = join(import.meta.dirname, "../../assets/fonts");
const font = readFileSync(join(FONTS, "report-sans.ttf"));

const digest = (bytes: Uint8Array) => `${bytes.length}:${createHash("sha256").update(bytes).digest("hex")}`;

function input(overrides: Partial<ReportInput> = {}): ReportInput {
  // Months count from 0 in `Date.UTC`, so 11 is December.
  const start = Date.UTC(2026, 11, 25, 8, 0, 0);
  return {
    vehicle: "Fiat Egea",
    plate: "34 ABC 123",
    note: "Sürücü airbag'i söküldü; yolcu tarafı ışığı yanıyor.",
    technician: "Ayşe Yılmaz",
    startedAt: start,
    finishedAt: start + 3_600_000,
    photos: [1, 2, 3].map((n) => ({
      jpeg: testJpeg(n),
      at: start + n * 60_000,
      caption: n === 2 ? "Konnektör önce" : "",
    })),
    videos: [{ at: start + 600_000, seconds: 75 }],
    texts: TEXTS.tr.report,
    formatTime: trTime,
    font,
    madeAt: start + 3_700_000,
    ...overrides,
  };
}

describe("the job report", () => {
  it("is A4 portrait, says who did what to which vehicle, and carries every photo's own JPEG bytes", async () => {
    const given = input();
    const pdf = await makeJobReport(given);
    const read = await readReport(pdf);

    // a summary page, then the three photos two to a page
    expect(read.pages).toHaveLength(3);
    // A4 is 595.28 by 841.89 points, which rounds to 595 by 842.
    for (const page of read.pages) expect([page.width, page.height].map(Math.round)).toEqual([595, 842]);
    expect(read.pages.map((p) => p.images)).toEqual([0, 2, 1]);
    const all = read.pages.map((p) => p.text).join("\n");
    for (const text of [
      "Fiat Egea",
      "34 ABC 123",
      "Ayşe Yılmaz",
      "Sürücü airbag'i söküldü; yolcu tarafı ışığı yanıyor.",
      "Konnektör önce",
      "İş Raporu",
      "Plaka / VIN",
      trTime(given.startedAt),
      trTime(given.finishedAt ?? 0),
      `${trTime(given.videos[0]?.at ?? 0)} — 1:15`,
      "Sayfa 3 / 3",
    ]) {
      expect(all).toContain(text);
    }
    // compared as digests: a failing byte-for-byte diff of three photos would take minutes to print
    expect(read.imageStreams.map(digest)).toEqual(given.photos.map((p) => digest(p.jpeg)));
    // Text, font and PDF structure may add 5% of the photos' size plus 50,000 bytes: photos of
    // 1,000,000 bytes in total would allow a report of just under 1,100,000.
    const photos = given.photos.reduce((sum, p) => sum + p.jpeg.length, 0);
    expect(pdf.length).toBeLessThan(photos * 1.05 + 50_000);
  });

  it("follows the chosen language, and says an open job is still open", async () => {
    const read = await readReport(
      await makeJobReport(input({ texts: TEXTS.en.report, finishedAt: null, photos: [], videos: [] })),
    );
    // Without photos no photo page is opened, so the short summary is the whole report.
    expect(read.pages).toHaveLength(1);
    const text = read.pages[0]?.text ?? "";
    for (const word of ["Job Report", "Vehicle", "Technician", "still open", "Photos: 0", "Page 1 / 1"]) {
      expect(text).toContain(word);
    }
    expect(text).not.toContain("Araç");
  });

  it("wraps a long note onto the next pages rather than off the page", async () => {
    const note = Array.from({ length: 400 }, (_, i) => `satır${i} uzun bir not metni`).join(" ");
    const read = await readReport(await makeJobReport(input({ note, photos: [] })));
    expect(read.pages.length).toBeGreaterThan(1);
    const all = read.pages.map((p) => p.text).join(" ");
    // Both the first and the last numbered word must be found, so text lost at either end of the
    // note fails here.
    expect(all).toContain("satır0 ");
    expect(all).toContain("satır399 ");
  });

  it("refuses a photo that is not a JPEG with a clear error", async () => {
    // These three bytes are no JPEG, so embedding rejects and the whole report fails instead of
    // leaving the photo out.
    const broken = input({ photos: [{ jpeg: new Uint8Array([1, 2, 3]), at: 0, caption: "" }] });
    await expect(makeJobReport(broken)).rejects.toThrow(/JPEG|SOI|image/i);
  });

  // Rounding comes before the split into hours and minutes: 3599.6 becomes 3600 and so 1:00:00,
  // not 59:60.
  it.each([
    [0, "0:00"],
    [75, "1:15"],
    [3599.6, "1:00:00"],
    [3725, "1:02:05"],
  ])("writes %s seconds as %s", (seconds, shown) => {
    expect(clockLength(seconds)).toBe(shown);
  });
});
