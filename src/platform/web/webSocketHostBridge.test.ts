/*
 * Tests the bridge against a real WebSocket server on the loopback address, with a manual clock in
 * place of real reconnect delays. The server side records its connections, and the tests use them
 * to send frames, drop the link and count what is open. Two smaller groups check which host
 * markers are accepted and how a socket address is built from the page's address.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocketServer, WebSocket as WsSocket } from "ws";
import { HOST_MARKER_GLOBAL, HOST_PING, HOST_PONG, readHostMarker } from "../../../shared/hostWire.ts";
import { ManualClock } from "../memory/manualClock.ts";
import { createWebSocketHostBridge, hostSocketUrl, RECONNECT_MS } from "./webSocketHostBridge.ts";

let server: WebSocketServer;
let url: string;
/**
 * Keeps closed connections too and grows from test to test, so a test finds its own with at(-1).
 */
const connections: WsSocket[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  server.on("connection", (socket) => connections.push(socket));
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  const address = server.address();
  if (typeof address === "string" || address === null) throw new Error("unexpected address");
  url = `ws://127.0.0.1:${address.port}/host/video`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Node 20 has no WebSocket of its own; the ws package's speaks the same browser-style interface.
const open = (u: string) => new WsSocket(u) as unknown as WebSocket;
/**
 * Counts open connections across the whole suite; a test must end at zero, or its leftover would
 * be counted in the next one. It polls because opening and closing reach the server
 * asynchronously.
 */
const opened = (n: number) =>
  expect.poll(() => connections.filter((c) => c.readyState === c.OPEN).length).toBe(n);

describe("WebSocket host bridge", () => {
  it("opens the feed with the first subscriber, delivers binary frames, closes with the last", async () => {
    const bridge = createWebSocketHostBridge(url, open, new ManualClock());
    const a: number[][] = [];
    const b: number[][] = [];
    const subA = bridge.onVideoData((jpeg) => a.push([...jpeg]));
    const subB = bridge.onVideoData((jpeg) => b.push([...jpeg]));
    await opened(1);
    connections.at(-1)?.send(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    // Text arrives as a string and not an ArrayBuffer, so the bridge drops it.
    connections.at(-1)?.send("not a frame");
    // Handlers run in the order they subscribed, so once b holds the frame, a has it as well.
    await expect.poll(() => b.length).toBe(1);
    expect(a).toEqual([[0xff, 0xd8, 0xff, 0xd9]]);
    subA.remove();
    await opened(1);
    subB.remove();
    await opened(0);
  });

  it("answers the host's asking whether the page is still there, and passes it on to no handler", async () => {
    const frames: Uint8Array[] = [];
    const sub = createWebSocketHostBridge(url, open, new ManualClock()).onVideoData((jpeg) =>
      frames.push(jpeg),
    );
    await opened(1);
    const host = connections.at(-1);
    // The listener is in place before the ping goes out, so the answer cannot be missed.
    const answer = new Promise<string>((resolve) => host?.once("message", (data) => resolve(String(data))));
    host?.send(HOST_PING);
    expect(await answer).toBe(HOST_PONG);
    expect(frames).toEqual([]);
    sub.remove();
    await opened(0);
  });

  it("opens the feed again after the host dropped it, while someone listens", async () => {
    const clock = new ManualClock();
    const bridge = createWebSocketHostBridge(url, open, clock);
    const sub = bridge.onVideoData(() => {});
    await opened(1);
    // Ends the connection without a closing handshake. The bridge did not ask for this close, so
    // it still regards the socket as current and schedules a retry.
    connections.at(-1)?.terminate();
    await opened(0);
    // The server may see the connection closed before the bridge does. Advancing the clock before
    // the retry timer exists would leave that timer waiting.
    await expect.poll(() => clock.pending).toBe(1);
    clock.advance(RECONNECT_MS);
    await opened(1);
    sub.remove();
    await opened(0);
  });
});

describe("readHostMarker", () => {
  it.each([
    { name: "a full marker", value: { videoUrl: "/host/video", mediaUrl: "/host/media" }, ok: true },
    { name: "no marker", value: undefined, ok: false },
    { name: "a marker missing an address", value: { videoUrl: "/host/video" }, ok: false },
    { name: "a marker of the wrong kind", value: "yes", ok: false },
  ])("$name", ({ value, ok }) => {
    const marker = readHostMarker({ [HOST_MARKER_GLOBAL]: value });
    expect(marker !== undefined).toBe(ok);
  });

  it("builds the socket address on the page's origin", () => {
    // The leading slash makes the path replace the page's own, while host and port stay; http
    // becomes ws and https becomes wss.
    expect(hostSocketUrl("/host/video", "http://127.0.0.1:8787/app/camera")).toBe(
      "ws://127.0.0.1:8787/host/video",
    );
    expect(hostSocketUrl("/host/video", "https://h.example/app/")).toBe("wss://h.example/host/video");
  });
});
