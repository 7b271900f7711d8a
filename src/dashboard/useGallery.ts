import { useCallback, useState } from "react";
import { removeGalleryEntries } from "../camera/galleryList.ts";
import type { KeyValueStore } from "../platform/keyValueStore.ts";
import { type GalleryLoad, loadGallery, type ShownEntry, withoutEntry } from "./galleryView.ts";

/**
 * The gallery panel's state: the stored list read once when the panel is created, the entry open at
 * full size, and deletion by id written at once.
 */
export function useGallery(kv: KeyValueStore, log: Pick<Console, "error"> = console) {
  const [load, setLoad] = useState<GalleryLoad>(() => {
    const first = loadGallery(kv.get("gallery"));
    if (first.kind === "unreadable") log.error("Gallery Read Error:", first.error);
    return first;
  });
  const [openEntry, setOpenEntry] = useState<ShownEntry | null>(null);
  const [failure, setFailure] = useState("");

  const remove = useCallback(
    (id: ShownEntry["id"]) => {
      setLoad((current) =>
        current.kind === "entries"
          ? { kind: "entries", entries: withoutEntry(current.entries, id) }
          : current,
      );
      setOpenEntry((open) => (open && open.id === id ? null : open));
      setFailure("");
      removeGalleryEntries(kv, id).catch((error: unknown) => {
        // The device kept the old list: show what it holds, so nothing looks deleted that is not.
        log.error("Gallery Delete Error:", error);
        setLoad(loadGallery(kv.get("gallery")));
        setFailure(`Silinemedi: ${error instanceof Error ? error.message : String(error)}`);
      });
    },
    [kv, log],
  );

  return { load, openEntry, open: setOpenEntry, close: () => setOpenEntry(null), remove, failure };
}
