import type { TextTable } from "../i18n/texts.ts";
import { type KeyValueStore, StoreFullError } from "../platform/keyValueStore.ts";

/**
 * One photo or video of the in-app gallery; stored under "gallery" as JSON, newest first, members in
 * this order. A photo carries its picture in "data". A video would not fit there (a stored list is
 * read whole at every start), so it carries the address of its file in the documents folder, and its
 * "data" is an empty data address of its media type, which marks it a video for every reader.
 */
export interface GalleryEntry {
  id: number;
  data: string;
  date: string;
  /** A video's file in the documents folder, as `DocumentFiles` returned it. */
  file?: string;
}

/** The stored "gallery" text is not a JSON list; it is left as it is rather than overwritten. */
class GalleryUnreadableError extends Error {
  constructor(cause: unknown) {
    super("The stored gallery list cannot be read", { cause });
    this.name = "GalleryUnreadableError";
  }
}

/**
 * Puts a new entry at the front of the stored list in one read-change-write. The id is read from
 * `now` inside the update, after the file was written, so it differs from the capture moment. The
 * gallery deletes by id, so an id already in the list is moved on by a millisecond until it is free:
 * two photos saved in one millisecond must not be deleted together. Resolves with the entry's id.
 */
export async function prependGalleryEntry(
  kv: KeyValueStore,
  now: () => number,
  data: string,
  date: string,
  file?: string,
): Promise<number> {
  let made = 0;
  await kv.update("gallery", (current) => {
    const list = readGalleryList(current);
    const taken = new Set(list.map((entry) => (entry as Partial<GalleryEntry> | null)?.id));
    let id = now();
    while (taken.has(id)) id++;
    const entry: GalleryEntry = file === undefined ? { id, data, date } : { id, data, date, file };
    made = id;
    return JSON.stringify([entry, ...list]);
  });
  return made;
}

/**
 * Removes every entry whose id is `id` from the stored list in one read-change-write, keeping the
 * order and every other element as it was, and gives the video files those entries named. An
 * unreadable stored text is left alone (the update throws).
 */
export async function removeGalleryEntries(kv: KeyValueStore, id: unknown): Promise<string[]> {
  const files: string[] = [];
  await kv.update("gallery", (current) => {
    const list = readGalleryList(current);
    files.length = 0;
    const kept = list.filter((element) => {
      const entry = element as Partial<GalleryEntry> | null;
      if (entry === null || entry.id !== id) return true;
      if (typeof entry.file === "string" && entry.file !== "") files.push(entry.file);
      return false;
    });
    return JSON.stringify(kept);
  });
  return files;
}

/** The empty data address that marks a video entry of `mediaType` ("video/mp4" or "video/webm"). */
export function videoEntryData(mediaType: string): string {
  return `data:${mediaType.includes("mp4") ? "video/mp4" : "video/webm"};base64,`;
}

/** The stored list's elements; a missing key is an empty list, a text that is not a JSON list throws. */
export function readGalleryList(text: string | null): unknown[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new GalleryUnreadableError(error);
  }
  if (!Array.isArray(parsed)) throw new GalleryUnreadableError(new TypeError("not a list"));
  return parsed;
}

/** The reason shown when the gallery list could not be updated, in the user's language. */
export function galleryFailureReason(error: unknown, texts: TextTable["gallery"]): string {
  if (error instanceof StoreFullError) return texts.storeFull;
  if (error instanceof GalleryUnreadableError) return texts.listUnreadable;
  return error instanceof Error && error.message ? error.message : String(error);
}
