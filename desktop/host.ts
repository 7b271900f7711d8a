import { mkdir, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import websocket from "@fastify/websocket";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { WebSocket } from "ws";
import type { DatagramSocket } from "../src/platform/datagramSocket.ts";
import { HOST_MARKER_GLOBAL, type HostMarker } from "../src/platform/webSocketHostBridge.ts";
import { NetworkManager } from "../src/stream/networkManager.ts";
import { installHostDocuments } from "./hostDocuments.ts";

export interface DesktopHostOptions {
  /** Where the camera is and the local UDP port to listen on. */
  camera: { address: string; port: number; localPort: number; localAddress?: string };
  /** The user's pictures folder; copies go into its album sub-folder. */
  picturesDir: string;
  /** The documents folder of the page's recordings; default a "documents" folder beside the album. */
  documentsDir?: string;
  createSocket: () => DatagramSocket | Promise<DatagramSocket>;
  console?: Pick<Console, "log" | "warn" | "error">;
}

const HOST_MARKER: HostMarker = {
  videoUrl: "/host/video",
  mediaUrl: "/host/media",
  documentsUrl: "/host/documents",
};
/** The only album the page may name; anything else would let a request choose a folder. */
const HOST_ALBUM = "Orvane Lux";
const FILE_NAME = /^orvane_lux_(video_)?\d{1,16}\.(jpg|mp4|webm)$/;
const MAX_MEDIA_BYTES = 1024 * 1024 * 1024;
/** A page that falls this far behind loses frames rather than growing the host's memory. */
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;

/** Counters the benchmark and the tests read. */
export interface HostStats {
  framesFromCamera: number;
  framesSent: number;
  framesSkipped: number;
  subscribers: number;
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
  const clients = new Set<WebSocket>();
  const stats: HostStats = {
    framesFromCamera: 0,
    framesSent: 0,
    framesSkipped: 0,
    subscribers: 0,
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

  const forward = (jpeg: Uint8Array) => {
    stats.framesFromCamera++;
    for (const client of clients) {
      if (client.readyState !== client.OPEN) continue;
      if (client.bufferedAmount > MAX_BUFFERED_BYTES) {
        stats.framesSkipped++;
        continue;
      }
      client.send(jpeg, { binary: true });
      stats.framesSent++;
    }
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
      stats.sessionOpen = false;
    });
  };

  const script = `<script>window.${HOST_MARKER_GLOBAL}=${JSON.stringify(HOST_MARKER)};</script>`;
  // Only the app's pages: the backend's own pages (the password reset form) have no use for it.
  app.addHook("onSend", async (request, reply, payload) => {
    const type = String(reply.getHeader("content-type") ?? "");
    if (!request.url.startsWith("/app") || !type.startsWith("text/html")) return payload;
    if (payload === null || payload === undefined) return payload;
    const html = await payloadText(payload);
    if (!html.includes("<head>")) return payload;
    reply.removeHeader("content-length");
    return html.replace("<head>", `<head>${script}`);
  });

  await app.register(async (scope) => {
    await scope.register(websocket);

    scope.get(HOST_MARKER.videoUrl, { websocket: true, preValidation: sameOriginOnly }, (socket) => {
      clients.add(socket);
      stats.subscribers = clients.size;
      if (clients.size === 1) startSession();
      socket.on("close", () => {
        clients.delete(socket);
        stats.subscribers = clients.size;
        if (clients.size === 0) stopSession();
      });
    });

    scope.addContentTypeParser(
      "application/octet-stream",
      { parseAs: "buffer", bodyLimit: MAX_MEDIA_BYTES },
      (_request, body, done) => done(null, body),
    );
    scope.post(
      HOST_MARKER.mediaUrl,
      { preValidation: sameOriginOnly, bodyLimit: MAX_MEDIA_BYTES },
      async (request, reply) => {
        const { name, album } = request.query as { name?: string; album?: string };
        if (typeof name !== "string" || !FILE_NAME.test(name)) {
          return reply.code(400).send({ error: "Geçersiz dosya adı." });
        }
        if (album !== undefined && album !== HOST_ALBUM) {
          return reply.code(400).send({ error: "Bilinmeyen albüm." });
        }
        if (!Buffer.isBuffer(request.body) || request.body.length === 0) {
          return reply.code(400).send({ error: "Dosya boş." });
        }
        const folder = album ? join(options.picturesDir, album) : options.picturesDir;
        const path = join(folder, name);
        try {
          await mkdir(folder, { recursive: true });
          // Written beside and renamed, so a half-written file never shows in the user's pictures.
          const partial = `${path}.part`;
          await writeFile(partial, request.body);
          await rename(partial, path);
        } catch (error) {
          log.error("Media Save Error:", error);
          return reply.code(500).send({ error: (error as Error).message });
        }
        return reply.code(201).send({ path });
      },
    );
  });

  await installHostDocuments(app, {
    documentsDir: options.documentsDir ?? join(options.picturesDir, ".orvane-lux-documents"),
    picturesDir: options.picturesDir,
    album: HOST_ALBUM,
    preValidation: sameOriginOnly,
    console: log,
  });

  app.addHook("onClose", async () => {
    for (const client of clients) client.terminate();
    clients.clear();
    stopSession();
    await running;
  });

  return { stats };
}

/**
 * Pages of other sites may reach a loopback port from the user's browser; only the page the host
 * served may open its feed or write into the user's pictures.
 */
async function sameOriginOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const origin = request.headers.origin;
  if (origin === undefined) return;
  let host: string;
  try {
    host = new URL(origin).host;
  } catch {
    host = "";
  }
  if (host !== request.headers.host) await reply.code(403).send({ error: "Forbidden origin" });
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
