import { Directory, Filesystem } from "@capacitor/filesystem";
import type { DocumentFiles } from "./documentFiles.ts";

/**
 * The Filesystem plugin's Documents folder: the phone's real folder natively, IndexedDB in a browser
 * (the plugin's web form). The only module that touches the Filesystem plugin.
 */
export const capacitorDocumentFiles = {
  async write(name, base64) {
    const result = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Documents });
    return result.uri;
  },
  async read(address) {
    const result = await Filesystem.readFile({ path: address });
    if (typeof result.data === "string") return result.data;
    return blobToBase64(result.data);
  },
} satisfies DocumentFiles;

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return bytesToBase64(bytes);
}

/** Base64 of `bytes`, built in slices so a long video does not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}
