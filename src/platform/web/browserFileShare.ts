import type { FileShare, SharedFile } from "../fileShare.ts";

type ShareNavigator = Pick<Navigator, "share" | "canShare">;

/**
 * The browser's file share where it has one (phones' browsers, some desktops), else a download.
 * A share the browser refuses for another reason than the user's cancel (the press is too long ago
 * once the file is made) falls back to the download, so the file always arrives.
 */
export function createBrowserFileShare(
  nav: Partial<ShareNavigator> = navigator,
  doc: Document = document,
): FileShare {
  return {
    async share(file) {
      const asFile = new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.type });
      if (nav.share && nav.canShare?.({ files: [asFile] })) {
        try {
          await nav.share({ files: [asFile], title: file.title });
          return { kind: "shared" };
        } catch (error) {
          if (error instanceof DOMException && error.name === "AbortError") return { kind: "cancelled" };
        }
      }
      download(doc, file);
      return { kind: "downloaded", name: file.name };
    },
  } satisfies FileShare;
}

function download(doc: Document, file: SharedFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }));
  const link = doc.createElement("a");
  link.href = url;
  link.download = file.name;
  doc.body.append(link);
  link.click();
  link.remove();
  // The click has handed the file to the browser; the blob may go once the download began.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
