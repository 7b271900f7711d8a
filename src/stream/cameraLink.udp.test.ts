// The whole camera link over real UDP on 127.0.0.1: the simulated camera streams frames as packets,
// the session rebuilds them; every frame must decode to the very picture the camera encoded.
import { execFileSync } from "node:child_process";
import { decode } from "jpeg-js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createNodeDatagramSocket } from "../../desktop/nodeDatagramSocket.ts";
import {
  type CameraSimulator,
  type SentFrame,
  startCameraSimulator,
} from "../../tools/camera-sim/simulator.ts";
import { readCounter } from "../../tools/camera-sim/testPicture.ts";
import { NetworkManager } from "./networkManager.ts";
import { PacketHeader } from "./packets.ts";
import type { DatagramSocket } from "./ports.ts";

const LOOPBACK = "127.0.0.1";
const WIDTH = 160;
const HEIGHT = 120;

let sim: CameraSimulator | undefined;
let manager: NetworkManager | undefined;

afterEach(async () => {
  await manager?.close();
  await sim?.stop();
  manager = undefined;
  sim = undefined;
});

async function stream(options: { duplicate: number; seed: number; frames: number }) {
  const sent = new Map<bigint, SentFrame>();
  sim = await startCameraSimulator({
    port: 0,
    width: WIDTH,
    height: HEIGHT,
    quality: 75,
    fps: 60,
    reorder: true,
    duplicate: options.duplicate,
    seed: options.seed,
    angle: [-512, 512],
    onFrameSent: (frame) => sent.set(frame.img_number, frame),
  });
  const arrivals: PacketHeader[] = [];
  manager = new NetworkManager({
    platform: "android",
    datagramSocket: () => tapped(createNodeDatagramSocket(), arrivals),
    camera: { address: LOOPBACK, port: sim.port, localAddress: LOOPBACK, localPort: 0 },
    console: { log: () => {}, warn: () => {}, error: () => {} },
  });
  const received: { jpeg: Uint8Array; angle: number }[] = [];
  await manager.init((jpeg, angle) => received.push({ jpeg, angle }));
  await vi.waitFor(() => expect(received.length).toBeGreaterThanOrEqual(options.frames), {
    timeout: 10_000,
    interval: 20,
  });
  // Each completion was answered: the camera saw the acknowledgements.
  await vi.waitFor(() => expect(sim?.stats.acks).toBeGreaterThanOrEqual(options.frames), { timeout: 5_000 });
  await manager.close();
  return { sent, received, completions: completionsOf(arrivals) };
}

/** The socket service, with every image packet it hands the session also noted in `arrivals`. */
function tapped(inner: DatagramSocket, arrivals: PacketHeader[]): DatagramSocket {
  return {
    ...inner,
    onReceive: (handler) =>
      inner.onReceive((event) => {
        const bytes = Buffer.from(event.buffer ?? "", "base64");
        if (bytes[0] === 0x93 && bytes[1] === 0x01) arrivals.push(PacketHeader.parse(bytes));
        handler(event);
      }),
  };
}

/** How often each frame became (or stayed) complete as its packets arrived, counted from the headers alone. */
function completionsOf(arrivals: PacketHeader[]): Map<bigint, number> {
  const completions = new Map<bigint, number>();
  let current: bigint | undefined;
  let seen = new Set<number>();
  for (const h of arrivals) {
    if (current !== undefined && h.img_number < current) continue;
    if (h.img_number !== current) {
      current = h.img_number;
      seen = new Set();
    }
    if (h.packet_number < h.packet_count) seen.add(h.packet_number);
    if (seen.size === h.packet_count) completions.set(h.img_number, (completions.get(h.img_number) ?? 0) + 1);
  }
  return completions;
}

/** Which frame a rebuilt file shows, read from the counter cells of the test picture. */
function frameShown(jpeg: Uint8Array): bigint {
  return BigInt(readCounter(decode(jpeg, { useTArray: true }).data, WIDTH));
}

describe("camera link over UDP on loopback", () => {
  it("rebuilds reordered frames exactly once each, into the pictures the camera encoded", async () => {
    const { sent, received, completions } = await stream({ duplicate: 0, seed: 7, frames: 6 });
    const shown = received.map((r) => frameShown(r.jpeg));
    expect(new Set(shown).size).toBe(shown.length);
    expect(new Map(shown.map((n) => [n, 1]))).toEqual(completions);
    for (const { jpeg, angle } of received) {
      const original = sent.get(frameShown(jpeg));
      if (!original) throw new Error("a frame the camera never sent");
      expect(original.packets).toBeGreaterThan(1);
      expect(angle).toBeCloseTo(-45, 10);
      // Same scan, same tables: an independent decoder gives the same pixels for both files.
      expect(djpeg(jpeg).equals(djpeg(original.jpeg))).toBe(true);
      expect(decode(jpeg, { useTArray: true }).data).toEqual(decode(original.jpeg, { useTArray: true }).data);
      // And those pixels are the test picture, up to the encoder's loss.
      expect(meanError(decode(jpeg, { useTArray: true }).data, original.pixels)).toBeLessThan(6);
    }
  });

  it("delivers a complete frame again for each repeated packet, always with the same bytes", async () => {
    const { sent, received, completions } = await stream({ duplicate: 0.5, seed: 11, frames: 10 });
    const byFrame = new Map<bigint, Uint8Array[]>();
    for (const { jpeg } of received) {
      const n = frameShown(jpeg);
      byFrame.set(n, [...(byFrame.get(n) ?? []), jpeg]);
    }
    expect(received.length).toBeGreaterThan(byFrame.size);
    expect(new Map([...byFrame].map(([n, files]) => [n, files.length]))).toEqual(completions);
    for (const [n, files] of byFrame) {
      const original = sent.get(n);
      if (!original) throw new Error(`frame ${n} was never sent`);
      for (const file of files)
        expect(Buffer.from(file).equals(Buffer.from(files[0] as Uint8Array))).toBe(true);
      expect(djpeg(files[0] as Uint8Array).equals(djpeg(original.jpeg))).toBe(true);
    }
  });
});

describe("a camera sending quality 100 at 640×480", () => {
  it("gets every frame's burst of over a hundred packets through the desktop host's socket whole", async () => {
    const packetsPerFrame: number[] = [];
    sim = await startCameraSimulator({
      port: 0,
      width: 640,
      height: 480,
      quality: 100,
      fps: 30,
      prerender: 2,
      onFrameSent: (frame) => packetsPerFrame.push(frame.packets),
    });
    manager = new NetworkManager({
      platform: "android",
      datagramSocket: createNodeDatagramSocket,
      camera: { address: LOOPBACK, port: sim.port, localAddress: LOOPBACK, localPort: 0 },
      console: { log: () => {}, warn: () => {}, error: () => {} },
    });
    const received: Uint8Array[] = [];
    await manager.init((jpeg) => received.push(jpeg));
    await vi.waitFor(() => expect(received.length).toBeGreaterThanOrEqual(20), {
      timeout: 10_000,
      interval: 20,
    });
    // The answer to a frame leaves after the frame is handed on: wait for the simulator to count it.
    const shown = received.length;
    await vi.waitFor(() => expect(sim?.stats.acks).toBeGreaterThanOrEqual(shown), {
      timeout: 5000,
      interval: 20,
    });
    const sent = sim.stats.framesSent;
    await manager.close();
    expect(Math.min(...packetsPerFrame)).toBeGreaterThan(100);
    // Each frame is sent only once the one before was answered: a frame lost in the socket's queue
    // would stall the camera for its give-up time and show as a frame sent but never received.
    expect(sent - received.length).toBeLessThanOrEqual(1);
  });
});

function djpeg(jpeg: Uint8Array): Buffer {
  return execFileSync("djpeg", ["-pnm"], { input: jpeg });
}

function meanError(rgba: Uint8Array, expected: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < rgba.length; i++)
    if (i % 4 !== 3) sum += Math.abs((rgba[i] as number) - (expected[i] as number));
  return sum / ((rgba.length / 4) * 3);
}
