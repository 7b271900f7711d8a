import { createReadStream } from "node:fs";
import { appendFile, copyFile, mkdir, readdir, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { HostRefusal, HostRefusalCode } from "../shared/hostWire.ts";

export interface HostDocumentsOptions {
  /** The address the routes live under (it carries the host's key). */
  base: string;
  /** Where the page's recordings are written as they are made. */
  documentsDir: string;
  /** The user's pictures folder; a finished recording is copied into its album sub-folder. */
  picturesDir: string;
  /** The only album the page may name. */
  album: string;
  /** Checks each request before its body is read (the host's key and same-origin rule). */
  onRequest: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  console: Pick<Console, "error">;
  /** The largest recording; 16 GiB unless given. */
  maxRecordingBytes?: number;
}

/** A recording while it runs, and once finished: the names the page's recordings take, nothing else. */
const WORKING_NAME = /^orvane_lux_video_\d{1,16}\.(mp4|webm)\.part$/;
const FINISHED_NAME = /^orvane_lux_video_\d{1,16}\.(mp4|webm)$/;
/** One piece is about a second of video; far more than any phone's bit rate gives. */
const MAX_PIECE_BYTES = 64 * 1024 * 1024;
/** A recording stops growing here (hours of video); the page is told, and keeps what was written. */
const MAX_RECORDING_BYTES = 16 * 1024 * 1024 * 1024;

/**
 * The desktop shell's documents folder for recordings: the page appends each piece as it comes
 * (the browser's own storage would rewrite the whole file at every piece), renames the file when the
 * recording stops, reads it back, and copies it into the user's pictures without sending it again;
 * it also plays, deletes and lists (the unfinished ones) the recordings there.
 */
export async function installHostDocuments(
  scope: FastifyInstance,
  options: HostDocumentsOptions,
): Promise<void> {
  const { documentsDir, onRequest, base } = options;
  const maxRecordingBytes = options.maxRecordingBytes ?? MAX_RECORDING_BYTES;
  const refuse = (reply: FastifyReply, status: number, code: HostRefusalCode, error: string) =>
    reply.code(status).send({ error, code } satisfies HostRefusal);
  const badName = (reply: FastifyReply) => refuse(reply, 400, "bad-name", "Geçersiz dosya adı.");
  const failed = (reply: FastifyReply, code: HostRefusalCode, what: string, error: unknown) => {
    options.console.error("Host Documents Error:", error);
    return reply.code(500).send(hostFailure(code, what, error));
  };
  // Appends to one recording run one after another, in the order their pieces arrived: two
  // appends at once would interleave their bytes, and both would pass the size check.
  const appending = new Map<string, Promise<unknown>>();
  const inTurn = <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const turn = (appending.get(name) ?? Promise.resolve()).then(work);
    const settled = turn.catch(() => {});
    appending.set(name, settled);
    void settled.then(() => {
      if (appending.get(name) === settled) appending.delete(name);
    });
    return turn;
  };

  await scope.register(async (documents) => {
    documents.addContentTypeParser(
      "application/octet-stream",
      { parseAs: "buffer", bodyLimit: MAX_PIECE_BYTES },
      (_request, body, done) => done(null, body),
    );

    documents.post(`${base}/append`, { onRequest, bodyLimit: MAX_PIECE_BYTES }, async (request, reply) => {
      const { name } = request.query as { name?: string };
      if (typeof name !== "string" || !WORKING_NAME.test(name)) return badName(reply);
      if (!Buffer.isBuffer(request.body) || request.body.length === 0)
        return refuse(reply, 400, "empty", "Parça boş.");
      const path = join(documentsDir, name);
      const piece = request.body;
      let fits: boolean;
      try {
        fits = await inTurn(name, async () => {
          await mkdir(documentsDir, { recursive: true });
          const size = await stat(path).then(
            (s) => s.size,
            () => 0,
          );
          if (size + piece.length > maxRecordingBytes) return false;
          await appendFile(path, piece);
          return true;
        });
      } catch (error) {
        return failed(reply, "write-failed", "Kayıt parçası yazılamadı", error);
      }
      if (!fits) return refuse(reply, 413, "too-large", "Kayıt çok büyük.");
      return reply.code(200).send({ name });
    });

    documents.post(`${base}/rename`, { onRequest }, async (request, reply) => {
      const { from, to } = request.query as { from?: string; to?: string };
      if (typeof from !== "string" || !WORKING_NAME.test(from)) return badName(reply);
      if (typeof to !== "string" || !FINISHED_NAME.test(to)) return badName(reply);
      try {
        await rename(join(documentsDir, from), join(documentsDir, to));
      } catch (error) {
        return failed(reply, "rename-failed", "Kayıt adlandırılamadı", error);
      }
      return reply.code(200).send({ name: to });
    });

    documents.get(`${base}/file`, { onRequest }, async (request, reply) => {
      const { name } = request.query as { name?: string };
      if (typeof name !== "string" || !FINISHED_NAME.test(name)) return badName(reply);
      const path = join(documentsDir, name);
      try {
        await stat(path);
      } catch {
        return refuse(reply, 404, "missing", "Dosya yok.");
      }
      // Typed by its name, so the page's video element plays it straight from disk.
      const type = name.endsWith(".mp4") ? "video/mp4" : "video/webm";
      return reply.type(type).send(createReadStream(path));
    });

    documents.post(`${base}/remove`, { onRequest }, async (request, reply) => {
      const { name } = request.query as { name?: string };
      if (typeof name !== "string" || !FINISHED_NAME.test(name)) return badName(reply);
      try {
        await rm(join(documentsDir, name), { force: true });
      } catch (error) {
        return failed(reply, "remove-failed", "Kayıt silinemedi", error);
      }
      return reply.code(200).send({ name });
    });

    // The recordings a closed or crashed page left unfinished, for the app to finish at its next start.
    documents.get(`${base}/working`, { onRequest }, async (_request, reply) => {
      let names: string[];
      try {
        names = (await readdir(documentsDir)).filter((name) => WORKING_NAME.test(name));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") return reply.send({ files: [] });
        return failed(reply, "list-failed", "Yarım kalan kayıtlar okunamadı", error);
      }
      try {
        const files = await Promise.all(
          names.map(async (name) => ({
            name,
            modified: (await stat(join(documentsDir, name))).mtimeMs,
          })),
        );
        return reply.send({ files });
      } catch (error) {
        return failed(reply, "list-failed", "Yarım kalan kayıtlar okunamadı", error);
      }
    });

    documents.post(`${base}/publish`, { onRequest }, async (request, reply) => {
      const { name, album } = request.query as { name?: string; album?: string };
      if (typeof name !== "string" || !FINISHED_NAME.test(name)) return badName(reply);
      if (album !== undefined && album !== options.album)
        return refuse(reply, 400, "unknown-album", "Bilinmeyen albüm.");
      const folder = album ? join(options.picturesDir, album) : options.picturesDir;
      const path = join(folder, name);
      try {
        await mkdir(folder, { recursive: true });
        // Copied beside and renamed, so a half-copied file never shows in the user's pictures.
        await copyFile(join(documentsDir, name), `${path}.part`);
        await rename(`${path}.part`, path);
      } catch (error) {
        return failed(reply, "publish-failed", "Kayıt albüme kopyalanamadı", error);
      }
      return reply.code(201).send({ path });
    });
  });
}

/**
 * What failed, and the system's code for why (ENOSPC, ENOENT, ...): the page learns enough to say
 * so, and nothing of the folders on this machine.
 */
export function hostFailure(code: HostRefusalCode, what: string, error: unknown): HostRefusal {
  const errno = (error as { code?: unknown } | null)?.code;
  return typeof errno === "string" && /^E[A-Z]+$/.test(errno)
    ? { error: `${what} (${errno}).`, code, errno }
    : { error: `${what}.`, code };
}
