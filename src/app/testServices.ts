import { ManualClock } from "../platform/memory/manualClock.ts";
import { MemoryDeviceFacts } from "../platform/memory/memoryDeviceFacts.ts";
import { MemoryDialogs } from "../platform/memory/memoryDialogs.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import type { AppServices } from "./services.tsx";

/** App services made of the in-memory fakes, for component tests; pass what a test needs to hold on to. */
export function testServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    kv: new MemoryKeyValueStore(),
    clock: new ManualClock(),
    device: new MemoryDeviceFacts(),
    dialogs: new MemoryDialogs(),
    ...overrides,
  };
}
