import { createSocket, type Socket } from "node:dgram";
import type { DatagramReceiveEvent, DatagramSocket } from "../src/platform/datagramSocket.ts";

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
    async create(bufferSize) {
      const socket = createSocket({ type: "udp4", recvBufferSize: bufferSize });
      const socketId = nextId++;
      socket.on("message", (message, remote) => {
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
