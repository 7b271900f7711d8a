import { fill } from "../i18n/texts.ts";
import { type CaptureDeps, libraryCopyWanted, reportCapture, tagCapture } from "./captureDeps.ts";
import { failureReason, MEDIA_ALBUM, turkishDateTime } from "./captureTexts.ts";
import { galleryFailureReason, prependGalleryEntry, videoEntryData } from "./galleryList.ts";
import { type RecordingFile, StorageBehindError } from "./recordingFile.ts";

function extensionOf(mediaType: string): string {
  return mediaType.includes("mp4") ? "mp4" : "webm";
}

/** The name a recording is written under while it runs; its stop moment names the finished file. */
export function workingName(started: number, mediaType: string): string {
  return `orvane_lux_video_${started}.${extensionOf(mediaType)}.part`;
}

/** The finished file's name: the moment the recorder stopped. */
export function finishedName(stopped: number, mediaType: string): string {
  return `orvane_lux_video_${stopped}.${extensionOf(mediaType)}`;
}

/**
 * Finishes the file of one stopped recording, named by `stopped` (the moment the recorder stopped,
 * taken before its last pieces reached storage), adds it to the in-app gallery, copies it to the
 * library, and reports. A recording whose storage failed midway keeps the part written before and
 * says so.
 */
export async function saveRecording(
  deps: CaptureDeps,
  file: RecordingFile,
  mediaType: string,
  stopped: number,
  /** The recording's start and the job open then, whose captures it joins. */
  job?: RecordingJob,
): Promise<void> {
  const texts = deps.texts.capture;
  const { written, failure } = await file.settled();
  const name = finishedName(stopped, mediaType);
  let address: string;
  try {
    if (failure !== undefined && written === 0) throw failure;
    // A recording that delivered nothing still leaves its (empty) file, as one block of no chunks did.
    address = written === 0 ? await deps.files.write(name, "") : await deps.files.rename(file.name, name);
  } catch (error) {
    deps.console.error("FS Write Error:", error);
    await deps.dialogs.alert(
      fill(texts.videoFileFailed, { reason: failureReason(error, deps.texts) ?? String(error) }),
    );
    return;
  }

  let message = texts.videoSaved;
  let failed = false;
  if (failure !== undefined) {
    deps.console.error("FS Write Error:", failure);
    const reason =
      failure instanceof StorageBehindError ? texts.storageBehind : failureReason(failure, deps.texts);
    message = `${texts.videoCut}\n${fill(texts.videoWriteFailed, { reason: reason ?? String(failure) })}`;
    failed = true;
  }
  const kept = await keepFinishedVideo(deps, address, mediaType, stopped, job);
  await reportCapture(deps, message + kept.lines, failed || kept.failed);
}

/** When a recording began and the job open then, whose captures it joins. */
export interface RecordingJob {
  jobId: string | undefined;
  started: number;
}

/**
 * What follows a finished video file: its entry at the front of the in-app gallery, its place in
 * the job open when it began, then its copy in the device's library unless turned off. Gives the
 * lines to add to the report.
 */
export async function keepFinishedVideo(
  deps: CaptureDeps,
  address: string,
  mediaType: string,
  stopped: number,
  job?: RecordingJob,
): Promise<{ lines: string; failed: boolean }> {
  const texts = deps.texts.capture;
  let lines = "";
  let failed = false;
  let galleryId: number | null = null;
  if (address) {
    try {
      const data = videoEntryData(mediaType);
      galleryId = await prependGalleryEntry(
        deps.kv,
        () => deps.clock.now(),
        data,
        turkishDateTime(stopped),
        address,
      );
    } catch (error) {
      deps.console.error("Gallery Save Error:", error);
      lines += `\n${fill(texts.videoNotInGallery, { reason: galleryFailureReason(error, deps.texts.gallery) })}`;
      failed = true;
    }
  }
  if (job) {
    const seconds = Math.max(0, Math.round((stopped - job.started) / 1000));
    const capture = { kind: "video", address, at: job.started, galleryId, seconds, caption: "" } as const;
    const untagged = await tagCapture(deps, job.jobId, capture);
    if (untagged) {
      lines += `\n${untagged}`;
      failed = true;
    }
  }
  if (libraryCopyWanted(deps.kv) && address) {
    try {
      await deps.media.saveVideo(address, MEDIA_ALBUM);
      lines += `\n${texts.videoLibrary}`;
    } catch (error) {
      deps.console.error("Video Save Error:", error);
      lines += `\n${fill(texts.videoLibraryFailed, { reason: failureReason(error, deps.texts) ?? texts.unknownReason })}`;
      failed = true;
    }
  }
  return { lines, failed };
}
