import { bytesToBase64 } from "../../stream/base64.ts";
import type { DocumentFiles, WorkingFile } from "../documentFiles.ts";
import { hostRefusal } from "../hostRefusal.ts";

/** Addresses of files in the desktop host's documents folder. */
export const HOST_DOCUMENT_PREFIX = "host-documents:/";

/**
 * The desktop shell's documents folder: photos stay in the page's storage (`base`), while recordings
 * are appended piece by piece to a folder of the host, since the page's storage rewrites a whole file
 * at every append.
 */
export function createHostDocumentFiles(
  base: DocumentFiles,
  documentsUrl: string,
  request: typeof fetch = (...args) => fetch(...args),
): DocumentFiles {
  const call = async (path: string, query: Record<string, string>, body?: Blob) => {
    const res = await request(`${documentsUrl}/${path}?${new URLSearchParams(query)}`, {
      method: "POST",
      headers: { "content-type": "application/octet-stream" },
      ...(body ? { body } : {}),
    });
    if (!res.ok) throw await hostRefusal(res);
  };
  return {
    write: (name, base64) => base.write(name, base64),
    // The recorder's Blob is the request's body as it is: its bytes go from the browser's own store
    // to the host without a copy in the page, however long the recording.
    async append(name, piece) {
      await call("append", { name }, piece);
      return `${HOST_DOCUMENT_PREFIX}${name}`;
    },
    async rename(from, to) {
      await call("rename", { from, to });
      return `${HOST_DOCUMENT_PREFIX}${to}`;
    },
    async read(address) {
      if (!address.startsWith(HOST_DOCUMENT_PREFIX)) return base.read(address);
      const name = address.slice(HOST_DOCUMENT_PREFIX.length);
      const res = await request(`${documentsUrl}/file?${new URLSearchParams({ name })}`);
      if (!res.ok) throw await hostRefusal(res);
      return bytesToBase64(new Uint8Array(await res.arrayBuffer()));
    },
    // The host serves the file itself, so the video element streams it from disk.
    async playable(address, type) {
      if (!address.startsWith(HOST_DOCUMENT_PREFIX)) return base.playable(address, type);
      const name = address.slice(HOST_DOCUMENT_PREFIX.length);
      return `${documentsUrl}/file?${new URLSearchParams({ name })}`;
    },
    async remove(address) {
      if (!address.startsWith(HOST_DOCUMENT_PREFIX)) return base.remove(address);
      await call("remove", { name: address.slice(HOST_DOCUMENT_PREFIX.length) });
    },
    // Recordings are the host's files only.
    async listWorking() {
      const res = await request(`${documentsUrl}/working`);
      if (!res.ok) throw await hostRefusal(res);
      return ((await res.json()) as { files: WorkingFile[] }).files;
    },
  } satisfies DocumentFiles;
}

/** Asks the host to copy a file of its documents folder into the user's pictures, without sending it. */
export async function publishHostDocument(
  documentsUrl: string,
  address: string,
  album: string | undefined,
  request: typeof fetch = (...args) => fetch(...args),
): Promise<void> {
  const query = new URLSearchParams({ name: address.slice(HOST_DOCUMENT_PREFIX.length) });
  if (album) query.set("album", album);
  const res = await request(`${documentsUrl}/publish?${query}`, { method: "POST" });
  if (!res.ok) throw await hostRefusal(res);
}
