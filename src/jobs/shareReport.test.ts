/*
 * Takes a finished job through to a shared PDF on in-memory services, then reads that PDF back to
 * compare the embedded JPEG bytes with the saved ones. A photo that cannot be read must stop the
 * run before anything is shared. The texts for the share's outcomes are checked on their own,
 * without a job.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { TEXTS } from "../i18n/texts.ts";
import { MemoryFileShare } from "../platform/memory/memoryFileShare.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { testServices } from "../services/testing/testServices.ts";
import { bytesToBase64 } from "../stream/base64.ts";
import type { Job } from "./jobRecords.ts";
import { readReport } from "./report/reportReader.ts";
import { testJpeg } from "./report/testJpegs.ts";
import { reportOutcomeText, shareJobReport } from "./shareReport.ts";

/**
 * Passed as `loadFont`, so the default loader's fetch is not used; the copy turns Node's Buffer
 * into a plain Uint8Array.
 */
const font = () =>
  readFile(join(import.meta.dirname, "../assets/fonts/report-sans.ttf")).then((b) => new Uint8Array(b));

/** A finished job with a photo in the documents folder and one known only to the gallery. */
async function workshop() {
  // Different seeds give different bytes, so a swapped order of the two photos would show.
  const filed = testJpeg(1, 160, 120);
  const galleryOnly = testJpeg(2, 160, 120);
  const kv = new MemoryKeyValueStore({
    gallery: JSON.stringify([
      { id: 8, data: `data:image/jpeg;base64,${bytesToBase64(galleryOnly)}`, date: "" },
    ]),
  });
  const share = new MemoryFileShare();
  const services = testServices({ kv, share });
  await services.files.write("orvane_lux_1.jpg", bytesToBase64(filed));
  const photo = (address: string, galleryId: number | null, at: number) =>
    ({ kind: "photo", address, at, galleryId, seconds: 0, caption: "" }) as const;
  // Gallery id 7 has no entry, so the first photo can come only from its file. The second has an
  // empty address, which skips the file read and leads to entry 8.
  const job: Job = {
    id: "job_1",
    brand: "Fiat",
    model: "Egea",
    plate: "34 ABC 123",
    note: "",
    startedAt: 0,
    finishedAt: 1,
    captures: [photo("mem://documents/orvane_lux_1.jpg", 7, 10), photo("", 8, 20)],
  };
  return { services, share, job, filed, galleryOnly };
}

describe("handing a job's report over", () => {
  it("reads each photo from its file, or from the gallery when the platform gave no address", async () => {
    const { services, share, job, filed, galleryOnly } = await workshop();
    const outcome = await shareJobReport(services, job, TEXTS.en, font);
    expect(outcome).toEqual({ kind: "shared" });
    const [file] = share.shared;
    // Matches only while the services' clock still gives the time at which the report was made.
    expect(file?.name).toBe(`orvane_lux_report_${services.clock.now()}.pdf`);
    expect([file?.type, file?.title]).toEqual(["application/pdf", "Job Report: Fiat Egea"]);
    const read = await readReport(file?.bytes ?? new Uint8Array());
    // Holds only if the JPEGs are embedded without re-encoding and in capture order.
    expect(read.imageStreams.map((b) => bytesToBase64(b))).toEqual([
      bytesToBase64(filed),
      bytesToBase64(galleryOnly),
    ]);
  });

  it("names the photo it cannot read, before any of the report's code is fetched", async () => {
    const { services, share, job } = await workshop();
    let fetched = false;
    // Neither source has this photo: the file was never written and the gallery has no id 99. It
    // sits at index 2, hence "3." in the message.
    const broken = {
      ...job,
      captures: [...job.captures, { ...job.captures[0], address: "mem://documents/gone.jpg", galleryId: 99 }],
    };
    await expect(
      shareJobReport(services, broken as Job, TEXTS.tr, async () => {
        // The library's import starts in the same step as this loader, after the photos are read,
        // so the flag speaks for both.
        fetched = true;
        return font();
      }),
    ).rejects.toThrow("3. fotoğrafın dosyası okunamadı");
    expect(fetched).toBe(false);
    expect(share.shared).toEqual([]);
  });

  it.each([
    [{ kind: "shared" }, "Rapor paylaşıldı."],
    [{ kind: "cancelled" }, null],
    [{ kind: "downloaded", name: "r.pdf" }, "Rapor indirildi: r.pdf"],
    [
      { kind: "saved", path: "/home/u/Pictures/Orvane Lux/r.pdf" },
      "Rapor kaydedildi: /home/u/Pictures/Orvane Lux/r.pdf",
    ],
  ] as const)("tells the user where %j went", (outcome, text) => {
    expect(reportOutcomeText(outcome, TEXTS.tr)).toBe(text);
  });
});
