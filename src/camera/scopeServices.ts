import type { DeviceFacts } from "../platform/deviceFacts.ts";
import { createCapacitorAppLifecycle } from "../platform/phone/capacitorAppLifecycle.ts";
import { createCapacitorWifiState } from "../platform/phone/capacitorWifiState.ts";
import type { AppServices } from "../services/services.tsx";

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
