import { codeGate } from "../../platform/deferred.ts";
import type { DeviceFacts } from "../../platform/deviceFacts.ts";
import type { AppServices } from "../../services/services.tsx";

/**
 * The watchers' code (the App and network plugins), fetched after the first drawing or with the
 * camera screen, whose route waits for it: the sign-in page needs none of it.
 */
export const scopeCode = codeGate(() => import("./scopeWatchers.ts"));

/**
 * What the camera screen watches to follow the phone's day: pauses and the camera's Wi-Fi. The
 * watchers start as soon as their code is there, so the first Wi-Fi reading is usually in before
 * the camera screen opens.
 */
export function createScopeServices(
  device: DeviceFacts,
  camera: { wifiName: string; address?: string },
): Pick<AppServices, "lifecycle" | "wifiState" | "cameraWifiName"> {
  let watchers: Pick<AppServices, "lifecycle" | "wifiState"> | undefined;
  const made = (module: typeof import("./scopeWatchers.ts")) => {
    watchers ??= module.createScopeWatchers(device, camera.address);
    return watchers;
  };
  scopeCode.whenLoaded(made);
  const now = () => made(scopeCode.now("The camera's watchers"));
  return {
    lifecycle: {
      isPaused: () => now().lifecycle.isPaused(),
      onPausedChange: (listener) => now().lifecycle.onPausedChange(listener),
    },
    wifiState: {
      isJoined: () => now().wifiState.isJoined(),
      isCameraNetwork: () => now().wifiState.isCameraNetwork(),
      onChange: (listener) => now().wifiState.onChange(listener),
    },
    cameraWifiName: camera.wifiName,
  };
}
