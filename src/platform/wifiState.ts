import type { DeviceFacts } from "./deviceFacts.ts";

/**
 * Whether the device is on a network the camera can be reached by: on a phone, joined to a Wi-Fi;
 * in the desktop shell and the web build, online at all. Its notices let the camera screen say why
 * the picture stopped and pick the session up again when the network is back.
 */
export interface WifiState {
  isJoined(): boolean;
  /** Calls `listener` with the new state at each change. */
  onJoinedChange(listener: (joined: boolean) => void): { remove(): void };
}

/** Off the phone the device facts' online notices are all there is to go by. */
export function wifiStateFromDeviceFacts(
  device: Pick<DeviceFacts, "isOnline" | "onOnlineChange">,
): WifiState {
  return {
    isJoined: () => device.isOnline(),
    onJoinedChange: (listener) => device.onOnlineChange(listener),
  };
}
