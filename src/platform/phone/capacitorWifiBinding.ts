import { registerPlugin } from "@capacitor/core";
import { noWifiBinding, type WifiBinding } from "../wifiBinding.ts";

/** The app's own Android plugin (mobile/android/.../WifiBindingPlugin.java). */
export interface WifiBindingPlugin {
  /** Asks for a Wi-Fi network and binds the process to it; rejects when none comes in time. */
  bind(): Promise<void>;
  /** Drops the request and the binding. */
  release(): Promise<void>;
}

/**
 * The Wi-Fi binding of this device; the only module that touches the plugin. Only Android needs one:
 * iOS sends local traffic by the Wi-Fi by itself, and the web build and desktop shell have no camera Wi-Fi.
 */
export function createCapacitorWifiBinding(
  device: { platform: string; isNative: boolean },
  plugin: WifiBindingPlugin = registerPlugin<WifiBindingPlugin>("WifiBinding"),
): WifiBinding {
  if (!device.isNative || device.platform !== "android") return noWifiBinding;
  return {
    bind: () => plugin.bind(),
    release: () => plugin.release(),
  };
}
