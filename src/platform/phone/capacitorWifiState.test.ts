import { describe, expect, it, vi } from "vitest";
import { flushMicrotasks } from "../memory/manualClock.ts";
import { MemoryDeviceFacts } from "../memory/memoryDeviceFacts.ts";
import { createCapacitorWifiState, type WifiWatchPlugin } from "./capacitorWifiState.ts";

function fakeWatch(joined: boolean) {
  let listener: ((state: { joined: boolean }) => void) | undefined;
  const plugin: WifiWatchPlugin = {
    wifiState: async () => ({ joined }),
    addListener: async (_event, l) => {
      listener = l;
      return { remove: async () => {} };
    },
  };
  return { plugin, send: (state: boolean) => listener?.({ joined: state }) };
}

describe("createCapacitorWifiState", () => {
  it("on Android follows the app's own Wi-Fi watch, from its first reading on", async () => {
    const watch = fakeWatch(false);
    const state = createCapacitorWifiState(new MemoryDeviceFacts("android", true), watch.plugin);
    const seen: boolean[] = [];
    state.onJoinedChange((joined) => seen.push(joined));
    await flushMicrotasks();
    expect(state.isJoined()).toBe(false);
    watch.send(true);
    watch.send(true);
    watch.send(false);
    expect(seen).toEqual([false, true, false]);
  });

  it("a phone whose Wi-Fi watch is missing stays joined, so the camera is never kept closed by mistake", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const missing: WifiWatchPlugin = {
      wifiState: () => Promise.reject(new Error('"WifiBinding" plugin is not implemented on android')),
      addListener: () => Promise.reject(new Error('"WifiBinding" plugin is not implemented on android')),
    };
    const state = createCapacitorWifiState(new MemoryDeviceFacts("android", true), missing);
    await flushMicrotasks();
    expect(state.isJoined()).toBe(true);
    expect(warn).toHaveBeenCalledWith("Wi-Fi State Error:", expect.any(Error));
    warn.mockRestore();
  });

  it("off the phone follows the device's online notices", () => {
    const device = new MemoryDeviceFacts("web", false, true);
    const state = createCapacitorWifiState(device, fakeWatch(false).plugin);
    const seen: boolean[] = [];
    state.onJoinedChange((joined) => seen.push(joined));
    device.setOnline(false);
    expect(state.isJoined()).toBe(false);
    device.setOnline(true);
    expect(seen).toEqual([false, true]);
  });
});
