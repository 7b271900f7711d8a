import { UDP } from "@frontall/capacitor-udp";
import type { DatagramReceiveEvent, DatagramSocket, ListenerHandle } from "../datagramSocket.ts";

/** The calls of the native UDP plugin that the app uses, as the plugin's bridge delivers them. */
export interface UdpPlugin {
  create(options: { properties: { bufferSize: number } }): Promise<{ socketId: number }>;
  bind(options: { socketId: number; address: string; port: number }): Promise<unknown>;
  setBroadcast(options: { socketId: number; enabled: boolean }): Promise<unknown>;
  send(options: { socketId: number; address: string; port: number; buffer: string }): Promise<unknown>;
  close(options: { socketId: number }): Promise<unknown>;
  closeAllSockets(): Promise<unknown>;
  addListener(
    event: "receive",
    listener: (event: { socketId: number; buffer?: string; remoteAddress?: string }) => void,
  ): Promise<ListenerHandle> | ListenerHandle;
}

/**
 * iOS's UDP socket service over the community plugin (Android has the app's own plugin,
 * androidDatagramSocket.ts). Received text is passed on as it comes.
 */
export function createCapacitorDatagramSocket(plugin: UdpPlugin = UDP): DatagramSocket {
  return {
    async create(bufferSize) {
      const { socketId } = await plugin.create({ properties: { bufferSize } });
      return socketId;
    },
    async bind(socketId, address, port) {
      await plugin.bind({ socketId, address, port });
    },
    async setBroadcast(socketId, enabled) {
      await plugin.setBroadcast({ socketId, enabled });
    },
    async send(socketId, address, port, buffer) {
      await plugin.send({ socketId, address, port, buffer });
    },
    async onReceive(handler) {
      const handle = await plugin.addListener("receive", (event) => {
        const received: DatagramReceiveEvent = { remoteAddress: event.remoteAddress ?? "" };
        if (typeof event.buffer === "string") received.buffer = event.buffer;
        handler(received);
      });
      return { remove: () => handle.remove() };
    },
    async close(socketId) {
      await plugin.close({ socketId });
    },
    async closeAll() {
      await plugin.closeAllSockets();
    },
  };
}
