import { registerPlugin } from "@capacitor/core";
import type { AppLifecycle } from "../appLifecycle.ts";
import { WatchedFlag } from "../watchedFlag.ts";
import { createBrowserAppLifecycle } from "../web/browserAppLifecycle.ts";

/** The part of Capacitor's App plugin (@capacitor/app, in the phone projects) that the app uses. */
export interface AppStatePlugin {
  addListener(event: "pause" | "resume", listener: () => void): Promise<{ remove(): Promise<void> }>;
}

/**
 * The app's lifecycle on this device; the only module that touches the App plugin. On the phone the
 * plugin's pause and resume are the truth (the web view's own page events are not sent reliably when
 * the screen locks); elsewhere the page's lifecycle is.
 */
export function createCapacitorAppLifecycle(
  device: { isNative: boolean },
  plugin: AppStatePlugin = registerPlugin<AppStatePlugin>("App"),
): AppLifecycle {
  if (!device.isNative) return createBrowserAppLifecycle();
  const paused = new WatchedFlag(false);
  // Without the plugin in the phone project the app still runs, only without pausing its camera link.
  const missing = (error: unknown) => console.warn("App Lifecycle Error:", error);
  plugin.addListener("pause", () => paused.set(true)).catch(missing);
  plugin.addListener("resume", () => paused.set(false)).catch(missing);
  return {
    isPaused: () => paused.value,
    onPausedChange: (listener) => paused.onChange(listener),
  } satisfies AppLifecycle;
}
