import { Share } from "@capacitor/share";
import { bytesToBase64 } from "../../stream/base64.ts";
import type { DocumentFiles } from "../documentFiles.ts";
import type { FileShare } from "../fileShare.ts";

/**
 * The phone's share sheet. The sheet takes files by address, so the file is written into the
 * documents folder first (where the app keeps it too). The only module that touches the Share plugin.
 */
export function createCapacitorFileShare(files: DocumentFiles): FileShare {
  return {
    async share(file) {
      const address = await files.write(file.name, bytesToBase64(file.bytes));
      try {
        await Share.share({ title: file.title, dialogTitle: file.title, files: [address] });
        return { kind: "shared" };
      } catch (error) {
        // The plugin reports a closed sheet as an error ("Share canceled" on both platforms).
        if (error instanceof Error && /cancel/i.test(error.message)) return { kind: "cancelled" };
        throw error;
      }
    },
  } satisfies FileShare;
}
