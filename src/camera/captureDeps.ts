import type { TextTable } from "../i18n/texts.ts";
import type { JobCapture } from "../jobs/jobRecords.ts";
import type { JobStore } from "../jobs/jobStore.ts";
import type { Clock } from "../platform/clock.ts";
import type { DeviceMediaLibrary } from "../platform/deviceMediaLibrary.ts";
import type { Dialogs } from "../platform/dialogs.ts";
import type { DocumentFiles } from "../platform/documentFiles.ts";
import type { KeyValueStore } from "../platform/keyValueStore.ts";
import { createLeavePrompt } from "../platform/leavePrompt.ts";
import type { AppServices } from "../services/services.tsx";
import { noticeBoardOf } from "../ui/notices.ts";

/** What saving a photo or a video needs of the platform. */
export interface CaptureDeps {
  files: DocumentFiles;
  media: DeviceMediaLibrary;
  kv: KeyValueStore;
  clock: Clock;
  dialogs: Dialogs;
  console: Pick<Console, "log" | "warn" | "error">;
  /** The moment a file is named after, in ms; never the same twice (see `captureMoments`). */
  moment: () => number;
  /** The texts of the user's language, for the alerts. */
  texts: TextTable;
  /** The jobs a capture joins while one is open. */
  jobs?: Pick<JobStore, "openJob" | "addCapture">;
  /** Where an outcome that needs no tap is told, so the next capture never waits on an alert. */
  notices: { show(text: string): void };
  /** Makes closing the page ask first until the release is called (a recording would be cut off). */
  holdLeaving: () => () => void;
}

/** The page's one leave prompt, set up with the first recording. */
let pagePrompt: (() => () => void) | undefined;

/** The capture dependencies out of the app's services and the user's texts. */
export function captureDepsFrom(
  services: Pick<AppServices, "files" | "media" | "kv" | "clock" | "dialogs">,
  moment: () => number,
  texts: TextTable,
): CaptureDeps {
  return {
    moment,
    files: services.files,
    media: services.media,
    kv: services.kv,
    clock: services.clock,
    dialogs: services.dialogs,
    notices: noticeBoardOf(services.clock),
    holdLeaving: () => {
      pagePrompt ??= createLeavePrompt();
      return pagePrompt();
    },
    texts,
    console,
  };
}

/**
 * Adds a saved capture to the job that was open when it began. A failure costs the job its link
 * only: the file and the gallery entry stay; the line returned says so in the alert.
 */
export async function tagCapture(
  deps: CaptureDeps,
  jobId: string | undefined,
  capture: JobCapture,
): Promise<string | null> {
  if (!deps.jobs || jobId === undefined) return null;
  try {
    await deps.jobs.addCapture(jobId, capture);
    return null;
  } catch (error) {
    deps.console.error("Job Save Error:", error);
    return deps.texts.jobs.notTagged;
  }
}

/**
 * File names carry the capture moment in milliseconds. Two photos taken in one millisecond would
 * share a name and the second file would replace the first, so each moment handed out here is later
 * than the one before: the clock's reading, or one millisecond past the last moment.
 */
export function captureMoments(clock: Clock): () => number {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    const now = clock.now();
    last = now > last ? now : last + 1;
    return last;
  };
}

/** Read at every save: only the exact text "false" turns the library copy off. */
export function libraryCopyWanted(kv: KeyValueStore): boolean {
  return kv.get("saveToGallery") !== "false";
}

/**
 * Tells the user how a capture ended: a short notice when everything asked for was kept, the modal
 * alert when something failed, since a failure must not slip by unread.
 */
export function reportCapture(deps: CaptureDeps, message: string, failed: boolean): Promise<void> {
  if (failed) return deps.dialogs.alert(message);
  deps.notices.show(message);
  return Promise.resolve();
}
