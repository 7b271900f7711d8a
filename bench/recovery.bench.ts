// How fast the picture comes back after a stray packet (2, 2^16, 2^31, 2^32 and 2^63 numbers ahead)
// and after a camera that restarts its count, over 100 cycles each with 10 % loss, shuffled packets and 10 % duplicates; and 1,000,000 damaged
// datagrams through receive handling. The session runs on a manual clock (its timing is the figure,
// not this machine's speed) against a socket double that records the completions it sends.
import { ManualClock } from "../src/platform/memory/manualClock.ts";
import { NetworkManager } from "../src/stream/networkManager.ts";
import type { DatagramReceiveEvent, DatagramSocket } from "../src/stream/ports.ts";
import { framePackets } from "../tools/camera-sim/imagePackets.ts";
import { seededRandom } from "../tools/camera-sim/random.ts";
import { settledMemory } from "../tools/settledMemory.ts";
import type { Figure } from "./run.ts";

const CAMERA = "127.0.0.1";
const CYCLES = 100;
const FRAME_MS = 33;
/**
 * Bigints, because 2^63 lies far beyond the whole numbers a plain number holds exactly, and the
 * frame numbers it is added to are bigints too.
 */
const STRAY_JUMPS = [2n, 2n ** 16n, 2n ** 31n, 2n ** 32n, 2n ** 63n];
/**
 * Set the variable for a shorter run; the count also appears in the name of the figure.
 */
const FUZZ_EVENTS = Number(process.env.BENCH_FUZZ_EVENTS ?? 1_000_000);

const heapUsed = () => settledMemory().heapUsed;

/** A socket double: hands receive events in, counts the completion requests (76 bytes) sent out. */
function doubleSocket() {
  // Does nothing until a handler is registered through onReceive.
  let handler: (event: DatagramReceiveEvent) => void = () => {};
  const completions: bigint[] = [];
  const service: DatagramSocket = {
    create: async () => 1,
    bind: async () => {},
    setBroadcast: async () => {},
    async send(_id, _a, _p, base64) {
      const bytes = Buffer.from(base64, "base64");
      // The number at offset 32 is what cycle() compares with its frame numbers, so it is kept as
      // an unsigned 64-bit bigint.
      if (bytes.length === 76) completions.push(bytes.readBigUInt64LE(32));
    },
    onReceive: async (h) => {
      handler = h;
      return { remove: () => {} };
    },
    close: async () => {},
  };
  // deliver looks the handler up at each call; returning handler itself would hand out the empty
  // placeholder for good.
  return { service, completions, deliver: (event: DatagramReceiveEvent) => handler(event) };
}

async function session(clock: ManualClock, onFrame: () => void = () => {}) {
  const socket = doubleSocket();
  const manager = new NetworkManager({
    platform: "android",
    datagramSocket: () => socket.service,
    camera: { address: CAMERA, port: 9, localAddress: CAMERA, localPort: 0 },
    clock,
    console: { log: () => {}, warn: () => {}, error: () => {} },
  });
  await manager.init(onFrame);
  return { manager, ...socket };
}

/**
 * Picks an actual value, without interpolation: p95 of 100 values is sorted[95], the 96th
 * smallest. The Math.min keeps p = 100 inside the array, and an empty list gives NaN.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
};

/** One cycle: a camera streams, the trouble happens, and the time until its new frames show is taken. */
async function cycle(kind: "stray" | "restart", seed: number, jump = 0n): Promise<number> {
  // The seed fixes the picture bytes, the starting number and each loss, repeat and shuffle, so a
  // cycle can be replayed exactly.
  const random = seededRandom(seed);
  const clock = new ManualClock();
  const s = await session(clock);
  const scan = new Uint8Array(6 * 1024 - 100).map(() => Math.floor(random() * 256));
  const sendFrame = async (n: bigint) => {
    let packets = framePackets({
      img_number: n,
      width: 640,
      height: 480,
      quality: 50,
      scan,
      orientation: [0, 1024],
    });
    // Loss comes before duplication, so a dropped packet cannot come back as its own repeat.
    packets = packets.filter(() => random() >= 0.1);
    // Loops over a copy, since a loop over packets itself would also visit the repeats it appends.
    for (const p of [...packets]) if (random() < 0.1) packets.push(p);
    // A Fisher-Yates shuffle from the end; it runs after the duplication so that repeats are
    // scattered too, not left at the tail.
    for (let i = packets.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [packets[i], packets[j]] = [packets[j] as Uint8Array, packets[i] as Uint8Array];
    }
    // The whole frame arrives at one instant of the manual clock; time moves on only afterwards.
    for (const p of packets) s.deliver({ remoteAddress: CAMERA, buffer: Buffer.from(p).toString("base64") });
    await clock.advanceAsync(FRAME_MS, 10);
  };
  // Starts between 5000 and 1,004,999, well above the numbers 1 to 1000 that count as fresh after
  // a restart.
  const before = 5000n + BigInt(Math.floor(random() * 1e6));
  for (let i = 0n; i < 20n; i++) await sendFrame(before + i);
  let next: bigint;
  if (kind === "stray") {
    const stray = framePackets({
      img_number: before + 20n + jump,
      width: 640,
      height: 480,
      quality: 50,
      scan,
    });
    // One packet of the stray frame is delivered, then the stream carries on with the number it
    // would have had anyway.
    s.deliver({ remoteAddress: CAMERA, buffer: Buffer.from(stray[0] as Uint8Array).toString("base64") });
    next = before + 20n;
  } else {
    // The camera restarts: 100 ms without a packet, then it counts from 1 again.
    await clock.advanceAsync(100, 10);
    next = 1n;
  }
  // Timing starts after the trouble, so the 100 ms of silence before a restart is not part of the
  // figure.
  const from = clock.now();
  // Completions up to here belong to the time before recovery and are skipped below.
  const seen = s.completions.length;
  // Gives up after 100 frames, 3.3 s on the manual clock.
  for (let i = 0; i < 100; i++) {
    await sendFrame(next + BigInt(i));
    // The lower bound leaves out late completions of frames sent before the trouble.
    const fresh = s.completions.slice(seen).some((n) => n >= next && n < next + 1000n);
    if (fresh) {
      await s.manager.close();
      // sendFrame has already advanced the clock past the frame that succeeded, so one interval is
      // taken off: success on the first frame gives 0 ms, on the third 99 - 33 = 66 ms.
      return clock.now() - from - FRAME_MS;
    }
  }
  await s.manager.close();
  // Infinity, not a missing value, so a cycle that never recovers shows in the worst figure and
  // exceeds its limit.
  return Number.POSITIVE_INFINITY;
}

function fuzzedEvent(random: () => number, valid: Uint8Array): DatagramReceiveEvent {
  const int = (n: number) => Math.floor(random() * n);
  // Six equally likely kinds; 2 and 3 share a branch, so a damaged header comes up a third of the
  // time.
  const kind = int(6);
  let bytes: Uint8Array;
  if (kind === 0) bytes = Uint8Array.from({ length: int(1500) }, () => int(256));
  else if (kind === 1) bytes = valid.slice(0, int(valid.length));
  else if (kind === 2 || kind === 3) {
    // A valid packet with one header field replaced by random bytes: number, count, size, quality…
    bytes = valid.slice();
    const at = [8, 12, 32, 36, 40, 44, 46, 48][int(8)] as number;
    for (let i = 0; i < 4; i++) bytes[at + i] = int(256);
  } else if (kind === 4) {
    // An intact packet, but from an address other than the camera's.
    return { remoteAddress: `10.0.0.${int(255)}`, buffer: Buffer.from(valid).toString("base64") };
  } else {
    return { remoteAddress: CAMERA, buffer: int(2) ? "%%not base64%%" : undefined };
  }
  return { remoteAddress: CAMERA, buffer: Buffer.from(bytes).toString("base64") };
}

async function fuzz(): Promise<{ escaped: number; ratio: number; before: number; after: number }> {
  const random = seededRandom(99);
  const clock = new ManualClock();
  const s = await session(clock);
  const scan = new Uint8Array(3000).map(() => Math.floor(random() * 256));
  const valid = framePackets({ img_number: 7n, width: 640, height: 480, quality: 50, scan })[1] as Uint8Array;
  let escaped = 0;
  // Catches what the try block in run cannot: errors thrown later from callbacks and rejected
  // promises.
  const onEscape = () => escaped++;
  process.on("uncaughtException", onEscape);
  process.on("unhandledRejection", onEscape);
  // A first slice warms the code up, so the heap is compared in the same state.
  const run = async (events: number) => {
    for (let i = 0; i < events; i++) {
      try {
        s.deliver(fuzzedEvent(random, valid));
      } catch {
        escaped++;
      }
      // Moves the clock every 10,000 events so that the session's timed work gets its turn during
      // the flood.
      if (i % 10_000 === 0) await clock.advanceAsync(50, 50);
    }
  };
  await run(20_000);
  const before = heapUsed();
  await run(FUZZ_EVENTS);
  const after = heapUsed();
  // The other benchmarks run in this same process, so their errors must not end up in this
  // counter.
  process.off("uncaughtException", onEscape);
  process.off("unhandledRejection", onEscape);
  // Closed after the second heap reading, so that whatever the session still holds is included in
  // it.
  await s.manager.close();
  return { escaped, ratio: after / before, before, after };
}

export default async function recoveryBench(): Promise<Figure[]> {
  const stray = new Map<bigint, number[]>(STRAY_JUMPS.map((jump) => [jump, []]));
  const restart: number[] = [];
  for (let i = 0; i < CYCLES; i++) {
    // Each jump gets the same seed within a round, so the five strays meet the same traffic and
    // differ in the jump alone.
    for (const [jump, times] of stray) times.push(await cycle("stray", 1000 + i, jump));
    restart.push(await cycle("restart", 2000 + i));
  }
  const f = await fuzz();
  const all = [...stray.values()].flat();
  return [
    {
      name: `recovery after a stray packet, p95 of ${all.length}`,
      value: percentile(all, 95),
      unit: "ms",
    },
    ...[...stray].map(([jump, times]) => ({
      name: `recovery after a stray packet 2^${jump.toString(2).length - 1} ahead, worst of ${CYCLES}`,
      value: Math.max(...times),
      unit: "ms",
      goal: "≤ 1000 ms",
      maxValue: 1000,
    })),
    {
      name: `recovery after a camera restart, p95 of ${CYCLES}`,
      value: percentile(restart, 95),
      unit: "ms",
      goal: "≤ 1000 ms",
    },
    { name: `recovery after a camera restart, worst of ${CYCLES}`, value: Math.max(...restart), unit: "ms" },
    {
      name: `errors escaping ${FUZZ_EVENTS.toLocaleString("en")} damaged datagrams`,
      value: f.escaped,
      unit: "errors",
      goal: "0",
    },
    {
      name: "heap after the damaged datagrams",
      value: f.after / 1e6,
      unit: "MB",
      baseline: f.before / 1e6,
      baselineName: "heap before",
      goal: "≤ 1.1× before",
      maxRatio: 1.1,
    },
  ];
}
