import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import type { Clock } from "../src/platform/clock.ts";
import type { DatagramSocket } from "../src/platform/datagramSocket.ts";
import { NetworkManager } from "../src/stream/networkManager.ts";
import { PAGE_LIVENESS, type PageLivenessTimes, watchPageLiveness } from "./pageLiveness.ts";

export interface HostVideoOptions {
  /** The address of the page's socket (it carries the host's key). */
  path: string;
  camera: { address: string; port: number; localPort: number; localAddress?: string };
  createSocket: () => DatagramSocket | Promise<DatagramSocket>;
  console: Pick<Console, "log" | "warn" | "error">;
  pageLiveness?: PageLivenessTimes;
  clock: Clock;
}

/** A page that falls this far behind loses frames rather than growing the host's memory. */
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;

/** Counters the benchmark and the tests read. */
export interface HostStats {
  framesFromCamera: number;
  framesSent: number;
  framesSkipped: number;
  /** Frames the camera session delivered again with the same bytes, which no page is sent. */
  framesRepeated: number;
  subscribers: number;
  /** Pages let go because they stopped answering, without closing their socket. */
  pagesDropped: number;
  /** True from the end of the session's start to the end of its close. */
  sessionOpen: boolean;
}

/**
 * The video socket: runs the camera session over UDP while at least one page listens and forwards
 * each finished JPEG to every page as one binary message. The scope it is given must have the
 * WebSocket plugin and the host's guard registered.
 */
export function installHostVideo(scope: FastifyInstance, options: HostVideoOptions): HostStats {
  const log = options.console;
  const clients = new Set<WebSocket>();
  const stats: HostStats = {
    framesFromCamera: 0,
    framesSent: 0,
    framesSkipped: 0,
    framesRepeated: 0,
    subscribers: 0,
    pagesDropped: 0,
    sessionOpen: false,
  };
  // The host speaks UDP to the camera itself, exactly as the phone does, hence a native platform name.
  const manager = new NetworkManager({
    platform: "android",
    datagramSocket: options.createSocket,
    camera: options.camera,
    console: log,
  });
  let running: Promise<void> = Promise.resolve();

  // The session hands a frame over again whenever a re-sent packet of it arrives; the pages see
  // each picture once. The last one sent is also what a page joining mid-session is shown at once.
  let latest: Buffer | undefined;
  const sendTo = (client: WebSocket, jpeg: Buffer) => {
    if (client.readyState !== client.OPEN) return;
    if (client.bufferedAmount > MAX_BUFFERED_BYTES) {
      stats.framesSkipped++;
      return;
    }
    client.send(jpeg, { binary: true });
    stats.framesSent++;
  };
  const forward = (frame: Uint8Array) => {
    stats.framesFromCamera++;
    const jpeg = Buffer.from(frame.buffer, frame.byteOffset, frame.byteLength);
    if (latest?.equals(jpeg)) {
      stats.framesRepeated++;
      return;
    }
    latest = jpeg;
    for (const client of clients) sendTo(client, jpeg);
  };

  // Starts and stops are chained so a page that leaves and another that comes never overlap them.
  const startSession = () => {
    running = running.then(async () => {
      await manager.init(forward, (line) => log.log(`[camera] ${line}`));
      stats.sessionOpen = true;
    });
  };
  const stopSession = () => {
    running = running.then(async () => {
      await manager.close();
      // A picture from a closed session is no current frame for the next page.
      latest = undefined;
      stats.sessionOpen = false;
    });
  };

  const leave = (socket: WebSocket) => {
    if (!clients.delete(socket)) return;
    liveness.remove(socket);
    stats.subscribers = clients.size;
    if (clients.size === 0) stopSession();
  };
  const liveness = watchPageLiveness(options.clock, options.pageLiveness ?? PAGE_LIVENESS, (socket) => {
    stats.pagesDropped++;
    leave(socket);
    socket.terminate();
  });

  scope.get(options.path, { websocket: true }, (socket) => {
    clients.add(socket);
    stats.subscribers = clients.size;
    if (clients.size === 1) startSession();
    else if (latest) sendTo(socket, latest);
    liveness.add(socket);
    socket.on("close", () => leave(socket));
  });

  scope.addHook("onClose", async () => {
    liveness.stop();
    for (const client of clients) client.terminate();
    clients.clear();
    stopSession();
    await running;
  });

  return stats;
}
