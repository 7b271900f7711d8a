import type { AppServices } from "../app/services.tsx";
import { createCapacitorAppLifecycle } from "../platform/capacitorAppLifecycle.ts";
import { createCapacitorWifiState } from "../platform/capacitorWifiState.ts";
import type { DeviceFacts } from "../platform/deviceFacts.ts";

/** The pauses of the app and the camera's Wi-Fi, watched from the moment they are made. */
export function createScopeWatchers(device: DeviceFacts): Pick<AppServices, "lifecycle" | "wifiState"> {
  return { lifecycle: createCapacitorAppLifecycle(device), wifiState: createCapacitorWifiState(device) };
}
