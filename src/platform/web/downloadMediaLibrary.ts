import type { DeviceMediaLibrary } from "../deviceMediaLibrary.ts";
import type { DocumentFiles } from "../documentFiles.ts";

/** The web build has no photo library: the "copy" is a download of the file the user can keep. */
export function createDownloadMediaLibrary(
  files: DocumentFiles,
  doc: Document = document,
): DeviceMediaLibrary {
  async function download(address: string, type: string): Promise<void> {
    const base64 = await files.read(address);
    const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
    const url = URL.createObjectURL(new Blob([bytes], { type }));
    const link = doc.createElement("a");
    link.href = url;
    link.download = address.slice(address.lastIndexOf("/") + 1);
    doc.body.append(link);
    link.click();
    link.remove();
    // The click has handed the file to the browser; the blob may go once the download began.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  return {
    savePhoto: (address) => download(address, "image/jpeg"),
    saveVideo: (address) => download(address, address.endsWith(".mp4") ? "video/mp4" : "video/webm"),
  } satisfies DeviceMediaLibrary;
}
