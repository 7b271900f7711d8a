// The camera screen's link over real UDP on 127.0.0.1: a socket plays the camera.
import { createSocket, type Socket } from "node:dgram";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createNodeDatagramSocket } from "../../desktop/nodeDatagramSocket.ts";
import { NetworkManager } from "../stream/networkManager.ts";
import { startCameraLink } from "./cameraLink.ts";

/**
 * The camera and the link share this address, so the datagrams stay on the machine and no Wi-Fi is
 * needed.
 */
const LOOPBACK = "127.0.0.1";
const quiet = { log: () => {}, warn: () => {}, error: () => {} };

/**
 * Both are kept outside the tests so that `afterEach` can release them even when an expectation
 * fails halfway.
 */
let camera: Socket | undefined;
let stopLink: (() => void) | undefined;

// The link is stopped before the camera's socket closes. A stop the test has already called does
// nothing the second time, and a test without a camera resolves at once.
afterEach(async () => {
  stopLink?.();
  stopLink = undefined;
  await new Promise<void>((resolve) => (camera ? camera.close(() => resolve()) : resolve()));
  camera = undefined;
});

describe("camera link", () => {
  it("greets the camera, and the stop closes the session", async () => {
    const socket = createSocket("udp4");
    camera = socket;
    let heard = 0;
    socket.on("message", () => heard++);
    // Port 0 lets the system pick a free port. The bind must finish first, because
    // `socket.address().port` is read for the session's options just below.
    await new Promise<void>((resolve) => socket.bind(0, LOOPBACK, () => resolve()));
    const network = new NetworkManager({
      platform: "android",
      datagramSocket: () => createNodeDatagramSocket(),
      camera: { address: LOOPBACK, port: socket.address().port, localAddress: LOOPBACK, localPort: 0 },
      console: quiet,
    });
    const stop = startCameraLink(
      { network },
      () => {},
      () => {},
    );
    stopLink = stop;
    await vi.waitFor(() => expect(heard).toBeGreaterThan(0));
    stop();
    // The stop does not wait for `network.close()`, so the end of the session is polled for
    // through its heartbeat timer.
    await vi.waitFor(() => expect(network.heartbeatInterval).toBeUndefined());
  });

  it("a session that fails to start says why, and says nothing once left", async () => {
    const lines: string[] = [];
    // Each `init` replaces `fail` and `started`, so they belong to the latest session: the first
    // `fail` below rejects the first start, the second one the second.
    let fail: (error: Error) => void = () => {};
    let started: Promise<void> = Promise.resolve();
    const network = {
      init: () => (started = new Promise<void>((_resolve, reject) => (fail = reject))),
      close: async () => {},
    };
    stopLink = startCameraLink(
      { network },
      () => {},
      (line) => lines.push(line),
    );
    fail(new Error("socket service gone"));
    await vi.waitFor(() => expect(lines).toEqual(["HATA: socket service gone"]));

    const left: string[] = [];
    const stop = startCameraLink(
      { network },
      () => {},
      (line) => left.push(line),
    );
    // Stopping before the rejection is the point: the link's catch then finds `stopped` set and
    // drops the line.
    stop();
    fail(new Error("too late"));
    // Reactions run in the order they were added: the link's own has run once this one has.
    await started.catch(() => {});
    expect(left).toEqual([]);
  });
});
