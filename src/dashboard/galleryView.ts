import { type GalleryEntry, galleryFailureReason, readGalleryList } from "../camera/galleryList.ts";

/** An element of the stored list as the panel shows it; an entry without "data" still shows (as a picture). */
export type ShownEntry = Pick<GalleryEntry, "id"> & Partial<Pick<GalleryEntry, "data" | "date">>;

export type GalleryLoad =
  | { kind: "entries"; entries: ShownEntry[] }
  /** The stored text is not a JSON list: the panel says so and leaves the text as it is. */
  | { kind: "unreadable"; message: string; error: unknown };

/** Reads the stored "gallery" text once, as the panel does when it is created. */
export function loadGallery(stored: string | null): GalleryLoad {
  let list: unknown[];
  try {
    list = readGalleryList(stored);
  } catch (error) {
    return { kind: "unreadable", message: galleryFailureReason(error), error };
  }
  // Elements that are not objects cannot be shown or pressed; they stay in the stored list untouched.
  const entries = list.filter(
    (e): e is ShownEntry => typeof e === "object" && e !== null && !Array.isArray(e),
  );
  return { kind: "entries", entries };
}

/** A video is an entry whose "data" begins with "data:video"; every other entry is a picture. */
export function isVideoEntry(entry: ShownEntry): boolean {
  return typeof entry.data === "string" && entry.data.startsWith("data:video");
}

/** The list without the entries of identifier `id`, in the same order. */
export function withoutEntry(entries: readonly ShownEntry[], id: unknown): ShownEntry[] {
  return entries.filter((entry) => entry.id !== id);
}
