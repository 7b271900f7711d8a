import { type StoredDocument, Timestamp } from "../../shared/documentStore.ts";
import { isKeyOf, keyPart } from "./contentKey.ts";
import type { ContentMap, VehicleContentRecord } from "./contentRecords.ts";

/**
 * The cloud records laid over the local ones, field by field, each under the key built from its own
 * `brand` and `model` (not its document id); a later document is laid over an earlier one.
 */
export function mergeContentRecords(
  local: Record<string, VehicleContentRecord>,
  cloud: readonly StoredDocument[],
): ContentMap {
  const map: ContentMap = new Map();
  for (const key in local) map.set(key, local[key] as VehicleContentRecord);
  const brandPrefixes = new Map<string, string>();
  for (const doc of cloud) {
    const { brand, model } = doc.data;
    // Documents written from outside the app without these fields can match no model.
    if (typeof brand !== "string" || typeof model !== "string") continue;
    let brandPrefix = brandPrefixes.get(brand);
    if (brandPrefix === undefined) {
      brandPrefix = `${keyPart(brand)}_`;
      brandPrefixes.set(brand, brandPrefix);
    }
    const key = isKeyOf(doc.id, brandPrefix, model) ? doc.id : brandPrefix + keyPart(model);
    const cloudFields = doc.data as unknown as VehicleContentRecord;
    const earlier = map.get(key);
    // Nothing here changes a record after it was placed, so a record new to the map needs no copy.
    map.set(key, earlier ? { ...earlier, ...cloudFields } : cloudFields);
  }
  return map;
}

/**
 * The map kept from the last cloud read with each local record saved after the kept one laid over
 * it: a save of this device wins until the cloud has it.
 */
export function mergeNewerLocal(
  kept: Record<string, VehicleContentRecord>,
  local: Record<string, VehicleContentRecord>,
): ContentMap {
  const map: ContentMap = new Map(Object.entries(kept));
  for (const [key, record] of Object.entries(local)) {
    const shown = map.get(key);
    // A save replaces its record whole, so the newer one is taken as it is.
    if (!shown || savedAt(record) > savedAt(shown)) map.set(key, record);
  }
  return map;
}

/** When a record was saved, ms; one without a readable moment counts as the oldest. */
function savedAt(record: VehicleContentRecord): number {
  const at = record.updatedAt;
  const ms = at instanceof Timestamp ? at.toMillis() : typeof at === "string" ? Date.parse(at) : Number.NaN;
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}
