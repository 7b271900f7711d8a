import { createGuideServices } from "../../guide/guideServices.ts";
import { ManualClock } from "../../platform/memory/manualClock.ts";
import { MemoryAccountService } from "../../platform/memory/memoryAccountService.ts";
import { MemoryAppLifecycle } from "../../platform/memory/memoryAppLifecycle.ts";
import { MemoryAppUpdates } from "../../platform/memory/memoryAppUpdates.ts";
import { MemoryDeviceFacts } from "../../platform/memory/memoryDeviceFacts.ts";
import { MemoryDialogs } from "../../platform/memory/memoryDialogs.ts";
import { MemoryDocumentFiles } from "../../platform/memory/memoryDocumentFiles.ts";
import { MemoryDocumentStore } from "../../platform/memory/memoryDocumentStore.ts";
import { MemoryFileShare } from "../../platform/memory/memoryFileShare.ts";
import { MemoryKeyValueStore } from "../../platform/memory/memoryKeyValueStore.ts";
import { MemoryMediaLibrary } from "../../platform/memory/memoryMediaLibrary.ts";
import { MemorySecureCredentialStore } from "../../platform/memory/memorySecureCredentialStore.ts";
import { MemoryWifiState } from "../../platform/memory/memoryWifiState.ts";
import { NetworkManager } from "../../stream/networkManager.ts";
import type { AppServices } from "../services.tsx";
import { UpdateGate } from "../updateGate.ts";

/** App services made of the in-memory fakes, for component tests; pass what a test needs to hold on to. */
export function testServices(overrides: Partial<AppServices> = {}): AppServices {
  // A clock passed in also drives the default account service, document store and guide services,
  // so advancing it moves them together.
  const clock = overrides.clock ?? new ManualClock();
  const kv = overrides.kv ?? new MemoryKeyValueStore();
  const device = overrides.device ?? new MemoryDeviceFacts();
  // A document store passed in keeps the clock it was built with; give both the same clock when a
  // test depends on time.
  const docs = overrides.docs ?? new MemoryDocumentStore(clock);
  // The overrides are spread last, so they win over the defaults. They replace only the field
  // itself: a different videoServiceUrl does not reach the guide services, already built with the
  // fixed address. Leave a field out instead of passing undefined, which would overwrite its
  // default.
  return {
    kv,
    clock,
    device,
    dialogs: new MemoryDialogs(),
    accounts: new MemoryAccountService(clock),
    docs,
    secure: new MemorySecureCredentialStore(),
    // No socket and no host: an inert session that never delivers a frame.
    network: new NetworkManager({ platform: "test", console: { log() {}, warn() {}, error() {} } }),
    files: new MemoryDocumentFiles(),
    media: new MemoryMediaLibrary(),
    share: new MemoryFileShare(),
    ...createGuideServices({
      kv,
      clock,
      device,
      docs,
      language: "tr",
      defaultLogo: "/brands/default.png",
      videoServiceUrl: "https://video.test",
    }),
    updates: new UpdateGate(new MemoryAppUpdates()),
    lifecycle: new MemoryAppLifecycle(),
    wifiState: new MemoryWifiState(),
    cameraWifiName: "HNDEC",
    ...overrides,
  };
}
