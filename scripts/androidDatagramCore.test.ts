// The Android camera link's Java core, compiled and run for real on this machine: a small driver
// stands in for the Capacitor bridge, the phone's own TypeScript adapter talks to it, and the
// simulated camera streams to it over loopback.
import { type ChildProcessWithoutNullStreams, spawn } from "node:child_process";
import { createSocket, type Socket } from "node:dgram";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  batchEvents,
  type CameraDatagramPlugin,
  createAndroidDatagramSocket,
  type DatagramBatch,
} from "../src/platform/phone/androidDatagramSocket.ts";
import { NetworkManager } from "../src/stream/networkManager.ts";
import { type CameraSimulator, startCameraSimulator } from "../tools/camera-sim/simulator.ts";
import { compileJava, findJavaToolchain, type JavaToolchain } from "./javaToolchain.ts";

const root = resolve(import.meta.dirname, "..");
const core = join(root, "mobile/android/app/src/main/java/com/orvane/lux/camera");
const driverSource = join(root, "mobile/javaCheck/driver/com/orvane/lux/camera/CameraDatagramDriver.java");
const LOOPBACK = "127.0.0.1";
const quiet = { log: () => {}, warn: () => {}, error: () => {} };

let toolchain: JavaToolchain;
let classes: string;

// Compiles once for all tests. Whatever lies in the core folder goes to the compiler, so a new
// source file there needs no change here, but the folder must hold nothing except Java sources.
beforeAll(() => {
  toolchain = findJavaToolchain();
  classes = mkdtempSync(join(tmpdir(), "orvane-java-core-"));
  const sources = readdirSync(core).map((name) => join(core, name));
  compileJava(toolchain, classes, [...sources, driverSource]);
});
afterAll(() => rmSync(classes, { recursive: true, force: true }));

/**
 * One line the driver prints per batch. `batch` is the socket's id, `senders[i]` belongs to
 * `payloads[i]`, the payloads are base64, and `allocated` is a running total, so only the
 * difference between two lines says anything about cost.
 */
interface BatchLine {
  batch: number;
  allocated: number;
  senders: string[];
  payloads: string[];
}

/** The driver process, with the calls of the phone's plugin mapped onto its command lines. */
class JavaDriver {
  readonly process: ChildProcessWithoutNullStreams;
  readonly batches: BatchLine[] = [];
  readonly failures: unknown[] = [];
  /**
   * Commands still without a reply, by id. Replies are matched by id and not by order, so batches
   * and other replies may come in between.
   */
  private readonly waiting = new Map<number, (line: Record<string, unknown>) => void>();
  private readonly listeners = new Set<(batch: DatagramBatch) => void>();
  private nextId = 1;

  constructor(args: string[] = []) {
    this.process = spawn(toolchain.java, [
      "-cp",
      classes,
      "com.orvane.lux.camera.CameraDatagramDriver",
      ...args,
    ]);
    // Standard output carries three kinds of line, told apart by which field is a number: `reply`
    // settles a command, `batch` brings datagrams, and the rest is kept in `failures` for the
    // tests to check. The driver must print nothing but JSON there, or the parse throws.
    createInterface({ input: this.process.stdout }).on("line", (text) => {
      const line = JSON.parse(text) as Record<string, unknown>;
      if (typeof line.reply === "number") {
        this.waiting.get(line.reply)?.(line);
        this.waiting.delete(line.reply);
      } else if (typeof line.batch === "number") {
        const batch = line as unknown as BatchLine;
        // Kept whether or not anyone listens, so tests that use the driver without the plugin can
        // read the batches afterwards.
        this.batches.push(batch);
        const datagrams = batch.payloads.map((data, i) => ({ from: batch.senders[i], data }));
        for (const listener of this.listeners) listener({ socketId: batch.batch, datagrams });
      } else this.failures.push(line);
    });
  }

  /**
   * Writes the name, a fresh id and the arguments as one line: `command("create", 65535)` as the
   * first call sends "create 1 65535". Spaces separate the words, so no argument may contain one.
   * An `error` text in the reply rejects the promise; a command that gets no reply stays pending
   * until the test times out.
   */
  command(...words: (string | number | boolean)[]): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    const [name, ...rest] = words;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (line) =>
        typeof line.error === "string" ? reject(new Error(line.error)) : resolve(line),
      );
      this.process.stdin.write(`${[name, id, ...rest].join(" ")}\n`);
    });
  }

  /** The phone plugin's calls, as the bridge would hand them to the Java glue. */
  get plugin(): CameraDatagramPlugin {
    return {
      create: async ({ bufferSize }) => ({
        socketId: (await this.command("create", bufferSize)).socketId as number,
      }),
      bind: ({ socketId, address, port }) => this.command("bind", socketId, address, port),
      setBroadcast: ({ socketId, enabled }) => this.command("broadcast", socketId, enabled),
      send: ({ socketId, address, port, buffer }) => this.command("send", socketId, address, port, buffer),
      close: ({ socketId }) => this.command("close", socketId),
      closeAll: () => this.command("closeAll"),
      // The event name is ignored, since batches are the one event passed on here. A listener
      // hears the batches of every socket and has to tell them apart by `socketId`.
      addListener: (_event, listener) => {
        this.listeners.add(listener);
        return { remove: () => void this.listeners.delete(listener) };
      },
    };
  }

  /**
   * Ends the driver by closing its input and waits for the process to go. Call it only while the
   * process still runs: an exit that has already happened is not announced again.
   */
  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.process.once("exit", () => resolve());
      this.process.stdin.end();
    });
  }
}

let driver: JavaDriver | undefined;
let sim: CameraSimulator | undefined;
let peerSocket: Socket | undefined;

// Senders stop before the driver that receives from them. A test sets just the variables it needs,
// hence the optional calls, and clearing them keeps the next test from stopping the same things
// twice.
afterEach(async () => {
  await sim?.stop();
  peerSocket?.close();
  await driver?.stop();
  driver = sim = peerSocket = undefined;
});

/** Linux's ceiling on a socket's receive queue (net.core.rmem_max); elsewhere the 4 MB asked for. */
function systemReceiveMax(): number {
  const path = "/proc/sys/net/core/rmem_max";
  return existsSync(path) ? Number(readFileSync(path, "utf8")) : 4 * 1024 * 1024;
}

/** A camera stand-in on loopback that the test sends raw bursts from. */
async function peer(): Promise<{ socket: Socket; port: number }> {
  // Port 0 lets the system pick a free port. The socket is also stored in `peerSocket`, which is
  // how `afterEach` comes to close it.
  const socket = createSocket("udp4");
  await new Promise<void>((resolve) => socket.bind(0, LOOPBACK, resolve));
  peerSocket = socket;
  return { socket, port: socket.address().port };
}

/** An image-packet-sized datagram whose bytes say which one it is. */
function numbered(n: number): Buffer {
  // 1080 bytes filled with the low byte of `n`, then the first four overwritten with `n` itself,
  // little-endian. For 300 the fill is 44 and the datagram starts 2C 01 00 00, so numbers above
  // 255 stay distinct.
  const datagram = Buffer.alloc(56 + 1024, n & 0xff);
  datagram.writeUInt32LE(n, 0);
  return datagram;
}

/**
 * Binds to port 0 and returns the port from the reply, the one a test must send to.
 */
async function boundChannel(d: JavaDriver) {
  const socketId = (await d.command("create", 65535)).socketId as number;
  const port = (await d.command("bind", socketId, LOOPBACK, 0)).port as number;
  return { socketId, port };
}

describe("the Android datagram core, against real sockets on loopback", () => {
  it("takes a quality-100 burst of 118 packets whole, in order, in bounded batches, from one reused buffer", async () => {
    // The first argument, 16, is the batch limit that the size check further down relies on.
    driver = new JavaDriver(["16", "4"]);
    const created = await driver.command("create", 65535);
    // The kernel queue is raised to 4 MB or the system's most, far above the 64 KiB a burst overflows.
    expect(created.receiveQueue as number).toBeGreaterThanOrEqual(
      Math.min(4 * 1024 * 1024, systemReceiveMax()),
    );
    const socketId = created.socketId as number;
    const port = (await driver.command("bind", socketId, LOOPBACK, 0)).port as number;
    const camera = await peer();
    const BURSTS = 5;
    const PACKETS = 118;
    // 5 × 118 = 590 datagrams, numbered 0 to 589 and sent without a pause. One burst is 118 × 1080
    // = 127,440 bytes, about twice what a 64 KiB queue holds.
    for (let b = 0; b < BURSTS; b++) {
      for (let p = 0; p < PACKETS; p++) camera.socket.send(numbered(b * PACKETS + p), port, LOOPBACK);
    }
    const all = () => driver?.batches.flatMap((batch) => batch.payloads) ?? [];
    // UDP does not resend, so a single lost datagram keeps the count under 590 and ends in a
    // timeout.
    await vi.waitFor(() => expect(all()).toHaveLength(BURSTS * PACKETS), { timeout: 5000, interval: 20 });

    expect(all().map((data) => Buffer.from(data, "base64").readUInt32LE(0))).toEqual(
      Array.from({ length: BURSTS * PACKETS }, (_, i) => i),
    );
    // Standard base64 on one line: a line break or the URL-safe alphabet would fail here, though
    // Node's decoder accepts both.
    expect(all().every((data) => /^[A-Za-z0-9+/]+=*$/.test(data))).toBe(true);
    expect(Buffer.from(all()[7] ?? "", "base64").equals(numbered(7))).toBe(true);
    expect(new Set(driver.batches.flatMap((batch) => batch.senders))).toEqual(new Set([LOOPBACK]));
    expect(Math.max(...driver.batches.map((batch) => batch.payloads.length))).toBeLessThanOrEqual(16);
    // Batched, not one event per datagram.
    expect(driver.batches.length).toBeLessThan((BURSTS * PACKETS) / 4);
    // What the receive thread allocated per datagram, beside the base64 text it must make: far below
    // the 64 KiB buffer that a fresh allocation per datagram would cost.
    const last = driver.batches.at(-1)?.allocated ?? 0;
    const first = driver.batches[0]?.allocated ?? 0;
    // Subtracting the first batch's total leaves out what the thread allocated while starting up.
    expect((last - first) / (BURSTS * PACKETS)).toBeLessThan(16 * 1024);
  });

  it("ends a receive that is waiting when its channel is closed, and refuses the closed channel", async () => {
    driver = new JavaDriver();
    const { socketId } = await boundChannel(driver);
    const closed = await driver.command("close", socketId);
    expect(closed.receiving).toBe(false);
    await expect(driver.command("send", socketId, LOOPBACK, 9, "AA==")).rejects.toThrow(/No open socket/);
    await expect(driver.command("close", socketId)).rejects.toThrow(/No open socket/);
    // A second channel shows that the driver goes on working after a close, and that `closeAll`
    // makes a channel just as unknown as `close` does.
    const again = await boundChannel(driver);
    await driver.command("closeAll");
    await expect(driver.command("bind", again.socketId, LOOPBACK, 0)).rejects.toThrow(/No open socket/);
    // Ending a waiting receive is an expected end, so it must not come out as a failure line.
    expect(driver.failures).toEqual([]);
  });

  it("closes while a burst is being received, with no failure reported", async () => {
    driver = new JavaDriver();
    const { socketId, port } = await boundChannel(driver);
    const camera = await peer();
    for (let p = 0; p < 2000; p++) camera.socket.send(numbered(p), port, LOOPBACK);
    // Waits for the first batch only, so that the close can fall while the rest of the 2000
    // datagrams is still coming in.
    await vi.waitFor(() => expect(driver?.batches.length).toBeGreaterThan(0), { timeout: 5000, interval: 5 });
    expect((await driver.command("close", socketId)).receiving).toBe(false);
    expect(driver.failures).toEqual([]);
  });

  it("refuses bad input with a clear error and keeps the channel", async () => {
    driver = new JavaDriver();
    await expect(driver.command("create", 0)).rejects.toThrow(/buffer size must be from 1 to 65535/);
    const { socketId } = await boundChannel(driver);
    await expect(driver.command("send", socketId, LOOPBACK, 9, "not*base64")).rejects.toThrow(/not base64/);
    await expect(driver.command("bind", socketId, LOOPBACK, 0)).rejects.toThrow(/already bound/);
    // Succeeds only if the channel outlived both refusals above, as an error reply would reject
    // here.
    await driver.command("send", socketId, LOOPBACK, 9, "AA==");
  });

  it.each([
    { wifi: ["cam=127.0.169.23"], picked: "cam" },
    { wifi: ["workshop=127.0.1.40"], picked: null },
    { wifi: ["workshop=127.0.168.40"], picked: null },
    { wifi: ["workshop=127.1.0.7", "cam=::1,127.0.169.2"], picked: "cam" },
    { wifi: ["cam=127.0.169.2", "other=127.0.169.9"], picked: "cam" },
    { wifi: [], picked: null },
  ])("takes the Wi-Fi in the camera address's /24 as the camera's: $wifi", async ({ wifi, picked }) => {
    driver = new JavaDriver();
    expect((await driver.command("choose", "127.0.169.1", ...wifi)).network).toBe(picked);
  });

  it("follows a changed camera address and refuses one that is not IPv4", async () => {
    driver = new JavaDriver();
    expect((await driver.command("choose", "127.1.2.3", "a=127.0.169.5", "b=127.1.2.77")).network).toBe("b");
    // A host name is refused, not looked up.
    await expect(driver.command("choose", "camera.local", "a=127.0.169.5")).rejects.toThrow(/Not an IPv4/);
  });
});

describe("the phone's stream session over the Java core", () => {
  it("streams 100 frames at 640×480, quality 100, in a row, each burst of over a hundred packets whole", async () => {
    const packetsPerFrame: number[] = [];
    sim = await startCameraSimulator({
      port: 0,
      width: 640,
      height: 480,
      quality: 100,
      fps: 60,
      prerender: 2,
      onFrameSent: (frame) => packetsPerFrame.push(frame.packets),
    });
    driver = new JavaDriver();
    const plugin = driver.plugin;
    const manager = new NetworkManager({
      platform: "android",
      // The phone's own socket adapter runs unchanged; only the plugin beneath it is the driver's.
      datagramSocket: () => createAndroidDatagramSocket(LOOPBACK, plugin),
      camera: { address: LOOPBACK, port: sim.port, localAddress: LOOPBACK, localPort: 0 },
      console: quiet,
    });
    const received: Uint8Array[] = [];
    await manager.init((jpeg) => received.push(jpeg));
    await vi.waitFor(() => expect(received.length).toBeGreaterThanOrEqual(100), {
      timeout: 15_000,
      interval: 20,
    });
    // Read before closing, so that a frame sent during the close is not counted as lost.
    const sent = sim.stats.framesSent;
    await manager.close();
    // The smallest frame counts, so every frame sent had to span more than a hundred packets.
    expect(Math.min(...packetsPerFrame)).toBeGreaterThan(100);
    // The camera sends a frame only once the one before was answered: a frame lost in a queue would
    // stall it for its give-up time and show as sent but never received.
    expect(sent - received.length).toBeLessThanOrEqual(1);
    // FF D8 opens a JPEG and FF D9 closes it, so a frame missing its first or last piece is caught
    // here.
    for (const jpeg of received)
      expect([jpeg[0], jpeg[1], jpeg.at(-2), jpeg.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });
});

describe("batchEvents", () => {
  it("unpacks a batch in order and drops only an entry of the wrong shape", () => {
    // Only the first and last entries have text in both fields. Those between lack `data`, are
    // null, have a number as sender or are a bare string, and none of them may cost the good entry
    // that follows.
    const batch = {
      socketId: 1,
      datagrams: [
        { from: "127.0.169.1", data: "kwE=" },
        { from: "127.0.169.1" },
        null,
        { from: 7, data: "AA==" },
        "kwE=",
        { from: "127.0.169.1", data: "kwI=" },
      ],
    };
    expect(batchEvents(batch)).toEqual([
      { remoteAddress: "127.0.169.1", buffer: "kwE=" },
      { remoteAddress: "127.0.169.1", buffer: "kwI=" },
    ]);
    // A batch whose `datagrams` is no list yields nothing and does not throw.
    expect(batchEvents({ socketId: 1, datagrams: "nonsense" })).toEqual([]);
  });
});
