import { useCallback, useEffect, useState } from "react";
import { removeGalleryEntries } from "../camera/galleryList.ts";
import type { DocumentFiles } from "../platform/documentFiles.ts";
import type { KeyValueStore } from "../platform/keyValueStore.ts";
import { type GalleryItem, galleryItems, loadGallery, withoutEntry } from "./galleryView.ts";

type Shown = { kind: "items"; items: GalleryItem[] } | { kind: "unreadable"; error: unknown };

/**
 * The gallery panel's state: the stored list read once when the panel is created, the entry open at
 * full size, and deletion by id written at once. A deleted video's file in the documents folder goes
 * with its entry (the copy in the device's library stays).
 */
export function useGallery(
  kv: KeyValueStore,
  files: Pick<DocumentFiles, "remove">,
  log: Pick<Console, "error"> = console,
) {
  const read = useCallback((): Shown => {
    const load = loadGallery(kv.get("gallery"));
    if (load.kind === "unreadable") {
      log.error("Gallery Read Error:", load.error);
      return { kind: "unreadable", error: load.error };
    }
    return { kind: "items", items: galleryItems(load.entries) };
  }, [kv, log]);

  const [shown, setShown] = useState<Shown>(read);
  const [openItem, setOpenItem] = useState<GalleryItem | null>(null);
  // What the last delete failed with; the panel words it in the user's language.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  const remove = useCallback(
    (id: GalleryItem["id"]) => {
      setShown((current) =>
        current.kind === "items" ? { kind: "items", items: withoutEntry(current.items, id) } : current,
      );
      setOpenItem((open) => (open && open.id === id ? null : open));
      setFailure(null);
      removeGalleryEntries(kv, id).then(
        async (gone) => {
          for (const address of gone) {
            // The entry is gone already; a file left behind only takes room, so it is not reported.
            await files
              .remove(address)
              .catch((error: unknown) => log.error("Gallery File Delete Error:", error));
          }
        },
        (error: unknown) => {
          // The device kept the old list: show what it holds, so nothing looks deleted that is not.
          log.error("Gallery Delete Error:", error);
          setShown(read());
          setFailure({ error });
        },
      );
    },
    [kv, files, log, read],
  );

  return { shown, openItem, open: setOpenItem, close: () => setOpenItem(null), remove, failure };
}

/**
 * The address a picture or video element reads `item`'s media from: an object address made while
 * the element is shown and released when it goes, the address of a video's file where the platform
 * plays files directly, or the stored text for data that is not base64.
 */
export function useMediaAddress(
  item: GalleryItem,
  files: Pick<DocumentFiles, "playable">,
  shown = true,
): string | undefined {
  const [address, setAddress] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!shown) return;
    if (item.media) {
      const made = URL.createObjectURL(item.media);
      setAddress(made);
      return () => URL.revokeObjectURL(made);
    }
    const { file } = item;
    if (!file) return;
    let current = true;
    let made: string | undefined;
    files.playable(file.address, file.type).then(
      (source) => {
        if (!current) return;
        if (typeof source === "string") setAddress(source);
        else {
          made = URL.createObjectURL(source);
          setAddress(made);
        }
      },
      // The tile stays empty; the file may have been removed outside the app.
      (error: unknown) => console.error("Gallery Video Error:", error),
    );
    return () => {
      current = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [item, files, shown]);
  return item.media || item.file ? address : item.src;
}
