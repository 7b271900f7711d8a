// Backend benchmark on 127.0.0.1: a batch of 500 merge writes to one 1 MiB document against one
// merge write of the same document (the batch stores it once), and the host's memory while a page
// sends 1 GiB to its upload address with a smaller limit (the body goes to disk and is cut off).
import { mkdtemp, rm } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify from "fastify";
import { installDesktopHost } from "../desktop/host.ts";
import { createNodeDatagramSocket } from "../desktop/nodeDatagramSocket.ts";
import { ApiClient, startTestBackend } from "../server/testing/testBackend.ts";
import { MAX_BATCH_WRITES } from "../shared/documentStore.ts";
import { median } from "./median.ts";
import type { Figure } from "./run.ts";

const MiB = 1024 * 1024;
const ROUNDS = process.env.BENCH_QUICK === "1" ? 5 : 15;

async function batchFigures(): Promise<Figure[]> {
  const server = await startTestBackend({ url: undefined });
  try {
    const user = new ApiClient(server.baseUrl);
    await user.signUp("bench@example.com");
    const uid = await user.uid();
    const path = `/api/db/users/${uid}`;
    await user.call("PUT", path, { data: { blob: "x".repeat(MiB - 8192) } });
    const single: number[] = [];
    const batch: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // The write budget is per minute; the bench is not what it guards against.
      server.clock.now += 61_000;
      let started = performance.now();
      const one = await user.call("PUT", path, { data: { f0: round }, merge: true });
      single.push(performance.now() - started);
      const writes = Array.from({ length: MAX_BATCH_WRITES }, (_, i) => ({
        collection: "users",
        id: uid,
        data: { [`f${i % 50}`]: round * 1000 + i },
        merge: true,
      }));
      started = performance.now();
      const many = await user.call("POST", "/api/db/batch", { writes });
      batch.push(performance.now() - started);
      if (one.status !== 200 || many.status !== 200)
        throw new Error(`writes refused: ${one.status} ${many.status}`);
    }
    return [
      {
        name: "batch of 500 merge writes to a 1 MiB document (median)",
        value: median(batch),
        unit: "ms",
        baseline: median(single),
        baselineName: "one merge write of the same document",
        goal: "≤ 2× baseline",
        maxRatio: 2,
      },
    ];
  } finally {
    await server.close();
  }
}

async function uploadFigures(): Promise<Figure[]> {
  const pictures = await mkdtemp(join(tmpdir(), "orvane-bench-upload-"));
  const app = Fastify();
  const limit = 256 * MiB;
  const { marker } = await installDesktopHost(app, {
    camera: { address: "127.0.0.1", port: 9, localPort: 0, localAddress: "127.0.0.1" },
    picturesDir: pictures,
    createSocket: createNodeDatagramSocket,
    console: { log: () => {}, warn: () => {}, error: console.error },
    maxMediaBytes: limit,
  });
  const base = new URL(await app.listen({ host: "127.0.0.1", port: 0 }));
  const sendBytes = 1024 * MiB;
  const startRss = process.memoryUsage().rss;
  let peakRss = startRss;
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 5);
  try {
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        {
          host: base.hostname,
          port: base.port,
          method: "POST",
          path: `${marker.mediaUrl}?name=orvane_lux_video_1.webm`,
          headers: { "content-type": "application/octet-stream" },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on("error", (error: NodeJS.ErrnoException) => {
        if (error.code !== "EPIPE" && error.code !== "ECONNRESET") reject(error);
      });
      const piece = Buffer.alloc(MiB, 7);
      let sent = 0;
      const pump = () => {
        while (sent < sendBytes) {
          sent += piece.length;
          if (!req.write(piece)) return void req.once("drain", pump);
        }
        req.end();
      };
      pump();
    });
    if (status !== 413) throw new Error(`a 1 GiB upload over a 256 MiB limit gave ${status}, not 413`);
  } finally {
    clearInterval(sampler);
    await app.close();
    await rm(pictures, { recursive: true, force: true });
  }
  return [
    {
      name: "host memory growth while a page sends 1 GiB (cut off at 256 MiB)",
      value: (peakRss - startRss) / MiB,
      unit: "MiB",
      baseline: sendBytes / MiB,
      baselineName: "the bytes sent",
      // Buffering the body up to the limit, as before, would be 0.25×; garbage not yet collected is most of what remains.
      goal: "≤ 0.1× baseline",
      maxRatio: 0.1,
    },
  ];
}

export default async function backendBench(): Promise<Figure[]> {
  // Memory first, before the embedded database has grown the process.
  const upload = await uploadFigures();
  return [...(await batchFigures()), ...upload];
}
