import { registerPlugin } from "@capacitor/core";
import { CAMERA_ADDRESS } from "../../stream/packets.ts";
import type { DatagramReceiveEvent, DatagramSocket, ListenerHandle } from "../datagramSocket.ts";

/** One event of the app's own Android plugin: every datagram that arrived since the last, in order. */
export interface DatagramBatch {
  socketId: number;
  datagrams: unknown;
}

/** The app's own Android plugin for the camera's datagrams (mobile/android/.../CameraDatagramPlugin.java). */
export interface CameraDatagramPlugin {
  /**
   * Opens a channel on the Wi-Fi network whose address lies in the camera address's /24; rejects with
   * the code "NO_WIFI" or "NOT_CAMERA_NETWORK" when there is none.
   */
  create(options: { bufferSize: number; cameraAddress: string }): Promise<{ socketId: number }>;
  bind(options: { socketId: number; address: string; port: number }): Promise<unknown>;
  setBroadcast(options: { socketId: number; enabled: boolean }): Promise<unknown>;
  send(options: { socketId: number; address: string; port: number; buffer: string }): Promise<unknown>;
  close(options: { socketId: number }): Promise<unknown>;
  closeAll(): Promise<unknown>;
  addListener(
    event: "receiveBatch",
    listener: (batch: DatagramBatch) => void,
  ): Promise<ListenerHandle> | ListenerHandle;
}

/** A batch's datagrams as receive events; an entry of another shape is dropped alone. */
export function batchEvents(batch: DatagramBatch): DatagramReceiveEvent[] {
  if (!Array.isArray(batch.datagrams)) return [];
  const events: DatagramReceiveEvent[] = [];
  for (const entry of batch.datagrams as unknown[]) {
    if (typeof entry !== "object" || entry === null) continue;
    const { from, data } = entry as { from?: unknown; data?: unknown };
    if (typeof from === "string" && typeof data === "string")
      events.push({ remoteAddress: from, buffer: data });
  }
  return events;
}

let registered: CameraDatagramPlugin | undefined;

/** The plugin, registered with the bridge once however many sockets are made. */
function cameraDatagramPlugin(): CameraDatagramPlugin {
  registered ??= registerPlugin<CameraDatagramPlugin>("CameraDatagram");
  return registered;
}

/**
 * Android's UDP socket service over the app's own plugin, which ties each channel to the camera's
 * Wi-Fi (named by `cameraAddress`) and hands datagrams over in batches; each batch is unpacked into the
 * receive events the stream session reads, in order.
 */
export function createAndroidDatagramSocket(
  cameraAddress: string = CAMERA_ADDRESS,
  plugin: CameraDatagramPlugin = cameraDatagramPlugin(),
): DatagramSocket {
  return {
    async create(bufferSize) {
      const { socketId } = await plugin.create({ bufferSize, cameraAddress });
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
      const handle = await plugin.addListener("receiveBatch", (batch) => {
        for (const event of batchEvents(batch)) handler(event);
      });
      return { remove: () => handle.remove() };
    },
    async close(socketId) {
      await plugin.close({ socketId });
    },
    async closeAll() {
      await plugin.closeAll();
    },
  };
}
