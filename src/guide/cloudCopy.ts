import { Timestamp } from "../../shared/documentStore.ts";
import type { KeyValueStore, StoreKey } from "../platform/keyValueStore.ts";
import type { GuideConsole } from "./guideConsole.ts";

/** The device's copy of the last cloud read of the catalogue, and of the content map as shown. */
export type CloudCopyKey = Extract<StoreKey, "brands_cloud_copy" | "vehicle_content_cloud_copy">;

/**
 * Keeps `value` as the one copy under `key`, replacing the one before, so the copy never grows by
 * history; an unchanged copy is not written again. The cloud's time stamps are kept as ISO text. A
 * device that refuses the write keeps the older copy, which is said on the console only: the guide
 * has what it shows already.
 */
export function keepCloudCopy(kv: KeyValueStore, key: CloudCopyKey, value: unknown, log: GuideConsole): void {
  const text = JSON.stringify(value, (_name, v: unknown) => (v instanceof Timestamp ? v.toISOString() : v));
  if (kv.get(key) === text) return;
  kv.set(key, text).catch((error: unknown) => log.error("Cloud copy not kept:", error));
}

/**
 * The kept copy under `key` when it is there and of the expected shape, else null. A copy that
 * cannot be read is left out with a console line: the guide then works as if it had none.
 */
export function readCloudCopy<T>(
  kv: KeyValueStore,
  key: CloudCopyKey,
  isShape: (value: unknown) => value is T,
  log: GuideConsole,
): T | null {
  const text = kv.get(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isShape(value)) return value;
    throw new TypeError("not the shape it was kept in");
  } catch (error) {
    log.warn(`Kept cloud copy "${key}" unreadable, ignored:`, error);
    return null;
  }
}
