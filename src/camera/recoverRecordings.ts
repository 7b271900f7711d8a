import { fill } from "../i18n/texts.ts";
import { type CaptureDeps, reportCapture } from "./captureDeps.ts";
import { failureReason } from "./captureTexts.ts";
import { isOwnWorkingFile } from "./recordingSession.ts";
import { finishedName, keepFinishedVideo } from "./saveRecording.ts";

const WORKING = /^orvane_lux_video_\d+\.(mp4|webm)\.part$/;

/**
 * Finishes the recordings an earlier run left unfinished (the page closed, the app killed or
 * crashed mid-recording): each working file becomes a video named by the moment its last piece was
 * written, which is as close to the recorder's stop as a cut-off recording tells, joins the gallery
 * and the library like any video, and is announced. Files of this run's own recordings are left alone.
 */
export async function recoverRecordings(deps: CaptureDeps): Promise<void> {
  let working: { name: string; modified: number }[];
  try {
    working = (await deps.files.listWorking()).filter(
      (file) => WORKING.test(file.name) && !isOwnWorkingFile(file.name),
    );
  } catch (error) {
    deps.console.error("Recording Recovery Error:", error);
    return;
  }
  for (const file of working) {
    const mediaType = file.name.includes(".mp4.") ? "video/mp4" : "video/webm";
    const stopped = Math.floor(file.modified);
    let address: string;
    try {
      address = await deps.files.rename(file.name, finishedName(stopped, mediaType));
    } catch (error) {
      deps.console.error("Recording Recovery Error:", error);
      // The same words as a recording whose file could not be made at its stop.
      const reason = failureReason(error, deps.texts) ?? String(error);
      await deps.dialogs.alert(fill(deps.texts.capture.videoFileFailed, { reason }));
      continue;
    }
    deps.console.warn("Recording recovered:", file.name);
    const kept = await keepFinishedVideo(deps, address, mediaType, stopped);
    await reportCapture(deps, `${deps.texts.capture.videoRecovered}${kept.lines}`, kept.failed);
  }
}
