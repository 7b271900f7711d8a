/*
 * Runs the simulator over real UDP sockets on loopback, with a plain socket playing the app.
 * Nothing is streamed until that socket sends a datagram; completion requests then bring on
 * further frames. Tests wait on the simulator's counters and the received packets instead of fixed
 * delays. The running simulator and socket sit in two shared variables, from which the hook after
 * each test closes them.
 */
import { createSocket, type Socket } from "node:dgram";
import { decode } from "jpeg-js";
import { afterEach, describe, expect, it } from "vitest";
import { FrameAssembler } from "../../src/stream/frameAssembler.ts";
import { completionRequest, EMPTY_REQUEST, HEARTBEAT, PacketHeader } from "../../src/stream/packets.ts";
import { type CameraSimulator, startCameraSimulator } from "./simulator.ts";
import { readCounter } from "./testPicture.ts";

const LOOPBACK = "127.0.0.1";
let sim: CameraSimulator | undefined;
let app: Socket | undefined;

// Runs after a failed test as well, so no port or timer is left behind. Both variables are cleared
// because closing a datagram socket a second time throws.
afterEach(async () => {
  app?.close();
  await sim?.stop();
  app = undefined;
  sim = undefined;
});

/**
 * The listener is attached before the bind, so no packet can be missed. Packets are kept in order
 * of arrival, which the order checks rely on.
 */
async function appSocket(): Promise<{ socket: Socket; packets: Uint8Array[] }> {
  const socket = createSocket("udp4");
  app = socket;
  const packets: Uint8Array[] = [];
  socket.on("message", (m) => packets.push(new Uint8Array(m)));
  await new Promise<void>((resolve) => socket.bind(0, LOOPBACK, resolve));
  return { socket, packets };
}

/**
 * Polls every 5 ms, giving the sockets time to work in between. It has no limit of its own: a
 * condition that never holds ends in the test runner's timeout.
 */
function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (check() ? resolve() : setTimeout(poll, 5));
    poll();
  });
}

describe("startCameraSimulator", () => {
  it("binds loopback only, and refuses settings out of range", async () => {
    await expect(startCameraSimulator({ address: "0.0.0.0", port: 0 })).rejects.toThrow(/loopback only/);
    await expect(startCameraSimulator({ port: 0, width: 70000 })).rejects.toThrow(/width must be/);
    await expect(startCameraSimulator({ port: 0, quality: 300 })).rejects.toThrow(/quality must be/);
    await expect(startCameraSimulator({ port: 0, loss: 2 })).rejects.toThrow(/loss must be/);
  });

  it("waits for the app, then streams frames as 1024-byte chunks with an orientation tail in packet 0", async () => {
    sim = await startCameraSimulator({ port: 0, width: 256, height: 192, quality: 25, angle: [0, 1024] });
    const { socket, packets } = await appSocket();
    expect(sim.stats.framesSent).toBe(0);
    socket.send(HEARTBEAT, sim.port, LOOPBACK);
    // The sent counter rises as soon as a packet is handed to the socket, so the received count
    // has to catch up too. With no acknowledgement at 15 frames per second, the second frame comes
    // only after 200 ms, which leaves time to see exactly one.
    await until(() => sim?.stats.framesSent === 1 && packets.length === sim.stats.packetsSent);
    const headers = packets.map((p) => PacketHeader.parse(p));
    expect(new Set(headers.map((h) => h.img_number))).toEqual(new Set([1n]));
    expect(headers.map((h) => h.packet_number)).toEqual(headers.map((_, i) => i));
    for (const h of headers) {
      expect([h.packet_count, h.img_width, h.img_height, h.img_quality]).toEqual([
        headers.length,
        256,
        192,
        25,
      ]);
    }
    // Each packet has a 56-byte header. The cap at 1024 keeps packet 0's ten tail bytes out of the
    // sum, which must equal the scan length announced in img_size.
    const scanBytes = packets.reduce((sum, p) => sum + Math.min(1024, p.length - 56), 0);
    expect(headers.length).toBeGreaterThan(1);
    expect(headers[0]?.img_size).toBe(scanBytes);
    expect(new TextDecoder().decode(packets[0]?.subarray(56 + 1024))).toBe("00000,1024");
    for (const p of packets.slice(0, -1)) expect(p.length).toBeGreaterThanOrEqual(56 + 1024);

    // A completion request is answered with the next frame.
    socket.send(completionRequest(1n), sim.port, LOOPBACK);
    await until(() => sim?.stats.framesSent === 2);
    expect(sim.stats.acks).toBe(1);
  });

  it("falls silent on command while the app keeps asking, and resumes afterwards", async () => {
    sim = await startCameraSimulator({ port: 0, width: 32, height: 16, fps: 200 });
    const { socket, packets } = await appSocket();
    socket.send(HEARTBEAT, sim.port, LOOPBACK);
    await until(() => sim?.stats.framesSent === 1);
    sim.silence(60_000);
    const sent = sim.stats.packetsSent;
    // Even turns acknowledge frame 1 and odd turns send an empty request. Both count as requests,
    // so reaching 20 proves that the simulator heard them all and still sent nothing.
    for (let i = 0; i < 20; i++)
      socket.send(i % 2 ? EMPTY_REQUEST : completionRequest(1n), sim.port, LOOPBACK);
    await until(() => sim?.stats.requests === 20);
    expect(sim.stats.packetsSent).toBe(sent);
    sim.silence(0);
    // During the silence the simulator's timer was set for its end, almost 60 seconds away. A
    // completion request naming the current frame clears that timer, so streaming resumes at once.
    socket.send(completionRequest(1n), sim.port, LOOPBACK);
    await until(() => (sim?.stats.framesSent ?? 0) >= 2);
    await until(() => packets.length === sim?.stats.packetsSent);
  });

  it("stops streaming once the app has been silent for the idle time, counts it, and wakes at its next request", async () => {
    sim = await startCameraSimulator({ port: 0, width: 32, height: 16, fps: 200, idleTimeoutMs: 50 });
    const { socket } = await appSocket();
    socket.send(HEARTBEAT, sim.port, LOOPBACK);
    await until(() => sim?.stats.quietStops === 1);
    const sent = sim.stats.framesSent;
    expect(sent).toBeGreaterThan(0);
    socket.send(completionRequest(1n), sim.port, LOOPBACK);
    // The request wakes the stream and acknowledges frame 1, so another frame goes out; 50 ms
    // without a datagram then stops it a second time.
    await until(() => sim?.stats.quietStops === 2);
    expect(sim.stats.framesSent).toBeGreaterThan(sent);
  });

  it("drops, repeats and shuffles packets as asked, the same way for the same seed", async () => {
    const run = async (seed: number) => {
      sim = await startCameraSimulator({
        port: 0,
        width: 256,
        height: 192,
        quality: 75,
        loss: 0.2,
        duplicate: 0.3,
        reorder: true,
        seed,
      });
      const { socket, packets } = await appSocket();
      socket.send(HEARTBEAT, sim.port, LOOPBACK);
      await until(() => sim?.stats.framesSent === 1 && packets.length === sim.stats.packetsSent);
      const order = packets.map((p) => PacketHeader.parse(p).packet_number);
      const count = PacketHeader.parse(packets[0] as Uint8Array).packet_count;
      // Closed here as well as in the hook, because this helper runs twice within one test and the
      // shared variables hold only the latest pair.
      app?.close();
      app = undefined;
      await sim.stop();
      sim = undefined;
      return { order, count };
    };
    const first = await run(3);
    expect(await run(3)).toEqual(first);
    // True for seed 3, where losses and repeats do not cancel out; another seed could lose and
    // repeat equally many packets and leave the length unchanged.
    expect(first.order.length).not.toBe(first.count);
    expect(first.order).not.toEqual([...first.order].sort((a, b) => a - b));
  });
});

describe("the prerendered loop", () => {
  it("sends its N pictures in turn, each decoding to its own picture", async () => {
    const pictures: number[] = [];
    sim = await startCameraSimulator({
      port: 0,
      width: 640,
      height: 480,
      fps: 500,
      prerender: 3,
      onFrameSent: (frame) => pictures.push(readCounter(frame.pixels, frame.width)),
    });
    const { socket, packets } = await appSocket();
    socket.send(HEARTBEAT, sim.port, LOOPBACK);
    // Acknowledge each frame as it arrives whole, as the app does.
    for (let n = 1n; n <= 60n; n++) {
      await until(() => packets.some((p) => PacketHeader.parse(p).img_number === n));
      // An acknowledged frame lets the next one follow after 2 ms at 500 per second; without it
      // each would wait the 200 ms give-up time, some 12 seconds for 60 frames.
      socket.send(completionRequest(n), sim.port, LOOPBACK);
    }
    expect(pictures.slice(0, 7)).toEqual([1, 2, 3, 1, 2, 3, 1]);
    // Frame 4 is the first of the second round: (4 - 1) % 3 = 0 picks the first picture, whose
    // counter reads 1.
    const frame4 = packets.filter((p) => PacketHeader.parse(p).img_number === 4n);
    const scan = concatChunks(frame4);
    const decoded = decode(
      Buffer.concat([FrameAssembler.assemble_jpeg_header(50, 480, 640), scan, Uint8Array.of(0xff, 0xd9)]),
      { useTArray: true },
    );
    expect(readCounter(decoded.data, 640)).toBe(1);
  });
});

/**
 * Rebuilds a scan from packets in any order. The slice stops 1024 bytes after the header, which
 * cuts off packet 0's orientation tail; a shorter last packet simply gives what it has. Lost or
 * repeated packets are not handled, so it suits only a stream without loss or duplication.
 */
function concatChunks(packets: Uint8Array[]): Uint8Array {
  const sorted = [...packets].sort(
    (a, b) => PacketHeader.parse(a).packet_number - PacketHeader.parse(b).packet_number,
  );
  return Buffer.concat(sorted.map((p) => p.subarray(56, 56 + 1024)));
}
