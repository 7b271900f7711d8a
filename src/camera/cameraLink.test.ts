// The camera screen's link over real UDP on 127.0.0.1: a socket plays the camera and notes when the
// first datagram comes, while an in-memory Wi-Fi binding says whether the app was bound at that moment.
import { createSocket, type Socket } from "node:dgram";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createNodeDatagramSocket } from "../../desktop/nodeDatagramSocket.ts";
import { MemoryWifiBinding } from "../platform/memory/memoryWifiBinding.ts";
import { NetworkManager } from "../stream/networkManager.ts";
import { startCameraLink } from "./cameraLink.ts";

const LOOPBACK = "127.0.0.1";
const quiet = { log: () => {}, warn: () => {}, error: () => {} };

interface FakeCamera {
  socket: Socket;
  port: number;
  /** Whether the app was bound to the Wi-Fi when each datagram came. */
  boundAtArrival: boolean[];
}

let camera: FakeCamera | undefined;
let stopLink: (() => void) | undefined;

afterEach(async () => {
  stopLink?.();
  stopLink = undefined;
  await new Promise<void>((resolve) => (camera ? camera.socket.close(() => resolve()) : resolve()));
  camera = undefined;
});

async function fakeCamera(wifi: MemoryWifiBinding): Promise<FakeCamera> {
  const socket = createSocket("udp4");
  const boundAtArrival: boolean[] = [];
  socket.on("message", () => boundAtArrival.push(wifi.bound));
  await new Promise<void>((resolve) => socket.bind(0, LOOPBACK, () => resolve()));
  return { socket, port: socket.address().port, boundAtArrival };
}

async function setUp() {
  const wifi = new MemoryWifiBinding();
  camera = await fakeCamera(wifi);
  const network = new NetworkManager({
    platform: "android",
    datagramSocket: () => createNodeDatagramSocket(),
    camera: { address: LOOPBACK, port: camera.port, localAddress: LOOPBACK, localPort: 0 },
    console: quiet,
  });
  const lines: string[] = [];
  const start = () => {
    stopLink = startCameraLink(
      { network, wifi },
      () => {},
      (line) => lines.push(line),
    );
    return stopLink;
  };
  return { wifi, network, camera, lines, start };
}

describe("camera link and the Wi-Fi binding", () => {
  it("sends nothing until the Wi-Fi is bound, then greets the camera over it", async () => {
    const { wifi, camera, lines, start } = await setUp();
    wifi.holdBind();
    start();
    await vi.waitFor(() => expect(wifi.calls).toEqual(["bind"]));
    // The session has not even opened its socket while the binding is on its way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lines).toEqual([]);
    expect(camera.boundAtArrival).toEqual([]);

    wifi.resolveBind();
    await vi.waitFor(() => expect(camera.boundAtArrival.length).toBeGreaterThan(0));
    expect(camera.boundAtArrival.every(Boolean)).toBe(true);
  });

  it("on leave closes the session and gives the route back", async () => {
    const { wifi, network, camera, start } = await setUp();
    const stop = start();
    await vi.waitFor(() => expect(camera.boundAtArrival.length).toBeGreaterThan(0));
    stop();
    expect(wifi.calls).toEqual(["bind", "release"]);
    expect(wifi.bound).toBe(false);
    expect(network.heartbeatInterval).toBeUndefined();
  });

  it("left while the binding was on its way: releases once it lands and never opens the session", async () => {
    const { wifi, camera, lines, start } = await setUp();
    wifi.holdBind();
    const stop = start();
    await vi.waitFor(() => expect(wifi.calls).toEqual(["bind"]));
    stop();
    wifi.resolveBind();
    await vi.waitFor(() => expect(wifi.calls).toEqual(["bind", "release", "release"]));
    expect(wifi.bound).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lines).toEqual([]);
    expect(camera.boundAtArrival).toEqual([]);
  });

  it("a failed binding is logged and released, and the session still tries the default route", async () => {
    const { wifi, camera, lines, start } = await setUp();
    wifi.failure = new Error("no Wi-Fi network came in time");
    start();
    await vi.waitFor(() => expect(camera.boundAtArrival.length).toBeGreaterThan(0));
    expect(lines[0]).toBe("Wi-Fi ağına bağlanamadı: no Wi-Fi network came in time");
    expect(wifi.calls).toEqual(["bind", "release"]);
  });

  it("a session that fails to start gives the route back", async () => {
    const wifi = new MemoryWifiBinding();
    const lines: string[] = [];
    const network = {
      init: async () => {
        throw new Error("socket service gone");
      },
      close: async () => {},
    };
    stopLink = startCameraLink(
      { network, wifi },
      () => {},
      (line) => lines.push(line),
    );
    await vi.waitFor(() => expect(wifi.calls).toEqual(["bind", "release"]));
    expect(wifi.bound).toBe(false);
    expect(lines).toEqual(["HATA: socket service gone"]);
  });
});
