import type { DatagramSocket } from "../stream/ports.ts";

// One definition of the seam: the stream session declares the shape it needs, the platform hands it out.
export type { DatagramReceiveEvent, DatagramSocket, ListenerHandle } from "../stream/ports.ts";

const notImplemented = () => Promise.reject(new Error("Method not implemented."));

/** A plain browser has no UDP: every operation fails. The session never calls it there. */
export const browserDatagramSocket = {
  create: notImplemented,
  bind: notImplemented,
  setBroadcast: notImplemented,
  send: notImplemented,
  onReceive: notImplemented,
  close: notImplemented,
  closeAll: notImplemented,
} satisfies DatagramSocket;
