import { useCallback, useEffect, useState } from "react";
import { removeGalleryEntries } from "../camera/galleryList.ts";
import type { KeyValueStore } from "../platform/keyValueStore.ts";
import { type GalleryItem, galleryItems, loadGallery, withoutEntry } from "./galleryView.ts";

type Shown = { kind: "items"; items: GalleryItem[] } | { kind: "unreadable"; error: unknown };

/**
 * The gallery panel's state: the stored list read once when the panel is created, the entry open at
 * full size, and deletion by id written at once.
 */
export function useGallery(kv: KeyValueStore, log: Pick<Console, "error"> = console) {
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
      removeGalleryEntries(kv, id).catch((error: unknown) => {
        // The device kept the old list: show what it holds, so nothing looks deleted that is not.
        log.error("Gallery Delete Error:", error);
        setShown(read());
        setFailure({ error });
      });
    },
    [kv, log, read],
  );

  return { shown, openItem, open: setOpenItem, close: () => setOpenItem(null), remove, failure };
}

/**
 * The address a picture or video element reads `item`'s media from: an object address made while
 * the element is shown and released when it goes, or the stored text for data that is not base64.
 */
export function useMediaAddress(item: GalleryItem, shown = true): string | undefined {
  const [address, setAddress] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!shown || !item.media) return;
    const made = URL.createObjectURL(item.media);
    setAddress(made);
    return () => URL.revokeObjectURL(made);
  }, [item.media, shown]);
  return item.media ? address : item.src;
}
