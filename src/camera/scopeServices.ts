import type { AppServices } from "../app/services.tsx";
import { createCapacitorAppLifecycle } from "../platform/capacitorAppLifecycle.ts";
import { createCapacitorWifiState } from "../platform/capacitorWifiState.ts";
import type { DeviceFacts } from "../platform/deviceFacts.ts";

/** What the camera screen watches to follow the phone's day: pauses and the camera's Wi-Fi. */
export function createScopeServices(
  device: DeviceFacts,
  cameraWifiName: string,
): Pick<AppServices, "lifecycle" | "wifiState" | "cameraWifiName"> {
  return {
    lifecycle: createCapacitorAppLifecycle(device),
    wifiState: createCapacitorWifiState(device),
    cameraWifiName,
  };
}
