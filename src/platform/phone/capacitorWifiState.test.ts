/*
 * Drives the Wi-Fi state on Android and off the phone with a hand-operated plugin. The fake
 * answers the first reading with a fixed value and keeps the listener it is given, so a test sends
 * later notices itself. On Android that first reading arrives asynchronously, which is why those
 * tests flush microtasks before looking at the state.
 */
import { describe, expect, it, vi } from "vitest";
import { flushMicrotasks } from "../memory/manualClock.ts";
import { MemoryDeviceFacts } from "../memory/memoryDeviceFacts.ts";
import { createCapacitorWifiState, type WifiReading, type WifiWatchPlugin } from "./capacitorWifiState.ts";

// Handed through to the plugin only: any address tells whether it is passed on.
const CAMERA = "127.0.0.1";

/**
 * Holds one listener, the latest; a `send` before `addListener` was called is dropped silently by
 * the `?.`.
 */
function fakeWatch(first: WifiReading) {
  let listener: ((state: WifiReading) => void) | undefined;
  const asked: string[] = [];
  const plugin: WifiWatchPlugin = {
    wifiState: async ({ cameraAddress }) => {
      asked.push(cameraAddress);
      return first;
    },
    addListener: async (_event, l) => {
      listener = l;
      return { remove: async () => {} };
    },
  };
  return { plugin: () => plugin, asked, send: (state: WifiReading) => listener?.(state) };
}

describe("createCapacitorWifiState", () => {
  it("on Android follows the app's own Wi-Fi watch: joined, and whether it is the camera's", async () => {
    const watch = fakeWatch({ joined: false });
    const state = createCapacitorWifiState(new MemoryDeviceFacts("android", true), CAMERA, watch.plugin);
    const seen: [boolean, boolean | undefined][] = [];
    // Subscribed before the flush, so the first reading is heard too: it turns the assumed
    // "joined" into not joined and gives the first entry.
    state.onChange(() => seen.push([state.isJoined(), state.isCameraNetwork()]));
    await flushMicrotasks();
    expect(watch.asked).toEqual([CAMERA]);
    expect(state.isJoined()).toBe(false);
    watch.send({ joined: true, cameraNetwork: false });
    // Equal to the notice before it, so it adds no entry: the first reading and three of the four
    // notices make the four entries below.
    watch.send({ joined: true, cameraNetwork: false });
    watch.send({ joined: true, cameraNetwork: true });
    // The reading says `false`, yet the entry holds `undefined`, because the camera question is
    // answered only while a Wi-Fi is joined.
    watch.send({ joined: false, cameraNetwork: false });
    expect(seen).toEqual([
      [false, undefined],
      [true, false],
      [true, true],
      [false, undefined],
    ]);
  });

  it("a phone whose Wi-Fi watch is missing stays joined, so the camera is never kept closed by mistake", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const missing: WifiWatchPlugin = {
      wifiState: () => Promise.reject(new Error('"WifiWatch" plugin is not implemented on android')),
      addListener: () => Promise.reject(new Error('"WifiWatch" plugin is not implemented on android')),
    };
    const state = createCapacitorWifiState(new MemoryDeviceFacts("android", true), CAMERA, () => missing);
    // Lets both rejections, the listener's and the reading's, reach their handlers; neither sets a
    // reading, so the initial one stands.
    await flushMicrotasks();
    expect([state.isJoined(), state.isCameraNetwork()]).toEqual([true, undefined]);
    expect(warn).toHaveBeenCalledWith("Wi-Fi State Error:", expect.any(Error));
    warn.mockRestore();
  });

  it("off the phone follows the device's online notices and cannot tell the camera's network", () => {
    const device = new MemoryDeviceFacts("web", false, true);
    const state = createCapacitorWifiState(device, CAMERA, fakeWatch({ joined: false }).plugin);
    const seen: boolean[] = [];
    state.onChange(() => seen.push(state.isJoined()));
    device.setOnline(false);
    expect(state.isJoined()).toBe(false);
    device.setOnline(true);
    expect(seen).toEqual([false, true]);
    expect(state.isCameraNetwork()).toBeUndefined();
  });
});
