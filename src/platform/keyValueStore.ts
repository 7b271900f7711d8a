/** The local keys the app keeps on the device; all values are text. */
export type StoreKey =
  | "appLang"
  | "remember_email"
  | "remember_password"
  | "hasSeenOnboarding_v1"
  | "gallery"
  | "saveToGallery"
  | "vehicle_content_local"
  /** Content saves whose cloud write has not landed yet, by content key; newest save per key. */
  | "vehicle_content_outbox"
  /** The last catalogue read from the cloud, for the guide on a network without internet. */
  | "brands_cloud_copy"
  /** The last content map the guide built with the cloud, for the same. */
  | "vehicle_content_cloud_copy"
  | "isAdmin"
  /** The technician's jobs, newest first; at most one open. */
  | "jobs";

/** Raised when the device refuses to store more; nothing already stored is lost. */
export class StoreFullError extends Error {
  constructor(key: string, cause?: unknown) {
    super(`The device storage is full: "${key}" could not be saved.`, { cause });
    this.name = "StoreFullError";
  }
}

/** The failure of a device write other than a full device, naming the key and the device's reason. */
export function notSavedError(key: StoreKey, cause: unknown): Error {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new Error(`"${key}" could not be saved on this device: ${reason}`, { cause });
}

/**
 * Persistent text keys and values. Loaded before the first drawing, so reads are immediate;
 * writes reach the device before their promise settles.
 */
export interface KeyValueStore {
  get(key: StoreKey): string | null;
  set(key: StoreKey, value: string): Promise<void>;
  remove(key: StoreKey): Promise<void>;
  /**
   * Read-change-write with no wait between the read and the write, so two quick updates of one
   * list never lose each other's changes. `fn` gets the current text (null when absent) and returns
   * the new text, or null to remove the key. Resolves with what was stored.
   */
  update(key: StoreKey, fn: (current: string | null) => string | null): Promise<string | null>;
}
