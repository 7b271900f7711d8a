import { createSocket, type RemoteInfo } from "node:dgram";
import { CAMERA_PORT } from "../../src/stream/packets.ts";
import { framePackets } from "./imagePackets.ts";
import { encodeFrame, splitJpeg } from "./jpegScan.ts";
import { seededRandom } from "./random.ts";
import { testPicture } from "./testPicture.ts";

export interface CameraSimulatorOptions {
  /** Loopback address to bind; anything else is refused. Default 127.0.0.1. */
  address?: string;
  /** UDP port; 0 picks a free one. Default 8800, the camera's. */
  port?: number;
  width?: number;
  height?: number;
  /** Quality selector sent in each packet: 5, 10, 25, 50, 75, or another value for all-ones tables. */
  quality?: number;
  /** Frames per second at most. */
  fps?: number;
  /** The pair in packet 0's orientation tail (the app reads (0, 1024) as upright, 90°); null sends none. */
  angle?: readonly [number, number] | null;
  /** Probability that a packet is dropped. */
  loss?: number;
  /** Sends each frame's packets in a shuffled order. */
  reorder?: boolean;
  /** Probability that a packet is sent a second time, later in the frame. */
  duplicate?: number;
  /** Seed of the loss, reordering and duplication choices. */
  seed?: number;
  /** The camera stops streaming when the app has been quiet this long. */
  idleTimeoutMs?: number;
  /** Number of the first frame. */
  firstFrame?: bigint;
  /**
   * Encodes this many distinct pictures once at start and then sends them in a loop, so the rate is
   * bound by the network path, not by the JavaScript encoder. The picture's counter then shows the
   * frame's place in the loop (1 to N). Default: every frame encoded afresh.
   */
  prerender?: number;
  /** Told of every frame as it goes out, with the picture and the file it was cut from. */
  onFrameSent?: (frame: SentFrame) => void;
}

export interface SentFrame {
  img_number: bigint;
  width: number;
  height: number;
  quality: number;
  /** The RGBA picture that was encoded. */
  pixels: Uint8Array;
  /** The whole JPEG file the encoder made; only its scan data goes on the wire. */
  jpeg: Uint8Array;
  packets: number;
}

export interface SimulatorStats {
  framesSent: number;
  packetsSent: number;
  heartbeats: number;
  requests: number;
  acks: number;
  /** Times the stream stopped because the app had been silent for the idle time. */
  quietStops: number;
}

export interface CameraSimulator {
  address: string;
  port: number;
  readonly stats: SimulatorStats;
  /** Sends nothing for the next `ms` milliseconds, as a camera that drops out. */
  silence(ms: number): void;
  stop(): Promise<void>;
}

function checkRange(name: string, value: number, min: number, max: number, integer = true): void {
  if (!(value >= min && value <= max) || (integer && !Number.isInteger(value))) {
    throw new Error(`${name} must be ${integer ? "an integer " : ""}from ${min} to ${max}, not ${value}`);
  }
}

function isLoopback(address: string): boolean {
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address) || address === "::1" || address === "localhost";
}

/** Starts a camera that speaks the UDP protocol on a loopback address, streaming a moving test picture. */
export async function startCameraSimulator(options: CameraSimulatorOptions = {}): Promise<CameraSimulator> {
  const address = options.address ?? "127.0.0.1";
  if (!isLoopback(address)) throw new Error(`The camera simulator binds loopback only, not ${address}`);
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const quality = options.quality ?? 50;
  const interval = 1000 / (options.fps ?? 15);
  // A frame that is never acknowledged (lost packets) is given up after this long.
  const giveUpMs = Math.max(200, 3 * interval);
  const idleTimeoutMs = options.idleTimeoutMs ?? 1000;
  checkRange("width", width, 1, 65535);
  checkRange("height", height, 1, 65535);
  checkRange("quality", quality, 0, 255);
  checkRange("fps", options.fps ?? 15, 0.01, 1000, false);
  checkRange("loss", options.loss ?? 0, 0, 1, false);
  checkRange("duplicate", options.duplicate ?? 0, 0, 1, false);
  if (options.prerender !== undefined) checkRange("prerender", options.prerender, 1, 10_000);
  const loop = Array.from({ length: options.prerender ?? 0 }, (_, i) => {
    const pixels = testPicture(i + 1, width, height);
    const jpeg = encodeFrame(pixels, width, height, quality);
    return { pixels, jpeg, scan: splitJpeg(jpeg).scan };
  });
  const orientation = options.angle === undefined ? ([0, 1024] as const) : (options.angle ?? undefined);
  const random = seededRandom(options.seed ?? 1);
  const stats: SimulatorStats = {
    framesSent: 0,
    packetsSent: 0,
    heartbeats: 0,
    requests: 0,
    acks: 0,
    quietStops: 0,
  };

  const socket = createSocket({ type: address.includes(":") ? "udp6" : "udp4" });
  await new Promise<void>((resolve, reject) => {
    socket.once("error", reject);
    socket.bind(options.port ?? CAMERA_PORT, address, () => {
      socket.off("error", reject);
      resolve();
    });
  });
  socket.on("error", () => undefined);

  let peer: RemoteInfo | undefined;
  let lastHeard = 0;
  let lastSentAt = -Infinity;
  let silentUntil = 0;
  let frameNumber = (options.firstFrame ?? 1n) - 1n;
  let acknowledged = true;
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;

  const sendFrame = (to: RemoteInfo) => {
    // The period runs from the start of a frame, so encoding time does not slow the asked rate.
    const startedAt = Date.now();
    frameNumber++;
    const size = BigInt(loop.length);
    const picture = size > 0n ? loop[Number((((frameNumber - 1n) % size) + size) % size)] : undefined;
    const pixels = picture?.pixels ?? testPicture(Number(frameNumber & 0xffffffffn), width, height);
    const jpeg = picture?.jpeg ?? encodeFrame(pixels, width, height, quality);
    const packets = framePackets({
      img_number: frameNumber,
      width,
      height,
      quality,
      scan: picture?.scan ?? splitJpeg(jpeg).scan,
      orientation,
    });
    let order = packets.filter(() => random() >= (options.loss ?? 0));
    for (const packet of [...order]) {
      if (random() < (options.duplicate ?? 0)) order.push(packet);
    }
    if (options.reorder) order = shuffle(order, random);
    for (const packet of order) socket.send(packet, to.port, to.address);
    stats.framesSent++;
    stats.packetsSent += order.length;
    // Timers fire a little late; keeping to the ideal cadence (when less than a period behind) lets
    // the next frame make up for it, so the asked rate is the rate sent, also at hundreds per second.
    const ideal = lastSentAt + interval;
    lastSentAt = startedAt - ideal < interval ? ideal : startedAt;
    acknowledged = false;
    options.onFrameSent?.({
      img_number: frameNumber,
      width,
      height,
      quality,
      pixels,
      jpeg,
      packets: packets.length,
    });
  };

  const pump = () => {
    timer = undefined;
    if (stopped || !peer) return;
    const now = Date.now();
    if (now < silentUntil) return schedule(silentUntil - now);
    if (now - lastHeard > idleTimeoutMs) {
      stats.quietStops++;
      return; // the next datagram of the app wakes the camera
    }
    const due = acknowledged ? lastSentAt + interval : lastSentAt + giveUpMs;
    if (now < due) return schedule(due - now);
    sendFrame(peer);
    schedule(interval);
  };

  function schedule(delay: number) {
    if (stopped || timer) return;
    timer = setTimeout(pump, Math.max(0, delay));
  }

  socket.on("message", (message, remote) => {
    if (message[0] !== 0xef) return;
    peer = remote;
    lastHeard = Date.now();
    if (message[1] === 0x00) stats.heartbeats++;
    if (message[1] === 0x02) {
      stats.requests++;
      if (acknowledgedFrames(message).includes(frameNumber)) {
        stats.acks++;
        acknowledged = true;
        // Answer the completion at once when the frame rate allows it.
        if (timer) {
          clearTimeout(timer);
          timer = undefined;
        }
      }
    }
    schedule(0);
  });

  const bound = socket.address();
  return {
    address: bound.address,
    port: bound.port,
    stats,
    silence(ms) {
      silentUntil = Date.now() + ms;
    },
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      return new Promise((resolve) => socket.close(() => resolve()));
    },
  };
}

/** The frame numbers acknowledged by a stream request's completed-frame items (second field 1). */
function acknowledgedFrames(request: Uint8Array): bigint[] {
  const view = new DataView(request.buffer, request.byteOffset, request.byteLength);
  const frames: bigint[] = [];
  let at = 32;
  while (at + 16 <= request.length - 8) {
    const size = view.getUint32(at + 12, true);
    if (view.getUint32(at + 8, true) === 1) frames.push(view.getBigUint64(at, true));
    if (size < 16) break;
    at += size;
  }
  return frames;
}

function shuffle<T>(items: T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}
