/*
 * Builds a full AppServices from in-memory doubles, made afresh on each call, and lays the
 * caller's overrides over them. The clock is settled first because the account and document
 * doubles take it in their constructors; the overrides are spread last, so a passed service
 * replaces the default under the same key.
 */
import { ManualClock } from "../platform/memory/manualClock.ts";
import { MemoryAccountService } from "../platform/memory/memoryAccountService.ts";
import { MemoryAppUpdates } from "../platform/memory/memoryAppUpdates.ts";
import { MemoryDeviceFacts } from "../platform/memory/memoryDeviceFacts.ts";
import { MemoryDialogs } from "../platform/memory/memoryDialogs.ts";
import { MemoryDocumentFiles } from "../platform/memory/memoryDocumentFiles.ts";
import { MemoryDocumentStore } from "../platform/memory/memoryDocumentStore.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { MemoryMediaLibrary } from "../platform/memory/memoryMediaLibrary.ts";
import { MemorySecureCredentialStore } from "../platform/memory/memorySecureCredentialStore.ts";
import { MemoryWifiBinding } from "../platform/memory/memoryWifiBinding.ts";
import { NetworkManager } from "../stream/networkManager.ts";
import type { AppServices } from "./services.tsx";
import { UpdateGate } from "./updateGate.ts";

/** App services made of the in-memory fakes, for component tests; pass what a test needs to hold on to. */
export function testServices(overrides: Partial<AppServices> = {}): AppServices {
  // Taking the clock from the overrides here, and not just through the final spread, keeps
  // accounts and docs on the clock a test advances.
  const clock = overrides.clock ?? new ManualClock();
  // The spread also copies a key whose value is undefined, so leave a key out to get its default.
  return {
    kv: new MemoryKeyValueStore(),
    clock,
    device: new MemoryDeviceFacts(),
    dialogs: new MemoryDialogs(),
    accounts: new MemoryAccountService(clock),
    docs: new MemoryDocumentStore(clock),
    secure: new MemorySecureCredentialStore(),
    // No socket and no host: an inert session that never delivers a frame.
    network: new NetworkManager({ platform: "test", console: { log() {}, warn() {}, error() {} } }),
    files: new MemoryDocumentFiles(),
    media: new MemoryMediaLibrary(),
    wifi: new MemoryWifiBinding(),
    updates: new UpdateGate(new MemoryAppUpdates()),
    ...overrides,
  };
}
