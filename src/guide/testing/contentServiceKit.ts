/*
 * Builds a `ContentService` on memory doubles with a fixed starting time and returns the doubles
 * beside it, so a test can arrange the device, run the service and inspect what was stored.
 */
import { ManualClock } from "../../platform/memory/manualClock.ts";
import { MemoryDeviceFacts } from "../../platform/memory/memoryDeviceFacts.ts";
import { MemoryDocumentStore } from "../../platform/memory/memoryDocumentStore.ts";
import { MemoryKeyValueStore } from "../../platform/memory/memoryKeyValueStore.ts";
import type { VehicleContentRecord } from "../contentRecords.ts";
import { ContentService } from "../contentService.ts";
import { HeldDocumentStore, recordingConsole } from "../guideTestKit.ts";

/** A content service on memory doubles, its device map preset from `local` (records, or raw text). */
export function contentServiceKit(local?: Record<string, VehicleContentRecord> | string) {
  // Months count from zero, so 11 is December: 2026-12-24T12:00:00.005Z.
  const clock = new ManualClock(Date.UTC(2026, 11, 24, 12, 0, 0, 5));
  const memory = new MemoryDocumentStore(clock);
  const docs = new HeldDocumentStore(memory);
  // Text goes in unchanged, which lets a test preset malformed JSON; only `undefined` leaves the
  // key absent.
  const kv = new MemoryKeyValueStore(
    local === undefined
      ? {}
      : { vehicle_content_local: typeof local === "string" ? local : JSON.stringify(local) },
  );
  const device = new MemoryDeviceFacts();
  const log = recordingConsole();
  const service = new ContentService({ kv, docs, clock, device, console: log });
  // Parsed afresh on each call, so it shows the store as it is now; an absent key reads as an
  // empty map.
  const localMap = () => JSON.parse(kv.get("vehicle_content_local") ?? "{}") as Record<string, unknown>;
  return { clock, memory, docs, kv, device, log, service, localMap };
}
