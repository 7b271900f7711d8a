import { bytesToBase64 } from "../stream/base64.ts";
import { type CaptureDeps, libraryCopyWanted } from "./captureDeps.ts";
import { errorMessage, MEDIA_ALBUM } from "./captureTexts.ts";

/** Saves the chunks of one stopped recording as a file, copies it to the library, and reports. */
export async function saveRecording(deps: CaptureDeps, chunks: Blob[], mediaType: string): Promise<void> {
  const stopped = deps.moment();
  const ext = mediaType.includes("mp4") ? "mp4" : "webm";
  const name = `orvane_lux_video_${stopped}.${ext}`;
  let address: string;
  try {
    const block = new Blob(chunks, { type: mediaType });
    const base64 = bytesToBase64(new Uint8Array(await block.arrayBuffer()));
    address = await deps.files.write(name, base64);
  } catch (error) {
    deps.console.error("FS Write Error:", error);
    await deps.dialogs.alert(`Video dosyası oluşturulamadı: ${errorMessage(error) ?? String(error)}`);
    return;
  }

  let message = "Video kaydedildi.";
  if (libraryCopyWanted(deps.kv) && address) {
    try {
      await deps.media.saveVideo(address, MEDIA_ALBUM);
      message += "\n(Galeriye eklendi ✅)";
    } catch (error) {
      deps.console.error("Video Save Error:", error);
      message += `\n(Galeri hatası: ${errorMessage(error) ?? "Bilinmeyen"} ❌)`;
    }
  }
  await deps.dialogs.alert(message);
}
