import { fill } from "../i18n/texts.ts";
import { type CaptureDeps, libraryCopyWanted, reportCapture, tagCapture } from "./captureDeps.ts";
import { errorMessage, failureReason, MEDIA_ALBUM, turkishDateTime } from "./captureTexts.ts";
import { galleryFailureReason, prependGalleryEntry } from "./galleryList.ts";

/**
 * Saves one captured picture (a JPEG data URL): the file, the gallery entry, the library copy, and
 * ends with the one notice (or, when something failed, the alert) that says what was kept.
 */
export async function savePhoto(deps: CaptureDeps, dataUrl: string): Promise<void> {
  const texts = deps.texts.capture;
  const captured = deps.moment();
  // The job open at the press, even if it is finished before the file is written.
  const jobId = deps.jobs?.openJob()?.id;
  const name = `orvane_lux_${captured}.jpg`;
  let address: string;
  try {
    address = await deps.files.write(name, dataUrl.slice(dataUrl.indexOf(",") + 1));
  } catch (error) {
    deps.console.error("Filesystem Error:", error);
    await deps.dialogs.alert(fill(texts.fileFailed, { reason: errorMessage(error) ?? String(error) }));
    return;
  }

  let message: string;
  let galleryId: number | null = null;
  let failed = false;
  try {
    galleryId = await prependGalleryEntry(
      deps.kv,
      () => deps.clock.now(),
      dataUrl,
      turkishDateTime(captured),
    );
    message = texts.photoSaved;
  } catch (error) {
    // The file is already written; say so, and that the gallery did not take it.
    deps.console.error("Gallery Save Error:", error);
    message = fill(texts.photoFileOnly, { reason: galleryFailureReason(error, deps.texts.gallery) });
    failed = true;
  }

  const capture = { kind: "photo", address, at: captured, galleryId, seconds: 0, caption: "" } as const;
  const untagged = await tagCapture(deps, jobId, capture);
  if (untagged) {
    message += `\n${untagged}`;
    failed = true;
  }

  if (libraryCopyWanted(deps.kv) && address) {
    const copy = await copyToLibrary(deps, address);
    message += `\n${copy.line}`;
    failed ||= copy.failed;
  }
  await reportCapture(deps, message, failed);
}

async function copyToLibrary(deps: CaptureDeps, address: string): Promise<{ line: string; failed: boolean }> {
  const texts = deps.texts.capture;
  try {
    await deps.media.savePhoto(address, MEDIA_ALBUM);
    return { line: texts.photoLibrary, failed: false };
  } catch (error) {
    deps.console.warn("Media Save Error (Album):", error);
  }
  try {
    await deps.media.savePhoto(address);
    // Kept in the library, only outside the album: worth a look, not a stop.
    return { line: texts.photoLibraryNoAlbum, failed: false };
  } catch (error) {
    deps.console.error("Media Save Error (Fallback):", error);
    return {
      line: fill(texts.photoLibraryFailed, { reason: failureReason(error, deps.texts) ?? safeJson(error) }),
      failed: true,
    };
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
