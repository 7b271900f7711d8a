import { registerPlugin } from "@capacitor/core";
import { Network } from "@capacitor/network";
import type { DeviceFacts } from "../deviceFacts.ts";
import { type WifiState, wifiStateFromDeviceFacts } from "../wifiState.ts";

/** What the app's own Android plugin (mobile/android/.../WifiWatchPlugin.java) tells of the Wi-Fi. */
export interface WifiReading {
  joined: boolean;
  /** Present once the plugin knows the camera's address. */
  cameraNetwork?: boolean;
}

export interface WifiWatchPlugin {
  /** The state now; `cameraAddress` is kept for the notices that follow. */
  wifiState(options: { cameraAddress: string }): Promise<WifiReading>;
  addListener(
    event: "wifiStateChange",
    listener: (state: WifiReading) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** Where a phone's Wi-Fi state comes from: a listener and a first reading. */
interface WifiSource {
  read(): Promise<WifiReading>;
  listen(listener: (reading: WifiReading) => void): Promise<unknown>;
}

let registered: WifiWatchPlugin | undefined;

/**
 * Android keeps its default route on mobile data when the joined Wi-Fi has no internet (the camera's),
 * so the network plugin's connection type says "cellular" whether or not the Wi-Fi is there; the app's
 * own plugin watches Wi-Fi networks instead, and tells whether one is the camera's. iOS stays on such a
 * Wi-Fi, and its connection type tells; which Wi-Fi it is, iOS does not say.
 */
function phoneSource(platform: string, cameraAddress: string, plugin: () => WifiWatchPlugin): WifiSource {
  if (platform === "android") {
    return {
      read: () => plugin().wifiState({ cameraAddress }),
      listen: (listener) => plugin().addListener("wifiStateChange", listener),
    };
  }
  return {
    read: async () => ({ joined: (await Network.getStatus()).connectionType === "wifi" }),
    listen: (listener) =>
      Network.addListener("networkStatusChange", (status) =>
        listener({ joined: status.connectionType === "wifi" }),
      ),
  };
}

/** This device's Wi-Fi state; the phone's is assumed joined until its first reading says otherwise. */
export function createCapacitorWifiState(
  device: DeviceFacts,
  cameraAddress: string,
  plugin: () => WifiWatchPlugin = () => (registered ??= registerPlugin<WifiWatchPlugin>("WifiWatch")),
): WifiState {
  if (!device.isNative) return wifiStateFromDeviceFacts(device);
  const source = phoneSource(device.platform, cameraAddress, plugin);
  let current: WifiReading = { joined: true };
  const listeners = new Set<() => void>();
  const set = (next: WifiReading) => {
    if (next.joined === current.joined && next.cameraNetwork === current.cameraNetwork) return;
    current = {
      joined: next.joined,
      ...(next.cameraNetwork === undefined ? {} : { cameraNetwork: next.cameraNetwork }),
    };
    for (const listener of [...listeners]) listener();
  };
  // A phone that cannot tell stays "joined": a wrong "rejoin" would keep the camera closed.
  const unknown = (error: unknown) => console.warn("Wi-Fi State Error:", error);
  source.listen(set).catch(unknown);
  source.read().then(set, unknown);
  return {
    isJoined: () => current.joined,
    isCameraNetwork: () => (current.joined ? current.cameraNetwork : undefined),
    onChange: (listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  } satisfies WifiState;
}
