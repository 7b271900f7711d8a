import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { bytesToBase64 } from "../../stream/base64.ts";
import type { DocumentFiles, WorkingFile } from "../documentFiles.ts";

/**
 * The Filesystem plugin's Documents folder: the phone's real folder natively, IndexedDB in a browser
 * (the plugin's web form). The only module that touches the Filesystem plugin.
 */
export const capacitorDocumentFiles = {
  async write(name, base64) {
    const result = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Documents });
    return result.uri;
  },
  // Natively the plugin appends to the file on disk. Its web form (IndexedDB) rewrites the whole file
  // on every append, so the desktop shell sends recordings to its host instead (hostDocumentFiles.ts).
  // The plugin's bridge carries text only.
  async append(name, piece) {
    const data = await blobToBase64(piece);
    await Filesystem.appendFile({ path: name, data, directory: Directory.Documents });
    return (await Filesystem.getUri({ path: name, directory: Directory.Documents })).uri;
  },
  async rename(from, to) {
    await Filesystem.rename({ from, to, directory: Directory.Documents, toDirectory: Directory.Documents });
    return (await Filesystem.getUri({ path: to, directory: Directory.Documents })).uri;
  },
  async read(address) {
    const result = await Filesystem.readFile({ path: address });
    if (typeof result.data === "string") return result.data;
    return blobToBase64(result.data);
  },
  // Natively the web view loads the file from storage by its own address, so a long video is never
  // held in memory; the web form has no such address and hands the bytes over.
  async playable(address, type) {
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(address);
    const base64 = await this.read(address);
    return new Blob([Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0))], { type });
  },
  async remove(address) {
    try {
      await Filesystem.deleteFile({ path: address });
    } catch (error) {
      if (await exists(address)) throw error;
    }
  },
  async listWorking() {
    let files: Awaited<ReturnType<typeof Filesystem.readdir>>["files"];
    try {
      ({ files } = await Filesystem.readdir({ path: "", directory: Directory.Documents }));
    } catch (error) {
      // The web form has no documents folder until a first file is written: nothing was left there.
      if (!(await exists("", Directory.Documents))) return [];
      throw error;
    }
    return files
      .filter((file) => file.type === "file" && file.name.endsWith(".part"))
      .map((file): WorkingFile => ({ name: file.name, modified: file.mtime }));
  },
} satisfies DocumentFiles;

async function exists(path: string, directory?: Directory): Promise<boolean> {
  try {
    await Filesystem.stat(directory ? { path, directory } : { path });
    return true;
  } catch {
    return false;
  }
}

async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}
