import type { Timestamp } from "../../shared/documentStore.ts";

/** One entry of a model's list; empty or absent `videoId` / `refLink` mean none. */
export interface ContentItem {
  title: string;
  videoId?: string;
  refLink?: string;
}

/** All content of one model, found by `contentKey(brand, model)`. */
export interface VehicleContentRecord {
  brand: string;
  model: string;
  contents?: ContentItem[];
  /** ISO 8601 text on the device; the store's time stamp when read from the cloud. */
  updatedAt?: string | Timestamp;
  /** Single-item form, read but never written by the app. */
  videoId?: string;
  refLink?: string;
}

/** Content key to record. */
export type ContentMap = Map<string, VehicleContentRecord>;

/** The stored "vehicle_content_local" (or outbox) text is not a JSON object. */
export class LocalContentUnreadableError extends Error {
  constructor(cause: unknown) {
    super("The content records on this device cannot be read", { cause });
    this.name = "LocalContentUnreadableError";
  }
}

/** The records kept as text on the device, by key; no text is no records. */
export function parseRecords(text: string | null): Record<string, VehicleContentRecord> {
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new LocalContentUnreadableError(error);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw new LocalContentUnreadableError(new TypeError("not a JSON object"));
  return parsed as Record<string, VehicleContentRecord>;
}

/** A kept content map: an object of records. */
export function isRecordObject(value: unknown): value is Record<string, VehicleContentRecord> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((record) => typeof record === "object" && record !== null)
  );
}

/** Sets an own member even for a key such as "__proto__", which plain assignment would not store. */
export function setMember<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}
