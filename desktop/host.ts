import { randomBytes, timingSafeEqual } from "node:crypto";
import { join } from "node:path";
import websocket from "@fastify/websocket";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { HostMarker, HostRefusal } from "../shared/hostWire.ts";
import { type Clock, systemClock } from "../src/platform/clock.ts";
import type { DatagramSocket } from "../src/platform/datagramSocket.ts";
import { installHostDocuments } from "./hostDocuments.ts";
import { installHostMedia } from "./hostMedia.ts";
import { markHostPages } from "./hostPages.ts";
import { type HostStats, installHostVideo } from "./hostVideo.ts";
import type { PageLivenessTimes } from "./pageLiveness.ts";

export type { HostStats } from "./hostVideo.ts";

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
const MAX_MEDIA_BYTES = 1024 * 1024 * 1024;

/**
 * Makes a Fastify app the desktop shell's host: the video socket (`hostVideo.ts`), the copies into
 * the user's pictures (`hostMedia.ts`), the recordings' documents folder (`hostDocuments.ts`), and
 * the marker in every page it serves (`hostPages.ts`). Here: the key and the guard they all share.
 */
export async function installDesktopHost(
  app: FastifyInstance,
  options: DesktopHostOptions,
): Promise<{ stats: HostStats; marker: HostMarker }> {
  const log = options.console ?? console;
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

  markHostPages(app, marker);

  const keyBytes = Buffer.from(key);
  const holdsKey = (request: FastifyRequest) => {
    const given = Buffer.from(String((request.params as Record<string, unknown>)[KEY_PARAM] ?? ""));
    return given.length === keyBytes.length && timingSafeEqual(given, keyBytes);
  };
  // Before any body is read: a refused upload costs nothing.
  const guard = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!sameOrigin(request))
      return reply.code(403).send({ error: "Forbidden origin", code: "forbidden" } satisfies HostRefusal);
    if (!holdsKey(request))
      return reply.code(403).send({ error: "Forbidden", code: "forbidden" } satisfies HostRefusal);
  };

  let stats: HostStats | undefined;
  await app.register(async (scope) => {
    await scope.register(websocket);
    scope.addHook("onRequest", guard);
    stats = installHostVideo(scope, {
      path: `${HOST_BASE}/video`,
      camera: options.camera,
      createSocket: options.createSocket,
      console: log,
      ...(options.pageLiveness ? { pageLiveness: options.pageLiveness } : {}),
      clock: options.clock ?? systemClock,
    });
    installHostMedia(scope, {
      path: `${HOST_BASE}/media`,
      picturesDir: options.picturesDir,
      album: HOST_ALBUM,
      maxMediaBytes: options.maxMediaBytes ?? MAX_MEDIA_BYTES,
      console: log,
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

  if (!stats) throw new Error("The desktop host's video socket was not installed");
  return { stats, marker };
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
