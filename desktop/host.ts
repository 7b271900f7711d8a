import { randomBytes, timingSafeEqual } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import websocket from "@fastify/websocket";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { WebSocket } from "ws";
import { allowInlineScript } from "../server/http/securityHeaders.ts";
import { HOST_MARKER_GLOBAL, type HostMarker } from "../shared/hostWire.ts";
import { type Clock, systemClock } from "../src/platform/clock.ts";
import type { DatagramSocket } from "../src/platform/datagramSocket.ts";
import { NetworkManager } from "../src/stream/networkManager.ts";
import { hostFailure, installHostDocuments } from "./hostDocuments.ts";
import { PAGE_LIVENESS, type PageLivenessTimes, watchPageLiveness } from "./pageLiveness.ts";

export interface DesktopHostOptions {
  /** Where the camera is and the local UDP port to listen on. */
  camera: { address: string; port: number; localPort: number; localAddress?: string };
  /** The user's pictures folder; copies go into its album sub-folder. */
  picturesDir: string;
  /** The documents folder of the page's recordings; default a "documents" folder beside the album. */
  documentsDir?: string;
  createSocket: () => DatagramSocket | Promise<DatagramSocket>;
  console?: Pick<Console, "log" | "warn" | "error">;
  /** The largest photo or video the host takes; 1 GiB unless given. */
  maxMediaBytes?: number;
  /**
   * The key of the host's addresses (43 URL-safe characters, as a derived secret is); a fresh
   * random one when absent. The shell gives one that stays the same across starts, because the
   * installed app's offline copy of the page keeps the addresses it was first served with.
   */
  key?: string;
  /** How often pages are pinged and how long a silent one is kept; the defaults unless given. */
  pageLiveness?: PageLivenessTimes;
  clock?: Clock;
}

/**
 * Every address of the host starts with its key: a page's WebSocket cannot send headers, and the
 * page's clients add queries of their own to these addresses.
 */
const KEY_PARAM = "key";
const HOST_BASE = `/host/:${KEY_PARAM}`;
/** The only album the page may name; anything else would let a request choose a folder. */
const HOST_ALBUM = "Orvane Lux";
/** Photos, videos and job reports, by the names the app gives them; no other name may reach the disk. */
const FILE_NAME = /^orvane_lux_(?:\d{1,16}\.jpg|video_\d{1,16}\.(?:mp4|webm)|report_\d{1,16}\.pdf)$/;
const MAX_MEDIA_BYTES = 1024 * 1024 * 1024;
/** A page that falls this far behind loses frames rather than growing the host's memory. */
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;

/** Counters the benchmark and the tests read. */
export interface HostStats {
  framesFromCamera: number;
  framesSent: number;
  framesSkipped: number;
  /** Frames the camera session delivered again with the same bytes, which no page is sent. */
  framesRepeated: number;
  subscribers: number;
  /** Pages let go because they stopped answering, without closing their socket. */
  pagesDropped: number;
  /** True from the end of the session's start to the end of its close. */
  sessionOpen: boolean;
}

/**
 * Makes a Fastify app the desktop shell's host: runs the camera session over UDP while at least one
 * page listens on the video socket, forwards each finished JPEG as one binary message, saves the
 * pages' photos and videos into the pictures folder, and marks every HTML page it serves so the app
 * finds the bridge without probing.
 */
export async function installDesktopHost(app: FastifyInstance, options: DesktopHostOptions) {
  const log = options.console ?? console;
  const maxMediaBytes = options.maxMediaBytes ?? MAX_MEDIA_BYTES;
  // Written only into the page the host serves: a page of another site (even one whose name was
  // made to point at this machine) cannot read it, so it cannot use the feed or write into the
  // user's pictures.
  const key = options.key ?? randomBytes(32).toString("base64url");
  if (!/^[\w-]{43,}$/.test(key))
    throw new Error("The desktop host's key must be at least 43 URL-safe characters");
  const marker: HostMarker = {
    videoUrl: `/host/${key}/video`,
    mediaUrl: `/host/${key}/media`,
    documentsUrl: `/host/${key}/documents`,
  };
  const clients = new Set<WebSocket>();
  const stats: HostStats = {
    framesFromCamera: 0,
    framesSent: 0,
    framesSkipped: 0,
    framesRepeated: 0,
    subscribers: 0,
    pagesDropped: 0,
    sessionOpen: false,
  };
  // The host speaks UDP to the camera itself, exactly as the phone does, hence a native platform name.
  const manager = new NetworkManager({
    platform: "android",
    datagramSocket: options.createSocket,
    camera: options.camera,
    console: log,
  });
  let running: Promise<void> = Promise.resolve();

  // The session hands a frame over again whenever a re-sent packet of it arrives; the pages see
  // each picture once. The last one sent is also what a page joining mid-session is shown at once.
  let latest: Buffer | undefined;
  const sendTo = (client: WebSocket, jpeg: Buffer) => {
    if (client.readyState !== client.OPEN) return;
    if (client.bufferedAmount > MAX_BUFFERED_BYTES) {
      stats.framesSkipped++;
      return;
    }
    client.send(jpeg, { binary: true });
    stats.framesSent++;
  };
  const forward = (frame: Uint8Array) => {
    stats.framesFromCamera++;
    const jpeg = Buffer.from(frame.buffer, frame.byteOffset, frame.byteLength);
    if (latest?.equals(jpeg)) {
      stats.framesRepeated++;
      return;
    }
    latest = jpeg;
    for (const client of clients) sendTo(client, jpeg);
  };

  // Starts and stops are chained so a page that leaves and another that comes never overlap them.
  const startSession = () => {
    running = running.then(async () => {
      await manager.init(forward, (line) => log.log(`[camera] ${line}`));
      stats.sessionOpen = true;
    });
  };
  const stopSession = () => {
    running = running.then(async () => {
      await manager.close();
      // A picture from a closed session is no current frame for the next page.
      latest = undefined;
      stats.sessionOpen = false;
    });
  };

  const leave = (socket: WebSocket) => {
    if (!clients.delete(socket)) return;
    liveness.remove(socket);
    stats.subscribers = clients.size;
    if (clients.size === 0) stopSession();
  };
  const liveness = watchPageLiveness(
    options.clock ?? systemClock,
    options.pageLiveness ?? PAGE_LIVENESS,
    (socket) => {
      stats.pagesDropped++;
      leave(socket);
      socket.terminate();
    },
  );

  const scriptText = `window.${HOST_MARKER_GLOBAL}=${JSON.stringify(marker)};`;
  const script = `<script>${scriptText}</script>`;
  // Only the app's pages: the backend's own pages (the password reset form) have no use for it.
  app.addHook("onSend", async (request, reply, payload) => {
    const type = String(reply.getHeader("content-type") ?? "");
    if (!request.url.startsWith("/app") || !type.startsWith("text/html")) return payload;
    if (payload === null || payload === undefined) return payload;
    const html = await payloadText(payload);
    if (!html.includes("<head>")) return payload;
    reply.removeHeader("content-length");
    // The page's policy runs scripts from the server only; this one inline script is let through by its hash.
    const policy = reply.getHeader("content-security-policy");
    if (typeof policy === "string")
      reply.header("content-security-policy", allowInlineScript(policy, scriptText));
    reply.header("cache-control", "no-store");
    return html.replace("<head>", `<head>${script}`);
  });

  const keyBytes = Buffer.from(key);
  const holdsKey = (request: FastifyRequest) => {
    const given = Buffer.from(String((request.params as Record<string, unknown>)[KEY_PARAM] ?? ""));
    return given.length === keyBytes.length && timingSafeEqual(given, keyBytes);
  };
  // Before any body is read: a refused upload costs nothing.
  const guard = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!sameOrigin(request)) return reply.code(403).send({ error: "Forbidden origin" });
    if (!holdsKey(request)) return reply.code(403).send({ error: "Forbidden" });
  };

  await app.register(async (scope) => {
    await scope.register(websocket);
    scope.addHook("onRequest", guard);

    scope.get(`${HOST_BASE}/video`, { websocket: true }, (socket) => {
      clients.add(socket);
      stats.subscribers = clients.size;
      if (clients.size === 1) startSession();
      else if (latest) sendTo(socket, latest);
      liveness.add(socket);
      socket.on("close", () => leave(socket));
    });

    // The body stays a stream: it goes to a file as it arrives, never into memory.
    scope.addContentTypeParser("application/octet-stream", (_request, payload, done) => done(null, payload));
    scope.post(`${HOST_BASE}/media`, async (request, reply) => {
      const { name, album } = request.query as { name?: string; album?: string };
      if (typeof name !== "string" || !FILE_NAME.test(name)) {
        return reply.code(400).send({ error: "Geçersiz dosya adı." });
      }
      if (album !== undefined && album !== HOST_ALBUM) {
        return reply.code(400).send({ error: "Bilinmeyen albüm." });
      }
      const body = request.body as NodeJS.ReadableStream | undefined;
      if (!body || typeof body.pipe !== "function") return reply.code(400).send({ error: "Dosya boş." });
      const declared = Number(request.headers["content-length"] ?? 0);
      if (declared > maxMediaBytes) return tooLarge(reply, maxMediaBytes);
      const folder = album ? join(options.picturesDir, album) : options.picturesDir;
      const path = join(folder, name);
      // Written beside under a name of its own and renamed, so a half-written file never shows in
      // the user's pictures and two uploads of one name never write into each other.
      const partial = join(folder, `.${name}.${randomBytes(6).toString("hex")}.part`);
      let received = 0;
      const counter = new Transform({
        transform(chunk: Buffer, _encoding, callback) {
          received += chunk.length;
          if (received > maxMediaBytes) callback(new MediaTooLargeError());
          else callback(null, chunk);
        },
      });
      try {
        await mkdir(folder, { recursive: true });
        await pipeline(body, counter, createWriteStream(partial, { flags: "wx" }));
        if (received === 0) {
          await rm(partial, { force: true });
          return reply.code(400).send({ error: "Dosya boş." });
        }
        await rename(partial, path);
      } catch (error) {
        await rm(partial, { force: true });
        if (error instanceof MediaTooLargeError) return tooLarge(reply, maxMediaBytes);
        log.error("Media Save Error:", error);
        return reply.code(500).send({ error: hostFailure("Dosya kaydedilemedi", error) });
      }
      return reply.code(201).send({ path });
    });
  });

  await installHostDocuments(app, {
    base: `${HOST_BASE}/documents`,
    documentsDir: options.documentsDir ?? join(options.picturesDir, ".orvane-lux-documents"),
    picturesDir: options.picturesDir,
    album: HOST_ALBUM,
    onRequest: guard,
    console: log,
  });

  app.addHook("onClose", async () => {
    liveness.stop();
    for (const client of clients) client.terminate();
    clients.clear();
    stopSession();
    await running;
  });

  return { stats, marker };
}

class MediaTooLargeError extends Error {}

function tooLarge(reply: FastifyReply, limit: number) {
  // The rest of the body is not read: the connection ends with this answer.
  return reply
    .code(413)
    .header("connection", "close")
    .send({ error: `Dosya çok büyük (en fazla ${Math.floor(limit / (1024 * 1024))} MB).` });
}

/**
 * Pages of other sites may reach a loopback port from the user's browser; a request that names
 * another page's origin is refused, whatever key it holds.
 */
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

async function payloadText(payload: unknown): Promise<string> {
  if (typeof payload === "string") return payload;
  if (Buffer.isBuffer(payload)) return payload.toString("utf8");
  const chunks: Buffer[] = [];
  for await (const chunk of payload as AsyncIterable<Buffer | string>) {
    chunks.push(typeof chunk === "string" ? Buffer.from(chunk) : chunk);
  }
  return Buffer.concat(chunks).toString("utf8");
}
