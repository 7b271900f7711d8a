import { base64ToBytes, bytesToBase64 } from "./base64.ts";
import { FrameAssembler } from "./frameAssembler.ts";
import {
  CAMERA_ADDRESS,
  CAMERA_PORT,
  CHUNK_SIZE,
  completionRequest,
  EMPTY_REQUEST,
  HEARTBEAT,
  isImagePacket,
  LOCAL_PORT,
  PacketHeader,
} from "./packets.ts";
import type {
  DatagramReceiveEvent,
  DatagramSocket,
  HostBridge,
  ListenerHandle,
  RepeatingTimer,
  SessionClock,
} from "./ports.ts";

/** Receives the JPEG bytes of one complete frame and its angle in degrees. */
export type FrameCallback = (jpeg: Uint8Array, angle: number) => void;
/** Receives one log line. */
export type LogCallback = (line: string) => void;

export interface NetworkManagerOptions {
  /** "ios" | "android" open the UDP link; anything else looks for the desktop host, then gives up. */
  platform: string;
  /** The UDP socket service, obtained at the first native set-up. */
  datagramSocket?: () => DatagramSocket | Promise<DatagramSocket>;
  /** Present only in the desktop shell. */
  hostBridge?: () => HostBridge | undefined;
  /** Where the camera is and where the app listens; defaults are the protocol's constants on all interfaces. */
  camera?: { address?: string; port?: number; localPort?: number; localAddress?: string };
  clock?: SessionClock;
  console?: Pick<Console, "log" | "warn" | "error">;
  /** Frames announcing more scan bytes than this are dropped unread; no real camera comes near. */
  maxFrameBytes?: number;
}

/** The session's tick: requests and heartbeats that keep the camera sending. */
const TICK_MS = 50;
/** Receive buffer of the socket, enough for any UDP datagram. */
const SOCKET_BUFFER_SIZE = 65535;
/** All interfaces: the camera's Wi-Fi may not be the phone's default route. */
const BIND_ADDRESS = "0.0.0.0";
/** Silence after which the tick starts asking (empty or completion requests). */
const STALL_MS = 100;
/** Silence after which the tick greets the camera afresh and forgets the frame in progress. */
const SILENCE_RESET_MS = 500;
/** Least spacing of the empty requests that receive handling sends while a frame is incomplete. */
const EMPTY_REQUEST_SPACING_MS = 25;
/**
 * Packets arriving this long without one taken into a frame mean the camera restarted its count (or a
 * stray number took the lead): every later packet looks older, so the receive state starts afresh.
 * A frame whose packets merely come slowly keeps taking them, so it is never thrown away for it.
 */
const RESTART_MS = 500;
/** A frame number further ahead than this is a stray packet, not a newer frame. */
const STRAY_JUMP = 2n ** 32n;
/** 16 MB of scan data: 16384 packets, over a hundred times a 640×480 frame at quality 100. */
export const DEFAULT_MAX_FRAME_BYTES = 16 * 1024 * 1024;

const HEARTBEAT_TEXT = bytesToBase64(HEARTBEAT);
const EMPTY_REQUEST_TEXT = bytesToBase64(EMPTY_REQUEST);

/** Created afresh by each native set-up; shared by its receive handling and its tick only. */
interface ReceiveState {
  currentAssembly: FrameAssembler | undefined;
  /** 0 stands for none, so a completed frame 0 is never asked about again. */
  lastCompleted: bigint;
  lastReceiveTime: number;
  lastEmptyRequestTime: number;
  /** Time of the last packet taken into a frame, of the set-up, or of the last restart reset. */
  lastProgressTime: number;
}

const realClock: SessionClock = {
  now: () => Date.now(),
  setInterval(fn, ms) {
    const id = globalThis.setInterval(fn, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  },
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The conversation with the camera: binds the UDP socket, turns image packets into frames, answers each
 * frame, and keeps the camera sending through a 50 ms tick. One instance lives as long as the app.
 * It never raises errors to its callers: set-up failures are logged, everything else is dropped.
 */
export class NetworkManager {
  readonly platform: string;
  socketId: number | undefined;
  heartbeatInterval: RepeatingTimer | undefined;
  onVideoDataCallback: FrameCallback | undefined;
  onLogCallback: LogCallback | undefined;
  receiveSubscription: ListenerHandle | undefined;

  private readonly obtainSocket: (() => DatagramSocket | Promise<DatagramSocket>) | undefined;
  private readonly findHostBridge: (() => HostBridge | undefined) | undefined;
  private readonly cameraAddress: string;
  private readonly cameraPort: number;
  private readonly localPort: number;
  private readonly localAddress: string;
  private readonly clock: SessionClock;
  private readonly console: Pick<Console, "log" | "warn" | "error">;
  private readonly maxFramePackets: number;
  private service: DatagramSocket | undefined;
  /** The socket this session opened and has not closed yet (`socketId` outlives it). */
  private openSocket: number | undefined;
  /** Bumped by every `init` and `close`, so a set-up still in flight sees that it was overtaken. */
  private run = 0;

  constructor(options: NetworkManagerOptions) {
    this.platform = options.platform;
    this.obtainSocket = options.datagramSocket;
    this.findHostBridge = options.hostBridge;
    this.cameraAddress = options.camera?.address ?? CAMERA_ADDRESS;
    this.cameraPort = options.camera?.port ?? CAMERA_PORT;
    this.localPort = options.camera?.localPort ?? LOCAL_PORT;
    this.localAddress = options.camera?.localAddress ?? BIND_ADDRESS;
    this.clock = options.clock ?? realClock;
    this.console = options.console ?? globalThis.console;
    this.maxFramePackets = Math.floor((options.maxFrameBytes ?? DEFAULT_MAX_FRAME_BYTES) / CHUNK_SIZE);
  }

  /** Starts the session on this platform; finishes when the set-up has. Never fails. */
  async init(onFrame: FrameCallback, onLog?: LogCallback): Promise<void> {
    this.onVideoDataCallback = onFrame;
    this.onLogCallback = onLog;
    this.run++;
    this.log(`Initializing NetworkManager for platform: ${this.platform}`);
    if (this.platform === "ios" || this.platform === "android") {
      await this.initNative();
      return;
    }
    try {
      const bridge = this.findHostBridge?.();
      if (bridge) {
        // The desktop host has already rebuilt each frame and carries no orientation.
        this.receiveSubscription = bridge.onVideoData((jpeg) => this.onVideoDataCallback?.(jpeg, 0));
        return;
      }
    } catch (error) {
      this.fail(error);
      return;
    }
    this.console.warn("Browser environment detected. UDP not supported directly.");
  }

  /** The native set-up; `init` runs it. A failure leaves what was done and no tick (until `close`). */
  async initNative(): Promise<void> {
    const run = this.run;
    const overtaken = () => run !== this.run;
    let service: DatagramSocket;
    try {
      this.service ??= await this.obtainSocket?.();
      if (!this.service) throw new Error("No UDP socket service on this device");
      service = this.service;
    } catch (error) {
      this.fail(error);
      return;
    }
    await this.cleanUp(service);
    try {
      if (overtaken()) return;
      const id = await service.create(SOCKET_BUFFER_SIZE);
      if (overtaken()) {
        // `close` came while the socket was being made and could not see it.
        await service.close(id).catch(() => undefined);
        return;
      }
      this.socketId = id;
      this.openSocket = id;
      this.log(`Native UDP Socket created with ID: ${id}`);
      // From here on a `close` closes this socket itself; an overtaken set-up only stops.
      await service.bind(id, this.localAddress, this.localPort);
      if (overtaken()) return;
      this.log(`✅ Dinleniyor: Port ${this.localPort}`);
      await service.setBroadcast(id, true);
      if (overtaken()) return;
      const now = this.clock.now();
      const state: ReceiveState = {
        currentAssembly: undefined,
        lastCompleted: 0n,
        lastReceiveTime: now,
        lastEmptyRequestTime: now,
        lastProgressTime: now,
      };
      const subscription = await service.onReceive((event) => this.receive(run, state, event));
      if (overtaken()) {
        await Promise.resolve(subscription.remove()).catch(() => undefined);
        return;
      }
      this.receiveSubscription = subscription;
      await this.send(HEARTBEAT_TEXT);
      if (overtaken()) return;
      this.heartbeatInterval = this.clock.setInterval(() => void this.tick(state), TICK_MS);
    } catch (error) {
      this.fail(error);
    }
  }

  /** Stops the tick, closes the socket and ends the subscription; also stops a set-up in flight. */
  async close(): Promise<void> {
    this.run++;
    this.heartbeatInterval?.cancel();
    this.heartbeatInterval = undefined;
    const socket = this.openSocket;
    this.openSocket = undefined;
    if (socket !== undefined && this.service) {
      await this.service.close(socket).catch(() => undefined);
    }
    const subscription = this.receiveSubscription;
    this.receiveSubscription = undefined;
    if (subscription) {
      try {
        await subscription.remove();
      } catch {
        // The subscription is gone either way.
      }
    }
  }

  /** Writes a console line and hands it to the log callback. */
  log(text: string): void {
    this.console.log(text);
    this.onLogCallback?.(text);
  }

  private fail(error: unknown): void {
    this.log(`HATA: ${messageOf(error)}`);
    this.console.error("HATA:", error);
  }

  private async cleanUp(service: DatagramSocket): Promise<void> {
    try {
      if (service.closeAll) await service.closeAll();
      else if (this.socketId !== undefined) await service.close(this.socketId);
    } catch {
      // A socket left from an earlier run may be gone already.
    }
  }

  /** Sends one datagram to the camera; a failure is ignored, as the camera link never reports sends. */
  private async send(base64: string): Promise<void> {
    const service = this.service;
    const id = this.socketId;
    if (!service || id === undefined) return;
    try {
      await service.send(id, this.cameraAddress, this.cameraPort, base64);
    } catch {
      // The next tick or frame repeats the conversation anyway.
    }
  }

  private receive(run: number, state: ReceiveState, event: DatagramReceiveEvent): void {
    // A subscription whose removal is still on its way must not feed the next session.
    if (run !== this.run) return;
    if (event.remoteAddress !== this.cameraAddress) return;
    const now = this.clock.now();
    // After a silence the stretch without frames counts from the camera's return; the silence
    // itself is the tick's to answer.
    if (now - state.lastReceiveTime > SILENCE_RESET_MS) state.lastProgressTime = now;
    state.lastReceiveTime = now;
    if (event.buffer === undefined || event.buffer === null) return;
    try {
      const datagram = base64ToBytes(event.buffer);
      if (!isImagePacket(datagram)) return;
      const header = PacketHeader.parse(datagram);
      if (now - state.lastProgressTime > RESTART_MS) {
        state.currentAssembly = undefined;
        state.lastCompleted = 0n;
        state.lastProgressTime = now;
      }
      // Chunks stop at 1024 bytes and only numbers below packet_count are kept, so the announced
      // count bounds what the frame can hold.
      if (header.packet_count > this.maxFramePackets) return;
      let assembly = state.currentAssembly;
      if (assembly && header.img_number - assembly.header.img_number > STRAY_JUMP) return;
      if (!assembly || header.img_number > assembly.header.img_number) {
        assembly = new FrameAssembler(header);
        state.currentAssembly = assembly;
      } else if (header.img_number < assembly.header.img_number) {
        return;
      }
      assembly.add(datagram);
      state.lastProgressTime = now;
      if (assembly.complete()) {
        const n = assembly.header.img_number;
        this.onVideoDataCallback?.(assembly.data(), assembly.angle);
        state.lastCompleted = n;
        void this.send(bytesToBase64(completionRequest(n)));
      } else if (now - state.lastEmptyRequestTime > EMPTY_REQUEST_SPACING_MS) {
        void this.send(EMPTY_REQUEST_TEXT);
        state.lastEmptyRequestTime = now;
      }
    } catch {
      // Malformed datagrams are dropped without a trace.
    }
  }

  private async tick(state: ReceiveState): Promise<void> {
    const silence = this.clock.now() - state.lastReceiveTime;
    if (silence > SILENCE_RESET_MS) {
      await this.send(HEARTBEAT_TEXT);
      state.currentAssembly = undefined;
      state.lastCompleted = 0n;
      state.lastProgressTime = this.clock.now();
      return;
    }
    if (silence <= STALL_MS) return;
    const completed = state.lastCompleted;
    if (completed > 0n && state.currentAssembly?.header.img_number === completed) {
      await this.send(bytesToBase64(completionRequest(completed)));
    } else {
      await this.send(EMPTY_REQUEST_TEXT);
    }
  }
}
