import type { Clock } from "../platform/clock.ts";
import type { DeviceMediaLibrary } from "../platform/deviceMediaLibrary.ts";
import type { Dialogs } from "../platform/dialogs.ts";
import type { DocumentFiles } from "../platform/documentFiles.ts";
import type { KeyValueStore } from "../platform/keyValueStore.ts";

/** What saving a photo or a video needs of the platform. */
export interface CaptureDeps {
  files: DocumentFiles;
  media: DeviceMediaLibrary;
  kv: KeyValueStore;
  clock: Clock;
  dialogs: Dialogs;
  console: Pick<Console, "log" | "warn" | "error">;
}

/** Read at every save: only the exact text "false" turns the library copy off. */
export function libraryCopyWanted(kv: KeyValueStore): boolean {
  return kv.get("saveToGallery") !== "false";
}
