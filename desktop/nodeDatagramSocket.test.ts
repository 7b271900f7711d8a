/*
 * Runs the socket service against real UDP sockets on loopback, with a plain node:dgram socket in
 * the camera's place. Where data has to come back, the service first sends one datagram so the
 * peer can learn its port from the sender, then the peer sends to that port and the test waits for
 * the handler. Peers share one list that is emptied after each test; the tests close the service's
 * sockets themselves.
 */
import { createSocket, type Socket } from "node:dgram";
import { afterEach, describe, expect, it } from "vitest";
import type { DatagramReceiveEvent } from "../src/platform/datagramSocket.ts";
import { createNodeDatagramSocket } from "./nodeDatagramSocket.ts";

const LOOPBACK = "127.0.0.1";
const peers: Socket[] = [];

afterEach(() => {
  // Emptying the list while closing keeps the next cleanup from closing a socket twice, which
  // node:dgram answers with an exception.
  for (const peer of peers.splice(0)) peer.close();
});

async function peer(): Promise<{ socket: Socket; port: number; received: Buffer[] }> {
  const socket = createSocket("udp4");
  peers.push(socket);
  const received: Buffer[] = [];
  socket.on("message", (m) => received.push(m));
  await new Promise<void>((resolve) => socket.bind(0, LOOPBACK, resolve));
  return { socket, port: socket.address().port, received };
}

/**
 * Has no deadline of its own: if a datagram is lost, the check stays false and the test ends by
 * the runner's timeout.
 */
function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (check() ? resolve() : setTimeout(poll, 5));
    poll();
  });
}

describe("createNodeDatagramSocket", () => {
  it("sends base64 as bytes and reports received datagrams as base64 with the sender", async () => {
    const service = createNodeDatagramSocket();
    const id = await service.create(65535);
    await service.bind(id, LOOPBACK, 0);
    await service.setBroadcast(id, true);
    const events: DatagramReceiveEvent[] = [];
    const subscription = await service.onReceive((e) => events.push(e));
    const camera = await peer();
    await service.send(id, LOOPBACK, camera.port, Buffer.from([0xef, 0x00, 0x04, 0x00]).toString("base64"));
    await until(() => camera.received.length > 0);
    expect([...(camera.received[0] ?? [])]).toEqual([0xef, 0x00, 0x04, 0x00]);

    // The service's own port, learnt the way the camera learns it: from the datagram's sender.
    const local = await new Promise<number>((resolve) => {
      // Listens before the send, so the one-byte datagram cannot slip past. The sender's port is
      // the one the system chose for the bind to port 0.
      camera.socket.once("message", (_, remote) => resolve(remote.port));
      void service.send(id, LOOPBACK, camera.port, "AA==");
    });
    camera.socket.send(Uint8Array.of(0x93, 0x01, 0xff), local, LOOPBACK);
    await until(() => events.length > 0);
    expect(events[0]).toEqual({
      remoteAddress: LOOPBACK,
      buffer: Buffer.from([0x93, 0x01, 0xff]).toString("base64"),
    });

    // The second handler joins before the first is removed. A datagram goes to the handlers in one
    // pass, so once the second has it the first would have had it too, and a count still at 1
    // proves the removal.
    const stillListening: DatagramReceiveEvent[] = [];
    await service.onReceive((e) => stillListening.push(e));
    await subscription.remove();
    camera.socket.send(Uint8Array.of(1), local, LOOPBACK);
    await until(() => stillListening.length > 0);
    expect(events).toHaveLength(1);
    await service.close(id);
    await expect(service.send(id, LOOPBACK, camera.port, "AA==")).rejects.toThrow(/No open socket/);
  });

  it("fails a bind to a port in use, and closes every socket on close-all", async () => {
    const service = createNodeDatagramSocket();
    const taken = await peer();
    const first = await service.create(65535);
    await expect(service.bind(first, LOOPBACK, taken.port)).rejects.toThrow(/EADDRINUSE/);
    const second = await service.create(65535);
    await service.bind(second, LOOPBACK, 0);
    // The failed bind left the first socket in the service's table, so this has to release an
    // unbound socket as well as a bound one.
    await service.closeAll?.();
    await expect(service.close(second)).rejects.toThrow(/No open socket/);
    await expect(service.setBroadcast(first, true)).rejects.toThrow(/No open socket/);
  });
});

describe("the receive queue", () => {
  it("takes a whole 118-packet burst of a quality-100 frame sent in one go", async () => {
    const service = createNodeDatagramSocket();
    const id = await service.create(65535);
    await service.bind(id, LOOPBACK, 0);
    let received = 0;
    let marked = false;
    // A datagram of one byte closes the burst: loopback keeps one sender's order, so once it is
    // here every packet of the burst has come or was lost.
    await service.onReceive((event) => {
      if (event.buffer === "AQ==") marked = true;
      else received++;
    });
    const camera = await peer();
    const local = await new Promise<number>((resolve) => {
      camera.socket.once("message", (_, remote) => resolve(remote.port));
      void service.send(id, LOOPBACK, camera.port, "AA==");
    });
    // The frames of a 640×480 picture at quality 100, each sent without pause, as the camera does.
    const datagram = new Uint8Array(56 + 1024).fill(0x5a);
    const FRAMES = 5;
    const PACKETS = 118;
    // 5 × 118 = 590 packets of 1080 bytes, about 637 KB. Sender and receiver share one event loop,
    // so nothing is read while this loop runs and the kernel's queue has to hold the burst.
    for (let f = 0; f < FRAMES; f++) {
      for (let p = 0; p < PACKETS; p++) camera.socket.send(datagram, local, LOOPBACK);
    }
    camera.socket.send(Uint8Array.of(1), local, LOOPBACK);
    await until(() => marked);
    expect(received).toBe(FRAMES * PACKETS);
    await service.closeAll?.();
  });
});
