import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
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
let base: string;
let stats: HostStats;
let pictures: string;
const quiet = { log: () => {}, warn: () => {}, error: () => {} };

beforeAll(async () => {
  pictures = await mkdtemp(join(tmpdir(), "orvane-pictures-"));
  sim = await startCameraSimulator({ address: "127.0.0.1", port: 0, width: 64, height: 48, fps: 30 });
  app = Fastify();
  ({ stats } = await installDesktopHost(app, {
    camera: { address: sim.address, port: sim.port, localPort: 0, localAddress: "127.0.0.1" },
    picturesDir: pictures,
    createSocket: createNodeDatagramSocket,
    console: quiet,
  }));
  app.get("/app/", (_req, reply) => reply.type("text/html").send("<html><head></head><body></body></html>"));
  base = await app.listen({ host: "127.0.0.1", port: 0 });
});

afterAll(async () => {
  await app?.close();
  await sim?.stop();
  await rm(pictures, { recursive: true, force: true });
});

function openFeed(origin?: string): Promise<WebSocket> {
  const ws = new WebSocket(`${base.replace("http", "ws")}/host/video`, origin ? { origin } : {});
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });
}

const nextFrame = (ws: WebSocket) =>
  new Promise<Buffer>((resolve) =>
    ws.once("message", (data, isBinary) => isBinary && resolve(data as Buffer)),
  );

describe("desktop host", () => {
  it("marks the HTML pages it serves with the bridge's addresses", async () => {
    const html = await (await fetch(`${base}/app/`)).text();
    expect(html).toContain(
      '<head><script>window.__ORVANE_LUX_HOST__={"videoUrl":"/host/video","mediaUrl":"/host/media","documentsUrl":"/host/documents"};</script>',
    );
  });

  it("runs the camera session while a page listens and forwards whole JPEGs", async () => {
    const ws = await openFeed(base);
    const frame = await nextFrame(ws);
    await expect.poll(() => stats.sessionOpen).toBe(true);
    expect([frame[0], frame[1]]).toEqual([0xff, 0xd8]);
    expect([frame.at(-2), frame.at(-1)]).toEqual([0xff, 0xd9]);
    const second = await openFeed();
    await nextFrame(second);
    expect(stats.subscribers).toBe(2);
    ws.close();
    second.close();
    await expect.poll(() => stats.subscribers).toBe(0);
    // with no page left the session is closed
    await expect.poll(() => stats.sessionOpen).toBe(false);
  });

  it("refuses the feed to a page of another origin", async () => {
    await expect(openFeed("http://evil.example")).rejects.toThrow(/403/);
  });

  it("saves photos and videos into the album folder of the pictures folder", async () => {
    const res = await fetch(`${base}/host/media?name=orvane_lux_123.jpg&album=Orvane%20Lux`, {
      method: "POST",
      headers: { "content-type": "application/octet-stream", origin: base },
      body: new Uint8Array([0xff, 0xd8, 1, 2]),
    });
    expect(res.status).toBe(201);
    expect([...(await readFile(join(pictures, "Orvane Lux", "orvane_lux_123.jpg")))]).toEqual([
      0xff, 0xd8, 1, 2,
    ]);
    expect(await readdir(join(pictures, "Orvane Lux"))).toEqual(["orvane_lux_123.jpg"]);
  });

  it.each([
    { name: "a path in the name", query: "name=..%2F..%2Fevil.jpg", status: 400 },
    { name: "an unknown extension", query: "name=orvane_lux_1.sh", status: 400 },
    { name: "an album of its own", query: "name=orvane_lux_1.jpg&album=..", status: 400 },
    {
      name: "another site's page",
      query: "name=orvane_lux_1.jpg",
      origin: "http://evil.example",
      status: 403,
    },
  ])("refuses $name", async ({ query, origin, status }) => {
    const res = await fetch(`${base}/host/media?${query}`, {
      method: "POST",
      headers: { "content-type": "application/octet-stream", ...(origin ? { origin } : {}) },
      body: new Uint8Array([1]),
    });
    expect(res.status).toBe(status);
    expect(await readdir(pictures)).not.toContain("evil.jpg");
  });
});
