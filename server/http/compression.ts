import { promisify } from "node:util";
import { gzip } from "node:zlib";
import type { FastifyInstance } from "fastify";

const gzipped = promisify(gzip);

/** Below this an answer gains too little from compressing to be worth the work on both ends. */
const MIN_COMPRESSED_BYTES = 16 * 1024;

/** Whether an Accept-Encoding header takes gzip (by name or `*`) with a weight above zero. */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let gzipWeight: number | null = null;
  let anyWeight: number | null = null;
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name === "gzip") gzipWeight = Number.isNaN(weight) ? 0 : weight;
    else if (name === "*") anyWeight = Number.isNaN(weight) ? 0 : weight;
  }
  return (gzipWeight ?? anyWeight ?? 0) > 0;
}

/**
 * Answers to GET requests under `prefix` that reach MIN_COMPRESSED_BYTES go gzip-compressed to a
 * client that takes it: a page of 5,000 users is about a mebibyte of JSON and a tenth of that
 * compressed, which on a phone's network is most of the wait for the statistics. Only routes whose
 * answers hold stored documents and no secret belong here: a body that mixes a secret with what the
 * request sent must not be compressed (its compressed size gives the secret away, byte by byte).
 */
export function compressLargeAnswers(app: FastifyInstance, prefix: string): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (request.method !== "GET" || !request.url.startsWith(prefix)) return payload;
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (Buffer.byteLength(payload) < MIN_COMPRESSED_BYTES || reply.hasHeader("content-encoding"))
      return payload;
    reply.header("vary", "accept-encoding");
    if (!acceptsGzip(request.headers["accept-encoding"])) return payload;
    reply.header("content-encoding", "gzip");
    reply.removeHeader("content-length");
    return gzipped(payload);
  });
}
