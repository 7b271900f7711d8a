import { fill } from "../i18n/texts.ts";
import { type CaptureDeps, libraryCopyWanted, tagCapture } from "./captureDeps.ts";
import { errorMessage, MEDIA_ALBUM, turkishDateTime } from "./captureTexts.ts";
import { galleryFailureReason, prependGalleryEntry } from "./galleryList.ts";

/**
 * Saves one captured picture (a JPEG data URL): the file, the gallery entry, the library copy, and
 * ends with the one alert that says what was kept.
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
  }

  const capture = { kind: "photo", address, at: captured, galleryId, seconds: 0, caption: "" } as const;
  const untagged = await tagCapture(deps, jobId, capture);
  if (untagged) message += `\n${untagged}`;

  if (libraryCopyWanted(deps.kv) && address) message += `\n${await copyToLibrary(deps, address)}`;
  await deps.dialogs.alert(message);
}

async function copyToLibrary(deps: CaptureDeps, address: string): Promise<string> {
  const texts = deps.texts.capture;
  try {
    await deps.media.savePhoto(address, MEDIA_ALBUM);
    return texts.photoLibrary;
  } catch (error) {
    deps.console.warn("Media Save Error (Album):", error);
  }
  try {
    await deps.media.savePhoto(address);
    return texts.photoLibraryNoAlbum;
  } catch (error) {
    deps.console.error("Media Save Error (Fallback):", error);
    return fill(texts.photoLibraryFailed, { reason: errorMessage(error) ?? safeJson(error) });
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
