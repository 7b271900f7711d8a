import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { HostRefusal } from "../shared/hostWire.ts";
import { hostFailure } from "./hostDocuments.ts";

export interface HostMediaOptions {
  /** The address uploads are posted to (it carries the host's key). */
  path: string;
  /** The user's pictures folder; copies go into its album sub-folder. */
  picturesDir: string;
  /** The only album the page may name. */
  album: string;
  maxMediaBytes: number;
  console: Pick<Console, "error">;
}

/** Photos, videos and job reports, by the names the app gives them; no other name may reach the disk. */
const FILE_NAME = /^orvane_lux_(?:\d{1,16}\.jpg|video_\d{1,16}\.(?:mp4|webm)|report_\d{1,16}\.pdf)$/;

/**
 * The page's copies into the user's pictures: a photo, a video or a job report, streamed to disk as
 * it arrives. The scope it is given must have the host's guard registered.
 */
export function installHostMedia(scope: FastifyInstance, options: HostMediaOptions): void {
  const { maxMediaBytes, picturesDir } = options;
  // The body stays a stream: it goes to a file as it arrives, never into memory.
  scope.addContentTypeParser("application/octet-stream", (_request, payload, done) => done(null, payload));
  scope.post(options.path, async (request, reply) => {
    const { name, album } = request.query as { name?: string; album?: string };
    if (typeof name !== "string" || !FILE_NAME.test(name)) {
      return reply.code(400).send({ error: "Geçersiz dosya adı.", code: "bad-name" } satisfies HostRefusal);
    }
    if (album !== undefined && album !== options.album) {
      return reply
        .code(400)
        .send({ error: "Bilinmeyen albüm.", code: "unknown-album" } satisfies HostRefusal);
    }
    const body = request.body as NodeJS.ReadableStream | undefined;
    if (!body || typeof body.pipe !== "function") return reply.code(400).send(EMPTY);
    const declared = Number(request.headers["content-length"] ?? 0);
    if (declared > maxMediaBytes) return tooLarge(reply, maxMediaBytes);
    const folder = album ? join(picturesDir, album) : picturesDir;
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
        return reply.code(400).send(EMPTY);
      }
      await rename(partial, path);
    } catch (error) {
      await rm(partial, { force: true });
      if (error instanceof MediaTooLargeError) return tooLarge(reply, maxMediaBytes);
      options.console.error("Media Save Error:", error);
      return reply.code(500).send(hostFailure("write-failed", "Dosya kaydedilemedi", error));
    }
    return reply.code(201).send({ path });
  });
}

class MediaTooLargeError extends Error {}

const EMPTY: HostRefusal = { error: "Dosya boş.", code: "empty" };

function tooLarge(reply: FastifyReply, limit: number) {
  const limitMegabytes = Math.floor(limit / (1024 * 1024));
  // The rest of the body is not read: the connection ends with this answer.
  return reply
    .code(413)
    .header("connection", "close")
    .send({
      error: `Dosya çok büyük (en fazla ${limitMegabytes} MB).`,
      code: "too-large",
      limitMegabytes,
    } satisfies HostRefusal);
}
