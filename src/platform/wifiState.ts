import type { DeviceFacts } from "./deviceFacts.ts";

/**
 * Whether the device is on a network the camera can be reached by: on a phone, joined to a Wi-Fi, and
 * on Android also whether that Wi-Fi is the camera's (its address in the camera address's /24); in the
 * desktop shell and the web build, online at all. Its notices let the camera screen say why the picture
 * is dark and pick the session up again when the network is back.
 */
export interface WifiState {
  isJoined(): boolean;
  /** Whether a joined Wi-Fi is the camera's; undefined where the device cannot tell (iOS, desktop, web). */
  isCameraNetwork(): boolean | undefined;
  /** Calls `listener` after each change of either reading. */
  onChange(listener: () => void): { remove(): void };
}

/** Off the phone the device facts' online notices are all there is to go by. */
export function wifiStateFromDeviceFacts(
  device: Pick<DeviceFacts, "isOnline" | "onOnlineChange">,
): WifiState {
  return {
    isJoined: () => device.isOnline(),
    isCameraNetwork: () => undefined,
    onChange: (listener) => device.onOnlineChange(() => listener()),
  };
}
