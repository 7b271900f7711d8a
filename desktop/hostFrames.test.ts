import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { type CameraSimulator, startCameraSimulator } from "../tools/camera-sim/simulator.ts";
import { type HostStats, installDesktopHost } from "./host.ts";
import { createNodeDatagramSocket } from "./nodeDatagramSocket.ts";

let sim: CameraSimulator;
let app: FastifyInstance;
let pictures: string;
let stats: HostStats;
let feedUrl: string;

beforeAll(async () => {
  pictures = await mkdtemp(join(tmpdir(), "orvane-frames-"));
  // Half the packets sent twice: every second frame or so is handed over again by the session.
  sim = await startCameraSimulator({
    address: "127.0.0.1",
    port: 0,
    width: 64,
    height: 48,
    fps: 30,
    duplicate: 0.5,
    seed: 3,
  });
  app = Fastify();
  const host = await installDesktopHost(app, {
    camera: { address: sim.address, port: sim.port, localPort: 0, localAddress: "127.0.0.1" },
    picturesDir: pictures,
    createSocket: createNodeDatagramSocket,
    console: { log: () => {}, warn: () => {}, error: () => {} },
  });
  stats = host.stats;
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  feedUrl = `${base.replace("http", "ws")}${host.marker.videoUrl}`;
});

afterAll(async () => {
  await app?.close();
  await sim?.stop();
  await rm(pictures, { recursive: true, force: true });
});

/** A page on the feed; `texts` are the host's "ping"s, the first of which follows a joining page's picture. */
async function openPage(): Promise<{ socket: WebSocket; frames: Buffer[]; texts: string[] }> {
  const socket = new WebSocket(feedUrl);
  const frames: Buffer[] = [];
  const texts: string[] = [];
  socket.on("message", (data, isBinary) => {
    if (isBinary) frames.push(data as Buffer);
    else texts.push(String(data));
  });
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  return { socket, frames, texts };
}

const SILENCE_MS = 1500;
/** After a silence the camera needs a moment and the session a new greeting. */
const BACK = { timeout: SILENCE_MS + 5000 };

/** Holds the camera back for `SILENCE_MS` and waits until every frame it sent has reached the host. */
async function quietCamera(): Promise<void> {
  sim.silence(SILENCE_MS);
  await expect.poll(() => stats.framesFromCamera - stats.framesRepeated).toBe(sim.stats.framesSent);
}

describe("desktop host: which frames go to the pages", () => {
  it("sends each picture once, however often the session hands it over, and each new one", async () => {
    const page = await openPage();
    await expect.poll(() => page.frames.length, { timeout: 5000 }).toBeGreaterThanOrEqual(20);
    await quietCamera();
    expect(stats.framesRepeated).toBeGreaterThan(0);
    // one message per distinct frame the camera sent
    await expect.poll(() => page.frames.length).toBe(sim.stats.framesSent);
    expect(stats.framesSent).toBe(sim.stats.framesSent);
    for (let i = 1; i < page.frames.length; i++) {
      expect(page.frames[i]?.equals(page.frames[i - 1] as Buffer), `frame ${i}`).toBe(false);
    }
    page.socket.close();
    await expect.poll(() => stats.sessionOpen).toBe(false);
  });

  it("shows a page that joins mid-session the current picture at once, and the new ones after it", async () => {
    const first = await openPage();
    await expect.poll(() => first.frames.length, BACK).toBeGreaterThan(2);
    await quietCamera();
    const sentBefore = sim.stats.framesSent;
    const late = await openPage();
    await expect.poll(() => late.frames.length).toBe(1);
    // no new frame came from the camera: the late page was given the one on show
    expect(sim.stats.framesSent).toBe(sentBefore);
    expect(late.frames[0]?.equals(first.frames.at(-1) as Buffer)).toBe(true);
    await expect.poll(() => late.frames.length, BACK).toBeGreaterThan(3);
    expect(late.frames.slice(1).every((frame, i) => !frame.equals(late.frames[i] as Buffer))).toBe(true);
    first.socket.close();
    late.socket.close();
    await expect.poll(() => stats.sessionOpen).toBe(false);
  });

  it("shows the pages of a new session no picture left from the last one", async () => {
    const page = await openPage();
    await expect.poll(() => page.frames.length, BACK).toBeGreaterThan(0);
    page.socket.close();
    await expect.poll(() => stats.sessionOpen).toBe(false);
    sim.silence(SILENCE_MS);
    const next = await openPage();
    await expect.poll(() => stats.sessionOpen).toBe(true);
    const another = await openPage();
    await expect.poll(() => another.texts.length).toBeGreaterThan(0);
    expect([next.frames, another.frames]).toEqual([[], []]);
    await expect.poll(() => another.frames.length, BACK).toBeGreaterThan(0);
    next.socket.close();
    another.socket.close();
  });
});
