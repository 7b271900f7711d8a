import type { DeviceMediaLibrary } from "../deviceMediaLibrary.ts";
import type { DocumentFiles } from "../documentFiles.ts";
import { hostRefusal } from "../hostRefusal.ts";
import { HOST_DOCUMENT_PREFIX, publishHostDocument } from "./hostDocumentFiles.ts";

/**
 * The desktop shell: the host keeps the library, a folder of the user's pictures with the album as a
 * sub-folder. The page reads the file back and hands its bytes to the host.
 */
export function createHostMediaLibrary(
  files: DocumentFiles,
  mediaUrl: string,
  post: typeof fetch = (...args) => fetch(...args),
  /** The host's documents folder; its files are copied by the host, not sent through the page. */
  documentsUrl?: string,
): DeviceMediaLibrary {
  async function send(address: string, album: string | undefined): Promise<void> {
    if (documentsUrl && address.startsWith(HOST_DOCUMENT_PREFIX)) {
      return publishHostDocument(documentsUrl, address, album, post);
    }
    const base64 = await files.read(address);
    const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
    const query = new URLSearchParams({ name: address.slice(address.lastIndexOf("/") + 1) });
    if (album) query.set("album", album);
    const res = await post(`${mediaUrl}?${query}`, {
      method: "POST",
      headers: { "content-type": "application/octet-stream" },
      body: bytes,
    });
    if (!res.ok) throw await hostRefusal(res);
  }

  return {
    savePhoto: (address, target) => send(address, target?.album),
    saveVideo: (address, target) => send(address, target.album),
  } satisfies DeviceMediaLibrary;
}
