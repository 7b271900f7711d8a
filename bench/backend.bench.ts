// Backend benchmark on 127.0.0.1: a batch of 500 merge writes to one 1 MiB document against one
// merge write of the same document (the batch stores it once); a batch of 500 list unions onto a
// 100,000-entry list against one plain write of that document, with the event loop's longest stall
// meanwhile; reset requests for an address with an account against one without; and the host's
// memory while a page sends 1 GiB to its upload address with a smaller limit (cut off on disk).
import { mkdtemp, rm } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify from "fastify";
import { installDesktopHost } from "../desktop/host.ts";
import { createNodeDatagramSocket } from "../desktop/nodeDatagramSocket.ts";
import { ApiClient, makeAdmin, startTestBackend, type TestBackend } from "../server/testing/testBackend.ts";
import { MAX_BATCH_WRITES } from "../shared/documentStore.ts";
import { median } from "./median.ts";
import type { Figure } from "./run.ts";

const MiB = 1024 * 1024;
const ROUNDS = process.env.BENCH_QUICK === "1" ? 5 : 15;

/** An administrator's client (the catalogue and content take documents of a mebibyte). */
async function administrator(server: TestBackend): Promise<ApiClient> {
  const admin = new ApiClient(server.baseUrl);
  await admin.signUp("bench-admin@example.com");
  await makeAdmin(server, "bench-admin@example.com");
  await admin.signIn("bench-admin@example.com");
  return admin;
}

async function batchFigures(server: TestBackend, admin: ApiClient): Promise<Figure[]> {
  const path = "/api/db/vehicle_content/bench-merge";
  await admin.call("PUT", path, { data: { blob: "x".repeat(MiB - 8192) } });
  const single: number[] = [];
  const batch: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // The write budget is per minute; the bench is not what it guards against.
    server.clock.now += 61_000;
    let started = performance.now();
    const one = await admin.call("PUT", path, { data: { f0: round }, merge: true });
    single.push(performance.now() - started);
    const writes = Array.from({ length: MAX_BATCH_WRITES }, (_, i) => ({
      collection: "vehicle_content",
      id: "bench-merge",
      data: { [`f${i % 50}`]: round * 1000 + i },
      merge: true,
    }));
    started = performance.now();
    const many = await admin.call("POST", "/api/db/batch", { writes });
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
}

/** The longest the event loop went without running a 1 ms timer while `work` ran, in ms. */
async function longestStall(work: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  const probe = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  try {
    await work();
  } finally {
    clearInterval(probe);
  }
  return Math.max(longest, performance.now() - last);
}

async function unionFigures(server: TestBackend, admin: ApiClient): Promise<Figure[]> {
  const path = "/api/db/vehicle_content/bench-union";
  const list = Array.from({ length: 100_000 }, (_, i) => i);
  const plain: number[] = [];
  const unions: number[] = [];
  let stall = 0;
  for (let round = 0; round < ROUNDS; round++) {
    server.clock.now += 61_000;
    let started = performance.now();
    const one = await admin.call("PUT", path, { data: { list } });
    plain.push(performance.now() - started);
    const writes = Array.from({ length: MAX_BATCH_WRITES }, (_, i) => ({
      collection: "vehicle_content",
      id: "bench-union",
      data: { list: { $arrayUnion: [100_000 + i, i] } },
      merge: true,
    }));
    let many: { status: number } = { status: 0 };
    started = performance.now();
    const stalled = await longestStall(async () => {
      many = await admin.call("POST", "/api/db/batch", { writes });
    });
    unions.push(performance.now() - started);
    stall = Math.max(stall, stalled);
    if (one.status !== 200 || many.status !== 200)
      throw new Error(`writes refused: ${one.status} ${many.status}`);
  }
  return [
    {
      name: "batch of 500 unions onto a 100,000-entry list (median)",
      value: median(unions),
      unit: "ms",
      baseline: median(plain),
      baselineName: "one plain write of the same document",
      goal: "≤ 2× baseline",
      maxRatio: 2,
    },
    {
      name: "longest stall of the event loop during that batch",
      value: stall,
      unit: "ms",
      baseline: 100,
      baselineName: "the goal",
      goal: "≤ 100 ms",
      maxRatio: 1,
    },
  ];
}

async function resetFigures(server: TestBackend): Promise<Figure[]> {
  const email = "bench-reset@example.com";
  await new ApiClient(server.baseUrl).signUp(email);
  const timed = async (address: string) => {
    const started = performance.now();
    const r = await new ApiClient(server.baseUrl).call("POST", "/api/auth/request-password-reset", {
      email: address,
    });
    if (r.status !== 200) throw new Error(`a reset request gave ${r.status}`);
    return performance.now() - started;
  };
  const known: number[] = [];
  const unknown: number[] = [];
  const PAIRS = 30;
  for (let pair = -3; pair < PAIRS; pair++) {
    // Each address may ask a few times an hour; the bench is not what that guards against.
    server.clock.now += 61 * 60_000;
    const a = await timed(email);
    const b = await timed(`nobody-${pair}@example.com`);
    // The first pairs warm up the paths; the mail of the last one is written meanwhile.
    if (pair >= 0) {
      known.push(a);
      unknown.push(b);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return [
    {
      name: "reset request for an address with an account (median of 30)",
      value: median(known),
      unit: "ms",
      baseline: median(unknown),
      baselineName: "for an address without one",
      goal: "≤ 1.1× baseline",
      maxRatio: 1.1,
    },
  ];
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
  const server = await startTestBackend({ url: undefined }, { logLevel: "warn" });
  try {
    const admin = await administrator(server);
    return [
      ...(await batchFigures(server, admin)),
      ...(await unionFigures(server, admin)),
      ...(await resetFigures(server)),
      ...upload,
    ];
  } finally {
    await server.close();
  }
}
