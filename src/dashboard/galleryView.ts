import { type GalleryEntry, readGalleryList } from "../camera/galleryList.ts";
import { formatDateTime } from "../i18n/format.ts";
import { base64ToBytes } from "../stream/base64.ts";

/** An element of the stored list as the panel shows it; an entry without "data" still shows (as a picture). */
export type ShownEntry = Pick<GalleryEntry, "id"> & Partial<Pick<GalleryEntry, "data" | "date" | "file">>;

export type GalleryLoad =
  | { kind: "entries"; entries: ShownEntry[] }
  /** The stored text is not a JSON list: the panel says so and leaves the text as it is. */
  | { kind: "unreadable"; error: unknown };

/** Reads the stored "gallery" text once, as the panel does when it is created. */
export function loadGallery(stored: string | null): GalleryLoad {
  let list: unknown[];
  try {
    list = readGalleryList(stored);
  } catch (error) {
    return { kind: "unreadable", error };
  }
  // Elements that are not objects cannot be shown or pressed; they stay in the stored list untouched.
  const entries = list.filter(
    (e): e is ShownEntry => typeof e === "object" && e !== null && !Array.isArray(e),
  );
  return { kind: "entries", entries };
}

const STORED_MOMENT = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * An entry's stored date (written at capture as dd.mm.yyyy hh:mm:ss, local time) in the form of
 * `locale`; a text in any other form, or naming no real moment, is shown as it is stored.
 */
export function shownDate(stored: string, locale: string): string {
  const parts = STORED_MOMENT.exec(stored);
  if (!parts) return stored;
  const [day, month, year, hour, minute, second] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const moment = new Date(year, month - 1, day, hour, minute, second);
  if (moment.getDate() !== day || moment.getMonth() !== month - 1 || moment.getHours() !== hour)
    return stored;
  return formatDateTime(moment, locale);
}

/** A video is an entry whose "data" begins with "data:video"; every other entry is a picture. */
export function isVideoEntry(entry: ShownEntry): boolean {
  return typeof entry.data === "string" && entry.data.startsWith("data:video");
}

/** The list without the entries of identifier `id`, in the same order. */
export function withoutEntry<T extends { id: unknown }>(entries: readonly T[], id: unknown): T[] {
  return entries.filter((entry) => entry.id !== id);
}

/** A stored entry as a tile and the full view show it. */
export interface GalleryItem {
  id: ShownEntry["id"];
  date: string | undefined;
  video: boolean;
  /** The media's bytes, held by the browser outside the script's heap; for base64 data. */
  media: Blob | undefined;
  /** The stored text itself, for data that is not base64; none for an entry without data. */
  src: string | undefined;
  /** A video kept as a file of the documents folder, and the media type its entry names. */
  file: { address: string; type: string } | undefined;
}

const BASE64_DATA = /^data:([^,;]*)((?:;[^,;]*)*);base64,/;

type Base64Decoder = (text: string) => Uint8Array;
/** The engine's own decoder where it has one (much faster on a big gallery), else ours. */
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: Base64Decoder }).fromBase64;
const decodeBase64: Base64Decoder = nativeFromBase64 ? (text) => nativeFromBase64(text) : base64ToBytes;

/**
 * The entries as the panel keeps them. Base64 media become slices of one blob, so a gallery of
 * hundreds of photos does not hold every photo twice in script memory (once in the stored text, once
 * parsed) and is copied out of it in one go. Data that is not base64 is kept as it is.
 */
export function galleryItems(entries: readonly ShownEntry[]): GalleryItem[] {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  const pending: { item: GalleryItem; start: number; end: number; type: string }[] = [];
  let offset = 0;
  const items = entries.map((entry): GalleryItem => {
    const data = typeof entry.data === "string" ? entry.data : undefined;
    const date = typeof entry.date === "string" ? entry.date : undefined;
    const item: GalleryItem = {
      id: entry.id,
      date,
      video: isVideoEntry(entry),
      media: undefined,
      src: data,
      file: undefined,
    };
    const head = data === undefined ? null : BASE64_DATA.exec(data.slice(0, 200));
    if (typeof entry.file === "string" && entry.file !== "") {
      item.file = { address: entry.file, type: head?.[1] || "video/webm" };
      item.src = undefined;
      return item;
    }
    if (!data || !head) return item;
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(data.slice(head[0].length));
    } catch {
      // Not valid base64: the browser gets the text as it is and decides what it shows.
      return item;
    }
    parts.push(bytes as Uint8Array<ArrayBuffer>);
    pending.push({
      item,
      start: offset,
      end: offset + bytes.length,
      type: head[1] || "application/octet-stream",
    });
    offset += bytes.length;
    item.src = undefined;
    return item;
  });
  if (pending.length > 0) {
    const whole = new Blob(parts);
    for (const p of pending) p.item.media = whole.slice(p.start, p.end, p.type);
  }
  return items;
}
