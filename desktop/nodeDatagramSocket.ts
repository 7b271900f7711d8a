import { createSocket, type Socket } from "node:dgram";
import type { DatagramReceiveEvent, DatagramSocket } from "../src/platform/datagramSocket.ts";

/**
 * The kernel's queue of datagrams not yet read. A camera sends a frame's packets in one burst (about
 * 118 of 1080 bytes at quality 100), faster than an event loop busy with a frame drains them; the
 * system default (about 200 KB on Linux) already loses some, so the queue is raised to this, or to the
 * system's maximum when that is lower, and never below the default.
 */
const RECEIVE_QUEUE_BYTES = 4 * 1024 * 1024;

/** Raises the socket's receive queue; needs a bound socket. */
function widenReceiveQueue(socket: Socket): void {
  const initial = socket.getRecvBufferSize();
  for (let size = RECEIVE_QUEUE_BYTES; size > initial; size = Math.floor(size / 2)) {
    try {
      // Linux caps the value at net.core.rmem_max itself; other systems refuse a size above theirs.
      socket.setRecvBufferSize(size);
      break;
    } catch {
      // Above this system's maximum: try half.
    }
  }
  if (socket.getRecvBufferSize() < initial) socket.setRecvBufferSize(initial);
}

/** The UDP socket service over `node:dgram`, for the desktop host and the tests. IPv4 only, as the camera is. */
export function createNodeDatagramSocket(): DatagramSocket {
  const sockets = new Map<number, Socket>();
  const handlers = new Set<(event: DatagramReceiveEvent) => void>();
  let nextId = 1;

  const socketOf = (socketId: number): Socket => {
    const socket = sockets.get(socketId);
    if (!socket) throw new Error(`No open socket with ID ${socketId}`);
    return socket;
  };

  const closeSocket = async (socketId: number): Promise<void> => {
    const socket = socketOf(socketId);
    sockets.delete(socketId);
    return new Promise((resolve) => {
      try {
        socket.close(() => resolve());
      } catch {
        // Never bound: there is nothing left to release.
        resolve();
      }
    });
  };

  return {
    // `bufferSize` is the largest datagram taken, as the phone plugins read it; it is not the
    // kernel's queue, which 65535 bytes would shrink below the system default.
    async create(bufferSize) {
      const socket = createSocket({ type: "udp4" });
      const socketId = nextId++;
      socket.on("message", (message, remote) => {
        if (message.length > bufferSize) return;
        const event: DatagramReceiveEvent = {
          remoteAddress: remote.address,
          buffer: message.toString("base64"),
        };
        for (const handler of handlers) handler(event);
      });
      // Errors after binding (an unreachable peer, for instance) must not bring the host down.
      socket.on("error", () => undefined);
      sockets.set(socketId, socket);
      return socketId;
    },
    async bind(socketId, address, port) {
      const socket = socketOf(socketId);
      return new Promise((resolve, reject) => {
        const onError = (error: Error) => reject(error);
        socket.once("error", onError);
        socket.bind(port, address, () => {
          socket.off("error", onError);
          try {
            widenReceiveQueue(socket);
          } catch {
            // A socket keeps the system's default queue where it cannot be changed.
          }
          resolve();
        });
      });
    },
    async setBroadcast(socketId, enabled) {
      socketOf(socketId).setBroadcast(enabled);
    },
    async send(socketId, address, port, base64) {
      const socket = socketOf(socketId);
      const bytes = Buffer.from(base64, "base64");
      return new Promise((resolve, reject) => {
        socket.send(bytes, port, address, (error) => (error ? reject(error) : resolve()));
      });
    },
    async onReceive(handler) {
      handlers.add(handler);
      return { remove: () => void handlers.delete(handler) };
    },
    close: closeSocket,
    async closeAll() {
      await Promise.all([...sockets.keys()].map(closeSocket));
    },
  };
}
