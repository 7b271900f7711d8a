/*
 * Runs the whole desktop host over real loopback connections: a simulated camera feeds a Fastify
 * app, and the tests reach it by fetch, raw HTTP requests and WebSockets. The app, simulator,
 * pictures folder and marker are made once and shared, so files saved by one test are still there
 * for the next. Tests that open the feed close it and wait for the host's counters to settle,
 * because later tests expect to start with no page listening. Addresses are taken from the marker,
 * since the key in them is random for each run.
 */
import { createHash } from "node:crypto";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { registerSecurityHeaders } from "../server/http/securityHeaders.ts";
import type { HostMarker } from "../shared/hostWire.ts";
import { createHostFileShare } from "../src/platform/web/hostFileShare.ts";
import { type CameraSimulator, startCameraSimulator } from "../tools/camera-sim/simulator.ts";
import { type HostStats, installDesktopHost } from "./host.ts";
import { createNodeDatagramSocket } from "./nodeDatagramSocket.ts";

let sim: CameraSimulator;
let app: FastifyInstance;
let base: string;
let stats: HostStats;
let pictures: string;
let marker: HostMarker;
/**
 * 1 MiB instead of the host's default 1 GiB, so the tests can reach and pass the limit with little
 * data.
 */
const MEDIA_LIMIT = 1024 * 1024;
const quiet = { log: () => {}, warn: () => {}, error: () => {} };

beforeAll(async () => {
  pictures = await mkdtemp(join(tmpdir(), "orvane-pictures-"));
  // Port 0 takes a free port, so the host must be given the port the started simulator reports.
  sim = await startCameraSimulator({ address: "127.0.0.1", port: 0, width: 64, height: 48, fps: 30 });
  app = Fastify();
  registerSecurityHeaders(app, { videoServiceOrigin: "https://video.example" });
  // The parentheses let the destructuring assign to the variables above. `stats` is the host's
  // live object, which is why tests can poll its fields later.
  ({ stats, marker } = await installDesktopHost(app, {
    camera: { address: sim.address, port: sim.port, localPort: 0, localAddress: "127.0.0.1" },
    picturesDir: pictures,
    createSocket: createNodeDatagramSocket,
    console: quiet,
    maxMediaBytes: MEDIA_LIMIT,
  }));
  // A minimal page for the marker to be written into; the first test expects the script right
  // after its opening head tag.
  app.get("/app/", (_req, reply) => reply.type("text/html").send("<html><head></head><body></body></html>"));
  base = await app.listen({ host: "127.0.0.1", port: 0 });
});

afterAll(async () => {
  // The optional calls keep a failed setup from being hidden by a second error here. The folder
  // goes last, once the host that writes into it has closed.
  await app?.close();
  await sim?.stop();
  await rm(pictures, { recursive: true, force: true });
});

/**
 * The default path is read at each call, after setup has filled the marker. Without an origin no
 * such header is sent, and the host lets that through, so the key alone decides.
 */
function openFeed(origin?: string, path = marker.videoUrl): Promise<WebSocket> {
  const ws = new WebSocket(`${base.replace("http", "ws")}${path}`, origin ? { origin } : {});
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve(ws));
    // A refused handshake arrives as an error that names the status, which the refusal test
    // matches.
    ws.once("error", reject);
  });
}

/** Sends `bytes` in 64 KiB pieces and gives the answer's status, even when the host stops reading early. */
function upload(path: string, headers: Record<string, string>, bytes: number): Promise<number> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // A raw request can announce a content-length that differs from the bytes it really sends,
    // which the 1 GiB case below depends on.
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        method: "POST",
        path,
        headers: { "content-type": "application/octet-stream", ...headers },
      },
      (res) => {
        // The body is thrown away unread; left alone, it would keep the response from ending.
        res.resume();
        // Settles as soon as the answer's headers arrive, even while pieces are still being
        // written.
        resolve(res.statusCode ?? 0);
      },
    );
    // A host that refuses early may close the connection during a write. Those two errors are
    // expected then, and the status comes from the response; other errors fail the test.
    req.on("error", (error: NodeJS.ErrnoException) => {
      if (error.code !== "EPIPE" && error.code !== "ECONNRESET") reject(error);
    });
    const piece = Buffer.alloc(64 * 1024, 7);
    let sent = 0;
    const pump = () => {
      while (sent < bytes) {
        // Cuts the last piece to what is left. An upload of exactly 1 MiB takes 16 full pieces.
        const chunk = piece.subarray(0, Math.min(piece.length, bytes - sent));
        sent += chunk.length;
        // A false result means the buffer is full, though this piece was accepted and is already
        // counted. Going on only after "drain" keeps a 64 MiB upload from piling up in memory.
        if (!req.write(chunk)) return void req.once("drain", pump);
      }
      req.end();
    };
    pump();
  });
}

/**
 * Waits for the next message after the call and listens once, so a text message would use up the
 * listener and leave the promise pending.
 */
const nextFrame = (ws: WebSocket) =>
  new Promise<Buffer>((resolve) =>
    ws.once("message", (data, isBinary) => isBinary && resolve(data as Buffer)),
  );

describe("desktop host", () => {
  it("marks the HTML pages it serves with the bridge's addresses and a key, and lets only that script run", async () => {
    const page = await fetch(`${base}/app/`);
    const html = await page.text();
    // Group 1 is the full script text with its closing semicolon, needed for the hash below; group
    // 2 is only the JSON.
    const script = /<head><script>(window\.__ORVANE_LUX_HOST__=(\{.*?\});)<\/script>/.exec(html);
    // With no marker in the page, "null" makes this a plain mismatch instead of a parse error.
    expect(JSON.parse(script?.[2] ?? "null")).toEqual(marker);
    // 32 random bytes in unpadded base64url give 43 characters. The same key must then appear in
    // all three addresses.
    const key = /^\/host\/([\w-]{43})\/video$/.exec(marker.videoUrl)?.[1];
    expect(marker).toEqual({
      videoUrl: `/host/${key}/video`,
      mediaUrl: `/host/${key}/media`,
      documentsUrl: `/host/${key}/documents`,
    });
    // A policy hash covers the exact text between the script tags, so one changed character would
    // stop the browser from running the script.
    const hash = createHash("sha256")
      .update(script?.[1] ?? "")
      .digest("base64");
    const policy = page.headers.get("content-security-policy") ?? "";
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(page.headers.get("cache-control")).toBe("no-store");
  });

  it.each([
    ["a given key", "k".repeat(43), "k".repeat(43)],
    ["a key too short to guess", "short", null],
  ])("takes %s for its addresses, or refuses it", async (_what, key, expected) => {
    // The key is fixed at installation, so each case needs its own app. It never listens, so no
    // page can start a camera session on it.
    const other = Fastify();
    try {
      // Left unawaited so that one case can expect the rejection and the other the result.
      const install = installDesktopHost(other, {
        camera: { address: "127.0.0.1", port: 9, localPort: 0, localAddress: "127.0.0.1" },
        picturesDir: pictures,
        createSocket: createNodeDatagramSocket,
        console: quiet,
        key,
      });
      if (expected === null) await expect(install).rejects.toThrow(/43 URL-safe characters/);
      else expect((await install).marker.videoUrl).toBe(`/host/${expected}/video`);
    } finally {
      await other.close();
    }
  });

  it("runs the camera session while a page listens and forwards whole JPEGs", async () => {
    const ws = await openFeed(base);
    const frame = await nextFrame(ws);
    await expect.poll(() => stats.sessionOpen).toBe(true);
    // A JPEG starts with FF D8 and ends with FF D9, so both checks together show the picture was
    // joined whole from its packets.
    expect([frame[0], frame[1]]).toEqual([0xff, 0xd8]);
    expect([frame.at(-2), frame.at(-1)]).toEqual([0xff, 0xd9]);
    // The second page sends no origin and is still accepted, and it counts beside the first.
    const second = await openFeed();
    await nextFrame(second);
    expect(stats.subscribers).toBe(2);
    ws.close();
    second.close();
    // The host learns of a closed socket some time after close() returns, so the counter is
    // polled.
    await expect.poll(() => stats.subscribers).toBe(0);
    // with no page left the session is closed
    await expect.poll(() => stats.sessionOpen).toBe(false);
  });

  it("opens the session again for the next page after the last one left (a page back from the background)", async () => {
    const first = await openFeed(base);
    await nextFrame(first);
    first.close();
    // Waiting for the session to close makes sure the next page opens a new one instead of joining
    // the old.
    await expect.poll(() => stats.sessionOpen).toBe(false);
    const back = await openFeed(base);
    const frame = await nextFrame(back);
    expect([frame[0], frame[1]]).toEqual([0xff, 0xd8]);
    expect(stats.sessionOpen).toBe(true);
    back.close();
    await expect.poll(() => stats.sessionOpen).toBe(false);
  });

  // The first case holds the right key but a foreign origin; the others send no origin, so only
  // the key can refuse them. The key of 43 letters has the right length and reaches the byte
  // comparison. The one-letter key must be turned away by its length first, as timingSafeEqual
  // throws on unequal lengths.
  it.each([
    ["a page of another origin", "http://evil.example", undefined],
    ["a request with another key", undefined, `/host/${"A".repeat(43)}/video`],
    ["a request with a shorter key", undefined, "/host/x/video"],
  ])("refuses the feed to %s", async (_what, origin, path) => {
    await expect(openFeed(origin, path)).rejects.toThrow(/403/);
    expect(stats.subscribers).toBe(0);
  });

  it("saves photos and videos into the album folder of the pictures folder", async () => {
    const res = await fetch(`${base}${marker.mediaUrl}?name=orvane_lux_123.jpg&album=Orvane%20Lux`, {
      method: "POST",
      headers: { "content-type": "application/octet-stream", origin: base },
      body: new Uint8Array([0xff, 0xd8, 1, 2]),
    });
    expect(res.status).toBe(201);
    expect([...(await readFile(join(pictures, "Orvane Lux", "orvane_lux_123.jpg")))]).toEqual([
      0xff, 0xd8, 1, 2,
    ]);
    // The exact listing also shows that no temporary file stays behind. It holds only while no
    // earlier test saves into this album.
    expect(await readdir(join(pictures, "Orvane Lux"))).toEqual(["orvane_lux_123.jpg"]);
  });

  it("saves a job's report where the page can tell the user, and answers with its path", async () => {
    // The marker's address is relative, so this fetch adds the host's base and the origin that a
    // browser would send itself.
    const share = createHostFileShare(marker.mediaUrl, (input, init) =>
      fetch(`${base}${String(input)}`, { ...init, headers: { ...init?.headers, origin: base } }),
    );
    const bytes = new TextEncoder().encode("%PDF-1.7 report");
    const outcome = await share.share({
      name: "orvane_lux_report_9.pdf",
      type: "application/pdf",
      bytes,
      title: "",
    });
    const path = join(pictures, "Orvane Lux", "orvane_lux_report_9.pdf");
    expect(outcome).toEqual({ kind: "saved", path });
    expect(await readFile(path, "utf8")).toBe("%PDF-1.7 report");
  });

  it.each([
    { name: "a path in the name", query: "name=..%2F..%2Fevil.jpg", status: 400, code: "bad-name" },
    { name: "an unknown extension", query: "name=orvane_lux_1.sh", status: 400, code: "bad-name" },
    {
      name: "a report that is not a PDF",
      query: "name=orvane_lux_report_1.jpg.sh",
      status: 400,
      code: "bad-name",
    },
    {
      name: "a photo named as a report",
      query: "name=orvane_lux_report_1.jpg",
      status: 400,
      code: "bad-name",
    },
    {
      name: "an album of its own",
      query: "name=orvane_lux_1.jpg&album=..",
      status: 400,
      code: "unknown-album",
    },
    {
      name: "another site's page",
      query: "name=orvane_lux_1.jpg",
      origin: "http://evil.example",
      status: 403,
      code: "forbidden",
    },
    {
      name: "a request with another key",
      query: "name=orvane_lux_1.jpg",
      key: false,
      status: 403,
      code: "forbidden",
    },
    {
      name: "an empty file",
      query: "name=orvane_lux_1.jpg",
      body: new Uint8Array(),
      status: 400,
      code: "empty",
    },
  ])("refuses $name", async ({ query, origin, status, code, key = true, body = new Uint8Array([1]) }) => {
    // Only the case with `key: false` uses the foreign address, whose key has the right length but
    // the wrong characters.
    const res = await fetch(`${base}${key ? marker.mediaUrl : `/host/${"B".repeat(43)}/media`}?${query}`, {
      method: "POST",
      headers: { "content-type": "application/octet-stream", ...(origin ? { origin } : {}) },
      body,
    });
    // The wording of the error is free, but the code is fixed, and no further field may appear in
    // the answer.
    expect([res.status, await res.json()]).toEqual([status, { error: expect.any(String), code }]);
    expect(await readdir(pictures)).not.toContain("evil.jpg");
    // An upload without an album goes straight into the pictures folder, so a file accepted by
    // mistake would show up here.
    expect(await readdir(pictures)).not.toContain("orvane_lux_1.jpg");
  });

  // The first case sends only 64 KiB, so the announced length alone must cause the refusal. The
  // second announces nothing and sends 64 times the limit, so the host has to count the bytes as
  // they come.
  it.each([
    ["announced as 1 GiB", { "content-length": String(1024 ** 3) }, 64 * 1024],
    ["streamed without a length past the limit", {}, 64 * 1024 * 1024],
  ])("stops an upload %s at the limit and leaves no file", async (_what, headers, sendBytes) => {
    const status = await upload(`${marker.mediaUrl}?name=orvane_lux_video_7.webm`, headers, sendBytes);
    expect(status).toBe(413);
    // Polled because the partial file may be removed only after the answer is sent. "_7" picks out
    // this test's name among files left by others.
    await expect
      .poll(async () => (await readdir(pictures).catch(() => [])).filter((f) => f.includes("_7")))
      .toEqual([]);
  });

  it.each(["append", "rename", "file", "publish"])(
    "refuses the recordings' %s without the key, before reading a body",
    async (op) => {
      // The documents routes get the guard separately from the video and media routes, so each
      // operation here is checked for itself. The file operation is a GET, which fetch does not
      // allow a body.
      const res = await fetch(
        `${base}/host/${"C".repeat(43)}/documents/${op}?name=orvane_lux_video_1.webm.part`,
        {
          method: op === "file" ? "GET" : "POST",
          headers: { "content-type": "application/octet-stream" },
          ...(op === "file" ? {} : { body: new Uint8Array([1]) }),
        },
      );
      expect(res.status).toBe(403);
    },
  );

  it("takes an upload of exactly the limit", async () => {
    // The limit itself is still allowed: 1,048,576 bytes pass.
    const status = await upload(`${marker.mediaUrl}?name=orvane_lux_video_8.webm`, {}, MEDIA_LIMIT);
    expect(status).toBe(201);
    expect((await readFile(join(pictures, "orvane_lux_video_8.webm"))).length).toBe(MEDIA_LIMIT);
  });
});
