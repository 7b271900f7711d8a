/*
 * Checks which devices get a binding that reaches the plugin: native Android does, while the web,
 * the desktop shell and iOS share one no-op. The recording plugin notes its calls in order, so an
 * empty list proves that it was left alone.
 */
import { describe, expect, it } from "vitest";
import { noWifiBinding } from "../wifiBinding.ts";
import { createCapacitorWifiBinding, type WifiBindingPlugin } from "./capacitorWifiBinding.ts";

function recordingPlugin() {
  const calls: string[] = [];
  const plugin: WifiBindingPlugin = {
    // `void` drops the number that `push` returns, so the promise resolves to nothing as the
    // interface asks.
    bind: async () => void calls.push("bind"),
    release: async () => void calls.push("release"),
  };
  return { calls, plugin };
}

describe("Wi-Fi binding for each device", () => {
  it.each([
    { name: "web build and desktop shell", platform: "web", isNative: false },
    { name: "iOS", platform: "ios", isNative: true },
  ])("$name: a no-op that never touches the plugin", async ({ platform, isNative }) => {
    const { calls, plugin } = recordingPlugin();
    const binding = createCapacitorWifiBinding({ platform, isNative }, plugin);
    expect(binding).toBe(noWifiBinding);
    await binding.bind();
    await binding.release();
    expect(calls).toEqual([]);
  });

  it("Android: bind and release go to the plugin, and its refusal reaches the caller", async () => {
    const { calls, plugin } = recordingPlugin();
    const binding = createCapacitorWifiBinding({ platform: "android", isNative: true }, plugin);
    await binding.bind();
    await binding.release();
    expect(calls).toEqual(["bind", "release"]);

    // The spread replaces `bind` alone. The binding returns the plugin's own promise, so the
    // rejection arrives with its message unchanged.
    const refusing = createCapacitorWifiBinding(
      { platform: "android", isNative: true },
      { ...plugin, bind: () => Promise.reject(new Error("no Wi-Fi network came in time")) },
    );
    await expect(refusing.bind()).rejects.toThrow("no Wi-Fi network came in time");
  });
});
