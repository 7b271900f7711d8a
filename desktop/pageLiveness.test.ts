/*
 * Checks that pages which stop answering are dropped, over real WebSockets but with a clock moved
 * by hand. One test runs the watch alone on its own server, where the host's ends of the sockets
 * can be counted; the other runs the whole host with a simulated camera and follows its counters.
 * Both setups leave their address in `feedUrl`, which `openPage` connects to. Because time is
 * manual and the network is not, a test has to wait for answers to arrive before it moves the
 * clock again.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { HOST_PING, HOST_PONG } from "../shared/hostWire.ts";
import { ManualClock } from "../src/platform/memory/manualClock.ts";
import { type CameraSimulator, startCameraSimulator } from "../tools/camera-sim/simulator.ts";
import { type HostStats, installDesktopHost } from "./host.ts";
import { createNodeDatagramSocket } from "./nodeDatagramSocket.ts";
import { watchPageLiveness } from "./pageLiveness.ts";

/**
 * The limit falls between two ticks: a page last heard at 0 is asked at 2000 and 4000, and dropped
 * at 6000, the first tick at which its silence has reached 5000.
 */
const TIMES = { pingMs: 2000, silentMs: 5000 };
const quiet = { log: () => {}, warn: () => {}, error: () => {} };

let sim: CameraSimulator | undefined;
let app: FastifyInstance | undefined;
let server: WebSocketServer | undefined;
let pictures: string | undefined;
let clock: ManualClock;
let stats: HostStats;
let feedUrl: string;
/** What the host's end of each page's socket heard, in the order the pages connected. */
let heard: { pongs: number; texts: number }[];
let dropped: WebSocket[];

beforeEach(() => {
  clock = new ManualClock();
  heard = [];
  dropped = [];
});

/** The watch alone, on a WebSocket server of its own, so the test sees the host's ends of the sockets. */
async function startWatchedServer(): Promise<void> {
  const watched = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  server = watched;
  // Ending the socket here is what the page sees as a close; the watch itself only reports the
  // silent socket.
  const liveness = watchPageLiveness(clock, TIMES, (socket) => {
    dropped.push(socket);
    socket.terminate();
  });
  watched.on("connection", (socket) => {
    const counts = { pongs: 0, texts: 0 };
    heard.push(counts);
    // Pongs are counted even where the watch ignores them, so a test can show that a browser still
    // answered for a page that was dropped. Count and watch hear the same event, so once a count
    // has risen the watch has taken the answer in too.
    socket.on("pong", () => counts.pongs++);
    socket.on("message", (_data, isBinary) => !isBinary && counts.texts++);
    liveness.add(socket);
    socket.on("close", () => liveness.remove(socket));
  });
  watched.on("close", () => liveness.stop());
  await new Promise<void>((resolve) => watched.once("listening", () => resolve()));
  const address = watched.address();
  if (typeof address === "string" || address === null) throw new Error("unexpected address");
  feedUrl = `ws://127.0.0.1:${address.port}/`;
}

/** The whole host with the simulated camera. */
async function startHost(): Promise<void> {
  pictures = await mkdtemp(join(tmpdir(), "orvane-liveness-"));
  const camera = await startCameraSimulator({
    address: "127.0.0.1",
    port: 0,
    width: 64,
    height: 48,
    fps: 30,
  });
  // Kept before the host is built, so the cleanup can stop the camera even if a later step fails.
  sim = camera;
  const shell = Fastify();
  app = shell;
  const host = await installDesktopHost(shell, {
    camera: { address: camera.address, port: camera.port, localPort: 0, localAddress: "127.0.0.1" },
    picturesDir: pictures,
    createSocket: createNodeDatagramSocket,
    console: quiet,
    clock,
    pageLiveness: TIMES,
  });
  stats = host.stats;
  const base = await shell.listen({ host: "127.0.0.1", port: 0 });
  feedUrl = `${base.replace("http", "ws")}${host.marker.videoUrl}`;
}

afterEach(async () => {
  const watched = server;
  if (watched) await new Promise((resolve) => watched.close(resolve));
  await app?.close();
  await sim?.stop();
  if (pictures) await rm(pictures, { recursive: true, force: true });
  // Each test starts only one of the two setups, so what is left over here would be closed a
  // second time after the next test.
  [server, app, sim, pictures] = [undefined, undefined, undefined, undefined];
});

/** How a test page answers the host: its browser's pings, its code's "ping" texts, both or neither. */
interface Page {
  socket: WebSocket;
  closed: boolean;
  /** Set to stop the page's code answering, while its browser still answers pings. */
  codeGone: boolean;
}

async function openPage(answers: { browser: boolean; code: boolean }): Promise<Page> {
  const socket = new WebSocket(feedUrl, { autoPong: answers.browser });
  const page: Page = { socket, closed: false, codeGone: false };
  // Attached before the socket opens, because the host asks at connection and its first text can
  // follow the handshake at once.
  socket.on("message", (data, isBinary) => {
    if (!isBinary && String(data) === HOST_PING && answers.code && !page.codeGone) socket.send(HOST_PONG);
  });
  socket.on("close", () => {
    page.closed = true;
  });
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  return page;
}

/** Moves the clock one ping on and waits until the host heard the answers it is owed. */
async function pingRound(owed: { index: number; kind: "pongs" | "texts" }[]): Promise<void> {
  const before = owed.map(({ index, kind }) => heard[index]?.[kind] ?? 0);
  clock.advance(TIMES.pingMs);
  for (const [i, { index, kind }] of owed.entries()) {
    await expect.poll(() => heard[index]?.[kind] ?? 0).toBeGreaterThan(before[i] ?? 0);
  }
}

describe("desktop host: pages that stop answering", () => {
  it("keeps the pages that answer and drops the ones that went silent without a close", async () => {
    await startWatchedServer();
    const table = [
      { name: "answers by its code and its browser", browser: true, code: true, dropped: false },
      {
        name: "answers by its browser only (a page built before the text)",
        browser: true,
        code: false,
        dropped: false,
      },
      { name: "answers nothing", browser: false, code: false, dropped: true },
      {
        name: "answered by its code, then its code let go",
        browser: true,
        code: true,
        dropped: true,
        stops: true,
      },
    ];
    const pages: Page[] = [];
    // Opened one after another, so a page's place in the table is also its index in `heard`.
    for (const row of table) pages.push(await openPage(row));
    // The first asking, at connection: every page that answers by its code has done so once.
    await expect.poll(() => [heard[0]?.texts, heard[3]?.texts]).toEqual([1, 1]);
    const fourth = pages[3];
    // The page has already answered the text once, so its pongs no longer count. Had it gone quiet
    // before that, its browser's answers would have kept it.
    if (fourth) fourth.codeGone = true;

    const owed = [
      { index: 0, kind: "texts" as const },
      { index: 1, kind: "pongs" as const },
      { index: 3, kind: "pongs" as const },
    ];
    await pingRound(owed);
    await pingRound(owed);
    expect(dropped).toHaveLength(0);
    // The tick at 6000: pages 0 and 1 were heard at 4000 and stay, while pages 2 and 3 were last
    // counted at 0 and go, so page 3 owes no pong any more.
    await pingRound(owed.slice(0, 2));

    for (const [i, row] of table.entries()) {
      await expect.poll(() => pages[i]?.closed, { message: row.name }).toBe(row.dropped);
    }
    // Polling for an open page succeeds at once and proves little; this count shows that neither
    // of the answering pages was handed over.
    expect(dropped).toHaveLength(2);
    // A ws server does not disconnect its clients when it closes, and the cleanup would wait for
    // these connections.
    for (const page of pages) page.socket.close();
  });

  it("closes the camera session when the last page falls silent", async () => {
    await startHost();
    const page = await openPage({ browser: false, code: false });
    // The session has to be seen open first, or finding it closed later would prove nothing.
    await expect.poll(() => stats.sessionOpen).toBe(true);
    // At 4999 ms the ticks at 2000 and 4000 have passed, both with a silence below the limit.
    clock.advance(TIMES.silentMs - 1);
    expect(stats.subscribers).toBe(1);
    // Crosses the tick at 6000, which finds 6000 ms of silence.
    clock.advance(TIMES.pingMs);
    await expect.poll(() => page.closed).toBe(true);
    await expect
      .poll(() => stats)
      .toEqual(expect.objectContaining({ subscribers: 0, pagesDropped: 1, sessionOpen: false }));
    const framesAfterClose = stats.framesFromCamera;
    // A page coming afterwards opens it again.
    const next = await openPage({ browser: true, code: true });
    // The count was taken with the session closed, so a higher one means the new page has started
    // the camera again.
    await expect.poll(() => stats.framesFromCamera).toBeGreaterThan(framesAfterClose);
    next.socket.close();
  });
});
