import { Capacitor } from "@capacitor/core";
import { Network } from "@capacitor/network";
import type { DeviceFacts } from "../deviceFacts.ts";

/**
 * Device facts from Capacitor; off the phone its network plugin follows the browser's online state,
 * so the same code serves the web build and the desktop shell.
 */
export async function createCapacitorDeviceFacts(): Promise<DeviceFacts> {
  const listeners = new Set<(online: boolean) => void>();
  let online = (await Network.getStatus()).connected;
  await Network.addListener("networkStatusChange", (status) => {
    if (status.connected === online) return;
    online = status.connected;
    for (const listener of listeners) listener(online);
  });
  return {
    platform: Capacitor.getPlatform(),
    isNative: Capacitor.isNativePlatform(),
    isOnline: () => online,
    onOnlineChange(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  } satisfies DeviceFacts;
}
