import { registerPlugin } from "@capacitor/core";
import { Network } from "@capacitor/network";
import type { DeviceFacts } from "../deviceFacts.ts";
import { WatchedFlag } from "../watchedFlag.ts";
import { type WifiState, wifiStateFromDeviceFacts } from "../wifiState.ts";

/** The Wi-Fi watch of the app's own Android plugin (mobile/android/.../WifiBindingPlugin.java). */
export interface WifiWatchPlugin {
  wifiState(): Promise<{ joined: boolean }>;
  addListener(
    event: "wifiStateChange",
    listener: (state: { joined: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** Where a phone's Wi-Fi state comes from: a listener and a first reading. */
interface WifiSource {
  read(): Promise<boolean>;
  listen(listener: (joined: boolean) => void): Promise<unknown>;
}

/**
 * Android keeps its default route on mobile data when the joined Wi-Fi has no internet (the camera's),
 * so the network plugin's connection type says "cellular" whether or not the Wi-Fi is there; the app's
 * own plugin watches Wi-Fi networks instead. iOS stays on such a Wi-Fi, and its connection type tells.
 */
function phoneSource(platform: string, plugin: WifiWatchPlugin): WifiSource {
  if (platform === "android") {
    return {
      read: async () => (await plugin.wifiState()).joined,
      listen: (listener) => plugin.addListener("wifiStateChange", (state) => listener(state.joined)),
    };
  }
  return {
    read: async () => (await Network.getStatus()).connectionType === "wifi",
    listen: (listener) =>
      Network.addListener("networkStatusChange", (status) => listener(status.connectionType === "wifi")),
  };
}

/** This device's Wi-Fi state; the phone's is assumed joined until its first reading says otherwise. */
export function createCapacitorWifiState(
  device: DeviceFacts,
  plugin: WifiWatchPlugin = registerPlugin<WifiWatchPlugin>("WifiBinding"),
): WifiState {
  if (!device.isNative) return wifiStateFromDeviceFacts(device);
  const source = phoneSource(device.platform, plugin);
  const joined = new WatchedFlag(true);
  const set = (next: boolean) => joined.set(next);
  // A phone that cannot tell stays "joined": a wrong "rejoin" would keep the camera closed.
  const unknown = (error: unknown) => console.warn("Wi-Fi State Error:", error);
  source.listen(set).catch(unknown);
  source.read().then(set, unknown);
  return {
    isJoined: () => joined.value,
    onJoinedChange: (listener) => joined.onChange(listener),
  } satisfies WifiState;
}
