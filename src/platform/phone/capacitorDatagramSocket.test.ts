/*
 * Checks the UDP adapter against a recorded plugin, first alone and then beneath a real
 * `NetworkManager`. Calls going out are compared as name and options pairs, while datagrams coming
 * in are injected through `emit`, which stands where the native side would be. The last group
 * covers the browser's socket, where each operation must reject.
 */
import { describe, expect, it } from "vitest";
import { NetworkManager } from "../../stream/networkManager.ts";
import { CAMERA_ADDRESS, CAMERA_PORT } from "../../stream/packets.ts";
import { browserDatagramSocket } from "../datagramSocket.ts";
import { ManualClock } from "../memory/manualClock.ts";
import { createCapacitorDatagramSocket, type UdpPlugin } from "./capacitorDatagramSocket.ts";

type ReceiveListener = (event: { socketId: number; buffer?: string; remoteAddress?: string }) => void;

/** Records every call the adapter makes, as the plugin's bridge would receive them. */
function recordingPlugin() {
  // One shared list keeps the order across different operations, which separate lists per method
  // would lose.
  const calls: [string, unknown][] = [];
  const listeners = new Set<ReceiveListener>();
  const plugin: UdpPlugin = {
    create: async (options) => {
      calls.push(["create", options]);
      // The fixed id 7 lets the tests tell that later calls carry the id `create` handed out.
      return { socketId: 7 };
    },
    // `push` returns the new length; `void` drops it so that the call resolves with undefined.
    bind: async (options) => void calls.push(["bind", options]),
    setBroadcast: async (options) => void calls.push(["setBroadcast", options]),
    send: async (options) => void calls.push(["send", options]),
    close: async (options) => void calls.push(["close", options]),
    closeAllSockets: async () => void calls.push(["closeAllSockets", undefined]),
    // Capacitor hands the handle back in a promise.
    addListener: async (event, listener) => {
      calls.push(["addListener", event]);
      listeners.add(listener);
      // Removal is not added to `calls`; the tests see it through the size of `listeners`.
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  // Listeners run synchronously, so a test can check the outcome right after `emit` without
  // waiting.
  const emit = (event: Parameters<ReceiveListener>[0]) => {
    for (const listener of listeners) listener(event);
  };
  return { plugin, calls, listeners, emit };
}

describe("createCapacitorDatagramSocket", () => {
  it("maps each operation onto the plugin's call", async () => {
    const { plugin, calls } = recordingPlugin();
    const udp = createCapacitorDatagramSocket(plugin);
    expect(await udp.create(65535)).toBe(7);
    await udp.bind(7, "0.0.0.0", 36000);
    await udp.setBroadcast(7, true);
    await udp.send(7, "127.0.0.1", 8800, "7wAEAA==");
    await udp.close(7);
    await udp.closeAll?.();
    // The whole list is compared, so an extra or reordered call fails too. `bufferSize` must
    // arrive nested under `properties`, unlike the flat options of the other calls.
    expect(calls).toEqual([
      ["create", { properties: { bufferSize: 65535 } }],
      ["bind", { socketId: 7, address: "0.0.0.0", port: 36000 }],
      ["setBroadcast", { socketId: 7, enabled: true }],
      ["send", { socketId: 7, address: "127.0.0.1", port: 8800, buffer: "7wAEAA==" }],
      ["close", { socketId: 7 }],
      ["closeAllSockets", undefined],
    ]);
  });

  it("passes receive events on with the sender, with or without a datagram, until removed", async () => {
    const { plugin, listeners, emit } = recordingPlugin();
    const udp = createCapacitorDatagramSocket(plugin);
    const events: unknown[] = [];
    const handle = await udp.onReceive((e) => events.push(e));
    emit({ socketId: 7, remoteAddress: "127.0.0.1", buffer: "kwE=\n" });
    // An event without a buffer must still reach the handler, with its sender alone.
    emit({ socketId: 7, remoteAddress: "127.0.0.1" });
    await handle.remove();
    // Sent after the removal, so it must not appear among the two expected events.
    emit({ socketId: 7, remoteAddress: "127.0.0.1", buffer: "AA==" });
    // The socket id is not passed on, and the trailing line break in the text stays as it came.
    expect(events).toEqual([
      { remoteAddress: "127.0.0.1", buffer: "kwE=\n" },
      { remoteAddress: "127.0.0.1" },
    ]);
    expect(listeners.size).toBe(0);
  });

  it("carries a whole session: Android's line-broken base64 in, the heartbeat and answers out", async () => {
    const { plugin, calls, emit } = recordingPlugin();
    const clock = new ManualClock();
    const frames: Uint8Array[] = [];
    const manager = new NetworkManager({
      platform: "android",
      datagramSocket: () => createCapacitorDatagramSocket(plugin),
      clock,
      console: { log: () => {}, warn: () => {}, error: () => {} },
    });
    await manager.init((jpeg) => frames.push(jpeg));
    // A 56-byte header and 600 bytes of payload make 656 bytes, and the header fields set below
    // are written little-endian.
    const datagram = new Uint8Array(56 + 600).fill(0x5a);
    datagram.set([0x93, 0x01]);
    new DataView(datagram.buffer).setBigUint64(8, 3n, true);
    new DataView(datagram.buffer).setUint32(32, 0, true);
    new DataView(datagram.buffer).setUint32(36, 1, true);
    // The 656 bytes become 876 base64 characters. A break after each full run of 76 gives 11
    // breaks and a last line of 40 characters, which the receiving side has to decode despite the
    // breaks.
    const android = Buffer.from(datagram).toString("base64").replace(/.{76}/g, "$&\n");
    emit({ socketId: 7, remoteAddress: CAMERA_ADDRESS, buffer: android });
    // One datagram is enough for a frame here, and it must be delivered before `emit` returns, as
    // nothing is awaited in between.
    expect(frames).toHaveLength(1);
    const sends = calls
      .filter(([name]) => name === "send")
      .map(([, o]) => o as { address: string; port: number; buffer: string });
    // Lengths are taken after decoding, so these are bytes on the wire: a 4-byte message first,
    // then one of 76 bytes, both to the camera's address and port.
    expect(sends.map((s) => [s.address, s.port, Buffer.from(s.buffer, "base64").length])).toEqual([
      [CAMERA_ADDRESS, CAMERA_PORT, 4],
      [CAMERA_ADDRESS, CAMERA_PORT, 76],
    ]);
    await manager.close();
    // Closing the manager must end with the plugin's socket closed, with no call after it.
    expect(calls.map(([name]) => name).slice(-1)).toEqual(["close"]);
  });
});

describe("browserDatagramSocket", () => {
  it("fails every operation with “Method not implemented.”", async () => {
    // The methods are called together up front; each must return a rejected promise, since a
    // synchronous throw would break the building of this array.
    const attempts = [
      browserDatagramSocket.create(),
      browserDatagramSocket.bind(),
      browserDatagramSocket.setBroadcast(),
      browserDatagramSocket.send(),
      browserDatagramSocket.onReceive(),
      browserDatagramSocket.close(),
      browserDatagramSocket.closeAll(),
    ];
    for (const attempt of attempts) await expect(attempt).rejects.toThrow("Method not implemented.");
  });
});
