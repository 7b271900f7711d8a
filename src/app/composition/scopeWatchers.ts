import type { DeviceFacts } from "../../platform/deviceFacts.ts";
import { createCapacitorAppLifecycle } from "../../platform/phone/capacitorAppLifecycle.ts";
import { createCapacitorWifiState } from "../../platform/phone/capacitorWifiState.ts";
import type { AppServices } from "../../services/services.tsx";
import { CAMERA_ADDRESS } from "../../stream/packets.ts";

/** The pauses of the app and the camera's Wi-Fi, watched from the moment they are made. */
export function createScopeWatchers(
  device: DeviceFacts,
  cameraAddress: string = CAMERA_ADDRESS,
): Pick<AppServices, "lifecycle" | "wifiState"> {
  return {
    lifecycle: createCapacitorAppLifecycle(device),
    wifiState: createCapacitorWifiState(device, cameraAddress),
  };
}
