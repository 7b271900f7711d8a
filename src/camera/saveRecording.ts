import { fill } from "../i18n/texts.ts";
import { type CaptureDeps, libraryCopyWanted, tagCapture } from "./captureDeps.ts";
import { errorMessage, MEDIA_ALBUM } from "./captureTexts.ts";
import { type RecordingFile, StorageBehindError } from "./recordingFile.ts";

function extensionOf(mediaType: string): string {
  return mediaType.includes("mp4") ? "mp4" : "webm";
}

/** The name a recording is written under while it runs; its stop moment names the finished file. */
export function workingName(started: number, mediaType: string): string {
  return `orvane_lux_video_${started}.${extensionOf(mediaType)}.part`;
}

/**
 * Finishes the file of one stopped recording, names it by the stop moment, copies it to the library,
 * and reports. A recording whose storage failed midway keeps the part written before and says so.
 */
export async function saveRecording(
  deps: CaptureDeps,
  file: RecordingFile,
  mediaType: string,
  /** The recording's start and the job open then, whose captures it joins. */
  job: { jobId: string | undefined; started: number } = { jobId: undefined, started: 0 },
): Promise<void> {
  const texts = deps.texts.capture;
  const { written, failure } = await file.settled();
  const stopped = deps.moment();
  const name = `orvane_lux_video_${stopped}.${extensionOf(mediaType)}`;
  let address: string;
  try {
    if (failure !== undefined && written === 0) throw failure;
    // A recording that delivered nothing still leaves its (empty) file, as one block of no chunks did.
    address = written === 0 ? await deps.files.write(name, "") : await deps.files.rename(file.name, name);
  } catch (error) {
    deps.console.error("FS Write Error:", error);
    await deps.dialogs.alert(fill(texts.videoFileFailed, { reason: errorMessage(error) ?? String(error) }));
    return;
  }

  let message = texts.videoSaved;
  if (failure !== undefined) {
    deps.console.error("FS Write Error:", failure);
    const reason = failure instanceof StorageBehindError ? texts.storageBehind : errorMessage(failure);
    message = `${texts.videoCut}\n${fill(texts.videoWriteFailed, { reason: reason ?? String(failure) })}`;
  }
  const seconds = Math.max(0, Math.round((stopped - job.started) / 1000));
  const capture = { kind: "video", address, at: job.started, galleryId: null, seconds, caption: "" } as const;
  const untagged = await tagCapture(deps, job.jobId, capture);
  if (untagged) message += `\n${untagged}`;
  if (libraryCopyWanted(deps.kv) && address) {
    try {
      await deps.media.saveVideo(address, MEDIA_ALBUM);
      message += `\n${texts.videoLibrary}`;
    } catch (error) {
      deps.console.error("Video Save Error:", error);
      message += `\n${fill(texts.videoLibraryFailed, { reason: errorMessage(error) ?? texts.unknownReason })}`;
    }
  }
  await deps.dialogs.alert(message);
}
