import type { GalleryEntry } from "../camera/galleryList.ts";
import { readGalleryList } from "../camera/galleryList.ts";
import { fill, type TextTable } from "../i18n/texts.ts";
import type { ShareOutcome } from "../platform/fileShare.ts";
import type { AppServices } from "../services/services.tsx";
import { base64ToBytes } from "../stream/base64.ts";
import { type Job, vehicleOf } from "./jobRecords.ts";
import { jobTime } from "./jobTime.ts";

type ReportServices = Pick<AppServices, "files" | "kv" | "clock" | "share" | "accounts">;

const FONT_URL = new URL("../assets/fonts/report-sans.ttf", import.meta.url);

async function fetchBytes(url: URL): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url.pathname}: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * The bytes of a photo as saved: its file in the documents folder, or, where the platform gave no
 * address or the file is gone, the same JPEG in its gallery entry.
 */
async function photoBytes(services: ReportServices, address: string, galleryId: number | null) {
  if (address) {
    try {
      return base64ToBytes(await services.files.read(address));
    } catch (error) {
      if (galleryId === null) throw error;
    }
  }
  const entry = readGalleryList(services.kv.get("gallery")).find(
    (e) => (e as Partial<GalleryEntry> | null)?.id === galleryId,
  ) as Partial<GalleryEntry> | undefined;
  const data = typeof entry?.data === "string" ? entry.data : "";
  if (!data.startsWith("data:image/jpeg;base64,")) throw new Error("no saved JPEG");
  return base64ToBytes(data.slice(data.indexOf(",") + 1));
}

/**
 * Makes the job's report and hands it over. The photos are read first, so a missing one is said
 * before anything is fetched; the PDF library and the font arrive only now, with the first report,
 * never with the app's start.
 */
export async function shareJobReport(
  services: ReportServices,
  job: Job,
  t: TextTable,
  /** The report's font file; the app's own, fetched from its assets, unless given. */
  loadFont: () => Promise<Uint8Array> = () => fetchBytes(FONT_URL),
): Promise<ShareOutcome> {
  const photoCaptures = job.captures.filter((c) => c.kind === "photo");
  const photos = await Promise.all(
    photoCaptures.map(async (capture, i) => {
      try {
        return {
          jpeg: await photoBytes(services, capture.address, capture.galleryId),
          at: capture.at,
          caption: capture.caption,
        };
      } catch (error) {
        throw new Error(fill(t.jobs.photoMissing, { n: i + 1 }), { cause: error });
      }
    }),
  );
  const [{ makeJobReport }, font] = await Promise.all([import("./report/jobReport.ts"), loadFont()]);
  const madeAt = services.clock.now();
  const bytes = await makeJobReport({
    vehicle: vehicleOf(job),
    plate: job.plate,
    note: job.note,
    technician: services.accounts.currentAccount()?.displayName ?? "",
    startedAt: job.startedAt,
    finishedAt: job.finishedAt,
    photos,
    videos: job.captures.filter((c) => c.kind === "video").map((c) => ({ at: c.at, seconds: c.seconds })),
    texts: t.report,
    formatTime: jobTime(t.locale),
    font,
    madeAt,
  });
  return services.share.share({
    name: `orvane_lux_report_${madeAt}.pdf`,
    type: "application/pdf",
    bytes,
    title: `${t.report.title}: ${vehicleOf(job) || t.jobs.noVehicle}`,
  });
}

/** What the user is told once the report is handed over; nothing when they closed the share sheet. */
export function reportOutcomeText(outcome: ShareOutcome, t: TextTable): string | null {
  switch (outcome.kind) {
    case "shared":
      return t.jobs.reportShared;
    case "cancelled":
      return null;
    case "downloaded":
      return fill(t.jobs.reportDownloaded, { name: outcome.name });
    case "saved":
      return fill(t.jobs.reportSavedAt, { path: outcome.path });
  }
}
