// The camera link's hot paths, each against the least work that could do the same job, measured in
// the same run: receive handling per datagram against a bare base64 decode and one copy of the same
// datagrams, and the rebuilding of a frame's file against one copy of the same bytes.

import { FrameRenderer, type ScreenSurface } from "../src/camera/frameRenderer.ts";
import { base64ToBytes } from "../src/stream/base64.ts";
import { FrameAssembler } from "../src/stream/frameAssembler.ts";
import { NetworkManager } from "../src/stream/networkManager.ts";
import { PacketHeader } from "../src/stream/packets.ts";
import type { DatagramReceiveEvent, DatagramSocket } from "../src/stream/ports.ts";
import { framePackets } from "../tools/camera-sim/imagePackets.ts";
import { seededRandom } from "../tools/camera-sim/random.ts";
import type { Figure } from "./run.ts";

const CAMERA = "127.0.0.1";
const FRAMES = 60;
/** A 640 × 480 frame at quality 50 is some 40 packets. */
const PACKETS_PER_FRAME = 40;
const ROUNDS = 15;

function randomScan(bytes: number, random: () => number): Uint8Array {
  const scan = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i++) scan[i] = Math.floor(random() * 256);
  return scan;
}

/**
 * The best of several timed rounds of a figure and of its baseline, in nanoseconds per operation.
 * The two alternate round by round, so a busy machine slows both alike and the ratio holds.
 */
function bestOfPair(operations: number, figure: () => void, baseline: () => void): [number, number] {
  figure();
  baseline();
  let fastest = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
  for (let r = 0; r < ROUNDS; r++) {
    const times = [figure, baseline].map((round) => {
      const start = performance.now();
      round();
      return performance.now() - start;
    });
    fastest = fastest.map((t, i) => Math.min(t, times[i] as number));
  }
  return [((fastest[0] as number) * 1e6) / operations, ((fastest[1] as number) * 1e6) / operations];
}

/** A socket service that delivers nothing by itself and lets every send succeed at once. */
function quietSocket(): { service: DatagramSocket; deliver: (event: DatagramReceiveEvent) => void } {
  let handler: (event: DatagramReceiveEvent) => void = () => {};
  const done = Promise.resolve();
  return {
    deliver: (event) => handler(event),
    service: {
      create: async () => 1,
      bind: async () => {},
      setBroadcast: async () => {},
      send: () => done,
      onReceive: async (h) => {
        handler = h;
        return { remove: () => {} };
      },
      close: async () => {},
    },
  };
}

/**
 * Decodings per frame when a fifth of the packets arrive twice: every repeat of a packet of a
 * complete frame re-delivers that frame, and the renderer must not decode it again. The renderer
 * runs with a decoder that takes a macrotask, as a real one takes time, and a surface that draws
 * nowhere.
 */
async function decodesPerFrame(): Promise<Figure> {
  const random = seededRandom(5);
  const { service, deliver } = quietSocket();
  const ctx = new Proxy({}, { get: () => () => {} }) as CanvasRenderingContext2D;
  const surface = { width: 0, height: 0, getContext: () => ctx, style: {} } as unknown as ScreenSurface;
  const renderer = new FrameRenderer(
    surface,
    () => ({ manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 1 }),
    () =>
      new Promise((resolve) =>
        setImmediate(() => resolve({ width: 640, height: 480, close: () => {} } as never)),
      ),
  );
  const completed = new Set<bigint>();
  const manager = new NetworkManager({
    platform: "android",
    datagramSocket: () => ({
      ...service,
      send: async (_id, _a, _p, base64) => {
        const bytes = Buffer.from(base64, "base64");
        if (bytes.length === 76) completed.add(bytes.readBigUInt64LE(32));
      },
    }),
    camera: { address: CAMERA, port: 9, localAddress: CAMERA, localPort: 0 },
    clock: { now: () => 0, setInterval: () => ({ cancel: () => {} }) },
    console: { log: () => {}, warn: () => {}, error: () => {} },
  });
  await manager.init(renderer.onFrame);
  const scan = randomScan(PACKETS_PER_FRAME * 1024 - 300, random);
  for (let n = 1n; n <= 300n; n++) {
    // Each frame a picture of its own, as a live camera's are.
    new DataView(scan.buffer).setUint32(0, Number(n));
    const packets = framePackets({ width: 640, height: 480, quality: 50, scan, img_number: n });
    for (const p of [...packets]) if (random() < 0.2) packets.push(p);
    for (const p of packets) deliver({ remoteAddress: CAMERA, buffer: Buffer.from(p).toString("base64") });
    // The camera's next frame comes after the renderer had its turn, as at 30 fps.
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  await manager.close();
  const frames = completed.size;
  return {
    name: "decodes per frame with 20 % duplicated packets",
    value: renderer.stats.decoded / frames,
    unit: "decodes",
    baseline: renderer.stats.delivered / frames,
    baselineName: "deliveries per frame",
    goal: "≤ 1.05",
  };
}

export default async function streamBench(): Promise<Figure[]> {
  const random = seededRandom(42);
  const sizes = { width: 640, height: 480, quality: 50, orientation: [0, 1024] as const };
  let frameNumber = 0n;
  const nextEvents = () =>
    Array.from({ length: FRAMES }, () => {
      frameNumber++;
      const scan = randomScan(PACKETS_PER_FRAME * 1024 - 300, random);
      return framePackets({ ...sizes, img_number: frameNumber, scan }).map(
        (p): DatagramReceiveEvent => ({ remoteAddress: CAMERA, buffer: Buffer.from(p).toString("base64") }),
      );
    }).flat();

  const { service, deliver } = quietSocket();
  let delivered = 0;
  const manager = new NetworkManager({
    platform: "android",
    datagramSocket: () => service,
    camera: { address: CAMERA, port: 9, localAddress: CAMERA, localPort: 0 },
    clock: { now: () => 0, setInterval: () => ({ cancel: () => {} }) },
    console: { log: () => {}, warn: () => {}, error: () => {} },
  });
  await manager.init(() => delivered++);

  // Frame numbers must keep rising from round to round, so each round gets its own datagrams.
  const rounds = Array.from({ length: ROUNDS + 1 }, nextEvents);
  const count = (rounds[0] as DatagramReceiveEvent[]).length;
  let next = 0;
  let sink = 0;
  const [receiveNs, bareNs] = bestOfPair(
    count,
    () => {
      for (const event of rounds[next++] as DatagramReceiveEvent[]) deliver(event);
    },
    () => {
      for (const event of rounds[0] as DatagramReceiveEvent[]) {
        const bytes = base64ToBytes(event.buffer as string);
        sink += bytes.slice()[0] as number;
      }
    },
  );
  if (delivered !== FRAMES * (ROUNDS + 1))
    throw new Error(`expected ${FRAMES * (ROUNDS + 1)} frames, got ${delivered}`);
  await manager.close();

  const packets = framePackets({
    ...sizes,
    img_number: 1n,
    scan: randomScan(PACKETS_PER_FRAME * 1024 - 300, random),
  });
  const assembly = new FrameAssembler(PacketHeader.parse(packets[0] as Uint8Array));
  for (const p of packets) assembly.add(p);
  const file = assembly.data();
  const REPEAT = 2000;
  const [dataNs, copyNs] = bestOfPair(
    REPEAT,
    () => {
      for (let i = 0; i < REPEAT; i++) sink += assembly.data().length;
    },
    () => {
      for (let i = 0; i < REPEAT; i++) sink += file.slice().length;
    },
  );
  if (sink === 0) throw new Error("nothing was measured");

  return [
    await decodesPerFrame(),
    {
      name: "receive handling per datagram",
      value: receiveNs / 1000,
      unit: "µs",
      baseline: bareNs / 1000,
      baselineName: "base64 decode + one copy",
      goal: "≤ 2× baseline",
      maxRatio: 2,
    },
    {
      name: `data() of a ${(file.length / 1024).toFixed(0)} KiB frame`,
      value: dataNs / 1000,
      unit: "µs",
      baseline: copyNs / 1000,
      baselineName: "one copy of the same bytes",
      goal: "≤ 1.5× baseline",
      maxRatio: 1.5,
    },
  ];
}
