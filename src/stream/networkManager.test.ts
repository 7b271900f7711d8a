/*
 * Runs a NetworkManager against a recording socket and a hand-driven clock, so that both the order
 * and the millisecond of its sends can be asserted. Before each test the shared clock, socket and
 * result lists are rebuilt; a helper then runs the set-up and reports the start time. Tests inject
 * datagrams through the socket, move the clock forward, and compare what was sent, which frames
 * reached the callback and which timers or subscriptions remain. The last group simulates a
 * streaming camera to measure how soon the picture returns after a numbering upset.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { seededRandom } from "../../tools/camera-sim/random.ts";
import { ManualClock } from "../platform/memory/manualClock.ts";
import { NetworkManager, type NetworkManagerOptions } from "./networkManager.ts";
import { CAMERA_ADDRESS, CAMERA_PORT, LOCAL_PORT } from "./packets.ts";
import type { HostBridge } from "./ports.ts";
import { filled, packet, withTail } from "./testPackets.ts";
import { kindOf, RecordingSocket } from "./testSocket.ts";

/**
 * These variables are shared by the helpers below and reassigned before each test, so state from
 * one test does not leak into the next.
 */
let clock: ManualClock;
let socket: RecordingSocket;
let frames: { jpeg: Uint8Array; angle: number; at: number }[];
let logs: string[];
type Line = (...args: unknown[]) => void;
let console_: { log: Mock<Line>; warn: Mock<Line>; error: Mock<Line> };

beforeEach(() => {
  clock = new ManualClock();
  // The socket stamps each send with the manual clock's time; the `s.at - t0` comparisons further
  // down depend on both using the same clock.
  socket = new RecordingSocket(() => clock.now());
  frames = [];
  logs = [];
  console_ = { log: vi.fn<Line>(), warn: vi.fn<Line>(), error: vi.fn<Line>() };
});

/**
 * Overrides are spread last, so a test can replace the platform, the socket service or any other
 * default.
 */
function manager(options: Partial<NetworkManagerOptions> = {}): NetworkManager {
  return new NetworkManager({
    platform: "android",
    // The arrow reads `socket` only when the manager asks for it, so a test may assign a different
    // RecordingSocket before calling `started`.
    datagramSocket: () => socket,
    clock,
    console: console_,
    ...options,
  });
}

/**
 * Resolves even when the set-up fails, because `init` logs errors instead of throwing; failure
 * tests therefore inspect the logs and the pending timers.
 */
async function started(
  options: Partial<NetworkManagerOptions> = {},
): Promise<{ m: NetworkManager; t0: number }> {
  const m = manager(options);
  await m.init(
    (jpeg, angle) => frames.push({ jpeg, angle, at: clock.now() }),
    (line) => logs.push(line),
  );
  // The manual clock stands still during the set-up, so `t0` is also the moment the greeting was
  // sent and the moment silence starts counting.
  return { m, t0: clock.now() };
}

/** Advances in tick steps, letting each tick's awaited send settle. */
async function advance(ms: number): Promise<void> {
  await clock.advanceAsync(ms, 10);
}

/** Sends each packet of a one-packet frame `n`. */
function oneFrame(n: bigint, fill = 1): Uint8Array {
  // This only builds the datagram; the caller hands it to the socket. With a packet count of 1 it
  // completes its frame at once, so receiving it triggers both a delivery and a completion
  // request. `fill` sets the four scan bytes, which lets a test tell two copies apart.
  return packet({ img_number: n, packet_count: 1 }, filled(4, fill));
}

describe("native set-up", () => {
  it("opens, binds, subscribes, greets, and starts the tick, logging each step", async () => {
    await started({ platform: "ios" });
    // The order matters: leftovers are closed before a new socket is created, and the listener is
    // attached before the greeting goes out, so an early answer finds a receiver.
    expect(socket.calls).toEqual([
      "closeAll",
      "create 65535",
      `bind 1 0.0.0.0:${LOCAL_PORT}`,
      "setBroadcast 1 true",
      "onReceive",
    ]);
    expect(socket.sent.map((s) => [s.socketId, s.address, s.port])).toEqual([
      [1, CAMERA_ADDRESS, CAMERA_PORT],
    ]);
    expect(socket.kinds()).toEqual(["heartbeat"]);
    // The one pending timer is the 50 ms tick, which is started last, after the greeting.
    expect(clock.pending).toBe(1);
    expect(logs).toEqual([
      "Initializing NetworkManager for platform: ios",
      "Native UDP Socket created with ID: 1",
      `✅ Dinleniyor: Port ${LOCAL_PORT}`,
    ]);
    expect(console_.log.mock.calls.map((c) => c[0])).toEqual(logs);
  });

  // Each row gives the failing operation, its message, the calls up to and including the failing
  // one, and the expected `socketId`. The id is stored only after `create` returns, so it is
  // undefined in the first row and 1 in the others.
  it.each([
    ["create", "no sockets left", ["closeAll", "create 65535"], undefined],
    ["bind", "address in use", ["closeAll", "create 65535", `bind 1 0.0.0.0:${LOCAL_PORT}`], 1],
    [
      "setBroadcast",
      "denied",
      ["closeAll", "create 65535", `bind 1 0.0.0.0:${LOCAL_PORT}`, "setBroadcast 1 true"],
      1,
    ],
    [
      "onReceive",
      "no listener",
      ["closeAll", "create 65535", `bind 1 0.0.0.0:${LOCAL_PORT}`, "setBroadcast 1 true", "onReceive"],
      1,
    ],
  ] as const)(
    "stops at a failing %s, logs HATA, runs no tick, and keeps what was opened",
    async (op, message, calls, openId) => {
      socket.fail(op, message);
      const { m } = await started();
      expect(socket.calls).toEqual(calls);
      expect(logs.at(-1)).toBe(`HATA: ${message}`);
      expect(console_.error).toHaveBeenCalledWith("HATA:", expect.objectContaining({ message }));
      expect(clock.pending).toBe(0);
      expect(socket.sent).toEqual([]);
      // A failed set-up does not release its socket by itself; the `close` that follows does,
      // which is why the open set is checked only after it.
      expect(m.socketId).toBe(openId);
      await m.close();
      expect(socket.open.size).toBe(0);
    },
  );

  it("logs HATA when the socket service cannot be obtained", async () => {
    await started({
      datagramSocket: () => {
        throw new Error("plugin missing");
      },
    });
    expect(logs.at(-1)).toBe("HATA: plugin missing");
    expect(clock.pending).toBe(0);
  });

  it("goes on as if a failed send had left: the heartbeat failing still starts the tick", async () => {
    socket.fail("send", "network down");
    await started();
    expect(clock.pending).toBe(1);
    expect(logs.some((l) => l.startsWith("HATA"))).toBe(false);
    // Ticks at 50 and 100 ms send nothing because silence must exceed 100 ms; the tick at 150 ms
    // is the first to ask.
    await advance(150);
    expect(socket.kinds()).toEqual(["heartbeat", "empty"]);
  });

  it("without close-all, closes the remembered socket before the next set-up and ignores its failure", async () => {
    socket = new RecordingSocket(() => clock.now(), { withCloseAll: false });
    const { m } = await started();
    await m.close();
    // `close` clears the record of the open socket but keeps `socketId` at 1. Without `closeAll`,
    // the clean-up of the second set-up falls back on that id, hence the second "close 1" before
    // the new socket gets id 2.
    await m.init(() => {});
    // The socket was closed by `close` already; closing it again fails and is ignored.
    expect(socket.calls.filter((c) => c.startsWith("close") || c.startsWith("create"))).toEqual([
      "create 65535",
      "close 1",
      "close 1",
      "create 65535",
    ]);
    expect(m.socketId).toBe(2);
    expect(clock.pending).toBe(1);
  });
});

describe("what the session sends while the camera is silent", () => {
  it("greets, waits 100 ms, sends empty requests, and from 500 ms on heartbeats", async () => {
    const { t0 } = await started();
    await advance(700);
    // Both thresholds are strict: at 100 ms of silence nothing is sent, and at exactly 500 ms the
    // tick still sends an empty request. Sending a heartbeat does not count as receiving, so from
    // 550 ms on every tick sends another.
    const byTick = socket.sent.map((s) => [s.at - t0, kindOf(s.bytes)]);
    const expected: [number, string][] = [[0, "heartbeat"]];
    for (let t = 150; t <= 500; t += 50) expected.push([t, "empty"]);
    for (let t = 550; t <= 700; t += 50) expected.push([t, "heartbeat"]);
    expect(byTick).toEqual(expected);
  });

  it("asks again for the next frame after a completed one, then starts afresh after 500 ms", async () => {
    const { t0 } = await started();
    socket.receive(oneFrame(5n));
    expect(socket.kinds()).toEqual(["heartbeat", "completion 5"]);
    await advance(700);
    // The first two sends are the greeting and the immediate answer to frame 5; the slice leaves
    // only what the tick sent.
    const after = socket.sent.slice(2).map((s) => [s.at - t0, kindOf(s.bytes)]);
    const expected: [number, string][] = [];
    for (let t = 150; t <= 500; t += 50) expected.push([t, "completion 5"]);
    for (let t = 550; t <= 700; t += 50) expected.push([t, "heartbeat"]);
    expect(after).toEqual(expected);
    // The reset forgot frame 5: an older frame number is taken again.
    socket.receive(oneFrame(3n));
    expect(frames).toHaveLength(2);
    expect(socket.kinds().at(-1)).toBe("completion 3");
  });

  it("asks with empty requests when the newest frame seen is not the completed one", async () => {
    await started();
    socket.receive(oneFrame(5n));
    // Frame 6 takes the lead with one of its two packets while 5 stays the last completed. The
    // numbers differ, so the ticks at 150 and 200 ms send empty requests instead of repeating
    // "completion 5".
    socket.receive(packet({ img_number: 6n, packet_count: 2 }));
    const before = socket.sent.length;
    await advance(200);
    expect(socket.kinds().slice(before)).toEqual(["empty", "empty"]);
  });

  it("forgets the frame only once the silence heartbeat has been sent", async () => {
    const { t0 } = await started();
    socket.receive(packet({ img_number: 8n, packet_count: 2, packet_number: 0 }, filled(2, 1)));
    await advance(540);
    // The hold is placed at 540 ms so that it catches the heartbeat of the 550 ms tick. That tick
    // then waits inside its send, before the lines that clear the frame.
    const release = socket.hold("send");
    await advance(10);
    expect(socket.kinds().at(-1)).toBe("heartbeat");
    expect(clock.now() - t0).toBe(550);
    // Still waiting for the heartbeat to leave: the frame in progress is still there.
    socket.receive(packet({ img_number: 8n, packet_count: 2, packet_number: 1 }, filled(2, 2)));
    expect(frames).toHaveLength(1);
    release();
  });
});

describe("receive handling", () => {
  it("delivers a complete frame with its angle, and answers with a completion request", async () => {
    await started();
    // The packets arrive in reverse order, so this also shows that a frame is assembled by packet
    // number and not by arrival.
    socket.receive(packet({ img_number: 4n, packet_count: 2, packet_number: 1 }, filled(3, 2)));
    socket.receive(packet({ img_number: 4n, packet_count: 2, packet_number: 0 }, withTail(1, "-0512,512")));
    expect(frames).toHaveLength(1);
    expect(frames[0]?.angle).toBeCloseTo(-45, 10);
    // 605 bytes come before the scan data, 1024 come from packet 0, 3 from packet 1, and 2 end the
    // JPEG, 1634 in all.
    expect(frames[0]?.jpeg.length).toBe(605 + 1024 + 3 + 2);
    expect(socket.kinds()).toEqual(["heartbeat", "completion 4"]);
  });

  it("sends empty requests from receive handling only more than 25 ms apart", async () => {
    const { t0 } = await started();
    // Packets arrive at 10, 20 and so on up to 90 ms, and nine of twenty never complete the frame.
    // Spacing counts from the set-up: 10 and 20 ms are too soon, 30 is more than 25, and the count
    // then restarts, giving 60 and 90. The tick stays quiet because silence never passes 10 ms.
    for (let i = 0; i < 9; i++) {
      await advance(10);
      socket.receive(packet({ img_number: 2n, packet_count: 20, packet_number: i }));
    }
    expect(socket.sent.slice(1).map((s) => [s.at - t0, kindOf(s.bytes)])).toEqual([
      [30, "empty"],
      [60, "empty"],
      [90, "empty"],
    ]);
  });

  it("ignores everything from another sender, even as a sign of life", async () => {
    const { t0 } = await started();
    // This datagram alone would complete frame 1, so the empty `frames` and the missing completion
    // request show that it was dropped for its sender address.
    socket.receive(oneFrame(1n), "127.0.0.1");
    socket.emit({ remoteAddress: "127.0.0.1" });
    await advance(150);
    expect(frames).toEqual([]);
    expect(socket.sent.map((s) => [s.at - t0, kindOf(s.bytes)])).toEqual([
      [0, "heartbeat"],
      [150, "empty"],
    ]);
  });

  // Each of these events passes the sender check and updates the receive time before it is
  // dropped, either for having no buffer or while being decoded and checked.
  it.each([
    ["an event without a datagram", () => socket.emit({ remoteAddress: CAMERA_ADDRESS })],
    ["a datagram of type 04", () => socket.receive(Uint8Array.of(0x93, 0x04, 0, 0, 1, 2, 3))],
    ["an image packet of 48 bytes", () => socket.receive(oneFrame(1n).subarray(0, 48))],
    ["text that is not base64", () => socket.emit({ remoteAddress: CAMERA_ADDRESS, buffer: "%%%" })],
  ])("takes %s as a sign of life and nothing else", async (_, deliver) => {
    const { t0 } = await started();
    await advance(90);
    deliver();
    // The ticks at 100 and 150 ms see 10 and 60 ms of silence; the one at 200 sees 110 and asks.
    await advance(110);
    expect(frames).toEqual([]);
    // Silence counts from the event at 90 ms: nothing until more than 100 ms after it.
    expect(socket.sent.map((s) => [s.at - t0, kindOf(s.bytes)])).toEqual([
      [0, "heartbeat"],
      [200, "empty"],
    ]);
  });

  it("drops packets of older frames and lets a newer frame discard the current one", async () => {
    await started();
    socket.receive(packet({ img_number: 7n, packet_count: 2, packet_number: 0 }, filled(2, 7)));
    socket.receive(oneFrame(6n));
    expect(frames).toEqual([]);
    socket.receive(packet({ img_number: 8n, packet_count: 2, packet_number: 1 }, filled(2, 8)));
    socket.receive(packet({ img_number: 7n, packet_count: 2, packet_number: 1 }, filled(2, 7)));
    expect(frames).toEqual([]);
    socket.receive(packet({ img_number: 8n, packet_count: 2, packet_number: 0 }, filled(2, 8)));
    expect(frames).toHaveLength(1);
    // Four scan bytes of 8 show that nothing from the abandoned frame 7 ended up in the picture.
    expect([...(frames[0]?.jpeg.subarray(605, -2) ?? [])]).toEqual([8, 8, 8, 8]);
    // A newer frame also replaces one that is complete.
    socket.receive(packet({ img_number: 9n, packet_count: 2, packet_number: 0 }));
    socket.receive(packet({ img_number: 8n, packet_count: 2, packet_number: 0 }));
    expect(frames).toHaveLength(1);
  });

  it("delivers an already complete frame again when one of its packets repeats", async () => {
    await started();
    socket.receive(oneFrame(3n, 1));
    // A completed frame stays current, so a packet with the same number is neither newer nor older
    // and is added again. The frame is still complete, which triggers a second delivery carrying
    // the new bytes and a second answer.
    socket.receive(oneFrame(3n, 2));
    expect(frames.map((f) => f.jpeg[605])).toEqual([1, 2]);
    expect(socket.kinds()).toEqual(["heartbeat", "completion 3", "completion 3"]);
  });

  it("delivers and answers frame 0, but then asks with empty requests, since 0 means none", async () => {
    await started();
    socket.receive(oneFrame(0n));
    expect(frames).toHaveLength(1);
    expect(socket.kinds()).toEqual(["heartbeat", "completion 0"]);
    // Completing frame 0 stores the same value that stands for no completed frame, so the tick's
    // `completed > 0n` test fails.
    await advance(200);
    expect(socket.kinds().slice(2)).toEqual(["empty", "empty"]);
  });

  it("reads Android's base64 with a line break every 76 characters", async () => {
    await started();
    const text = Buffer.from(packet({ img_number: 2n, packet_count: 1 }, filled(300, 5))).toString("base64");
    const broken = text.replace(/.{76}/g, "$&\n");
    // Guards the test itself: the text must be long enough for the replacement to have inserted a
    // break.
    expect(broken).toContain("\n");
    socket.emit({ remoteAddress: CAMERA_ADDRESS, buffer: broken });
    expect(frames).toHaveLength(1);
  });
});

describe("closing", () => {
  it("stops the tick, closes the socket, ends the subscription, and keeps socketId", async () => {
    const { m } = await started();
    await m.close();
    expect(clock.pending).toBe(0);
    expect(socket.open.size).toBe(0);
    expect(socket.handlers.size).toBe(0);
    expect(m.socketId).toBe(1);
    expect(m.receiveSubscription).toBeUndefined();
    const sent = socket.sent.length;
    await advance(1000);
    expect(socket.sent.length).toBe(sent);
  });

  it("leaves exactly one subscription after close and init: each frame arrives once", async () => {
    const { m } = await started();
    await m.close();
    // No log callback is passed here, so the second set-up logs to the console only.
    await m.init((jpeg, angle) => frames.push({ jpeg, angle, at: clock.now() }));
    expect(socket.handlers.size).toBe(1);
    expect(clock.pending).toBe(1);
    socket.receive(oneFrame(1n));
    expect(frames).toHaveLength(1);
  });

  // Who cleans up depends on the step. During `create`, `close` cannot see the socket yet, so the
  // set-up closes it on waking; during `onReceive`, the set-up removes the late subscription. In
  // the other cases `close` releases what exists and the set-up merely stops.
  it.each(["create", "bind", "setBroadcast", "onReceive", "send"] as const)(
    "during the set-up's %s leaves no socket open, no subscription and no tick",
    async (op) => {
      const release = socket.hold(op);
      const m = manager();
      const init = m.init(() => frames.push({ jpeg: new Uint8Array(), angle: 0, at: 0 }));
      // Lets the set-up run until it blocks on the held operation; without this, `close` would
      // come earlier than the step under test.
      await clock.advanceAsync(0);
      await m.close();
      release();
      await init;
      await clock.advanceAsync(0);
      expect(socket.open.size).toBe(0);
      expect(socket.handlers.size).toBe(0);
      expect(clock.pending).toBe(0);
      expect(m.heartbeatInterval).toBeUndefined();
      socket.receive(oneFrame(1n));
      expect(frames).toEqual([]);
    },
  );

  it("while the socket service is still being obtained opens nothing once it arrives", async () => {
    let hand: (service: RecordingSocket) => void = () => {};
    const m = manager({ datagramSocket: () => new Promise<RecordingSocket>((resolve) => (hand = resolve)) });
    // The socket factory is called before `init` first yields, so `hand` already holds the real
    // resolver when this line returns.
    const init = m.init(() => {});
    await m.close();
    hand(socket);
    await init;
    expect(socket.calls.filter((c) => c.startsWith("create"))).toEqual([]);
    expect(clock.pending).toBe(0);
  });

  it("ignores a failing socket close", async () => {
    const { m } = await started();
    socket.fail("close", "already gone");
    await expect(m.close()).resolves.toBeUndefined();
    // The subscription is removed after the socket is closed, so a failing close must not cut the
    // clean-up short.
    expect(socket.handlers.size).toBe(0);
  });
});

describe("other platforms", () => {
  it("in the desktop shell passes the host's frames on with angle 0 and sends nothing", async () => {
    let deliver: (jpeg: Uint8Array) => void = () => {};
    const removed = vi.fn();
    const bridge: HostBridge = {
      onVideoData(handler) {
        deliver = handler;
        return { remove: removed };
      },
    };
    const obtain = vi.fn(() => socket);
    const { m } = await started({ platform: "web", hostBridge: () => bridge, datagramSocket: obtain });
    deliver(Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));
    expect(frames.map((f) => [f.jpeg.length, f.angle])).toEqual([[4, 0]]);
    await advance(1000);
    expect(obtain).not.toHaveBeenCalled();
    expect(clock.pending).toBe(0);
    // The host's listener is kept in the same field as a socket subscription, so the ordinary
    // `close` removes it.
    await m.close();
    expect(removed).toHaveBeenCalledOnce();
  });

  it("logs HATA, and does not fail, when the desktop host cannot be reached", async () => {
    const bridge: HostBridge = {
      onVideoData() {
        throw new Error("host gone");
      },
    };
    await expect(started({ platform: "web", hostBridge: () => bridge })).resolves.toBeDefined();
    expect(logs.at(-1)).toBe("HATA: host gone");
  });

  it("in a plain browser warns once per init and touches no socket", async () => {
    const obtain = vi.fn(() => socket);
    const { m } = await started({ platform: "web", hostBridge: () => undefined, datagramSocket: obtain });
    expect(console_.warn.mock.calls).toEqual([["Browser environment detected. UDP not supported directly."]]);
    await m.close();
    await m.init(() => {});
    expect(console_.warn).toHaveBeenCalledTimes(2);
    expect(obtain).not.toHaveBeenCalled();
    // `init` ran twice, but the second call had no log callback, and the warning goes to the
    // console alone; one line is left.
    expect(logs).toEqual(["Initializing NetworkManager for platform: web"]);
  });
});

describe("recovering from a stray packet or a restarted camera", () => {
  const FRAME_MS = 33;
  const PACKETS = 3;

  /** The completion requests sent so far, as frame numbers: one per delivered frame. */
  const delivered = () =>
    socket.sent
      .map((s) => kindOf(s.bytes))
      .flatMap((k) => (k.startsWith("completion ") ? [BigInt(k.slice(11))] : []));

  /** A camera streaming `count` frames of three packets from `first`, one every 33 ms. */
  async function stream(first: bigint, count: number, lose: (n: bigint, p: number) => boolean = () => false) {
    // The three packets of a frame arrive at the same instant, and the clock then moves 33 ms. A
    // frame that loses a packet stays incomplete until the next one replaces it.
    for (let i = 0; i < count; i++) {
      const n = first + BigInt(i);
      for (let p = 0; p < PACKETS; p++) {
        if (!lose(n, p))
          socket.receive(packet({ img_number: n, packet_count: PACKETS, packet_number: p }, filled(8, p)));
      }
      await advance(FRAME_MS);
    }
  }

  /** Milliseconds from now until the camera's frames from `first` on are shown again. */
  async function recovery(first: bigint): Promise<number> {
    const from = clock.now();
    const seen = delivered().length;
    // Sixty frames cover about 2 s, twice the limit asserted below. The range filter ignores
    // repeated answers to frames from before the upset.
    for (let i = 0; i < 60; i++) {
      await stream(first + BigInt(i), 1);
      const fresh = delivered()
        .slice(seen)
        .filter((n) => n >= first && n < first + 1000n);
      // `stream` advances the clock after its packets, so that last 33 ms is subtracted to get the
      // moment of delivery.
      if (fresh.length > 0) return clock.now() - from - FRAME_MS;
    }
    // Infinity exceeds any limit, so a picture that does not return fails the assertion.
    return Number.POSITIVE_INFINITY;
  }

  /** A live camera, then one packet of a frame that never comes, `jump` numbers ahead of the next. */
  const strayAhead = (jump: bigint) => async (): Promise<bigint> => {
    await stream(1000n, 30);
    // With a jump of 2, frame 1032 leads, 1030 and 1031 are dropped as older, and 1033 takes over
    // at the latest, 99 ms in. With 2^16 every camera frame looks older until more than 500 ms
    // pass without progress, so recovery comes at 16 × 33 = 528 ms. With 2^32 the distance from
    // frame 1029 is 2^32 + 1, over the stray limit, and the packet is ignored.
    socket.receive(packet({ img_number: 1030n + jump, packet_count: 5 }));
    return 1030n;
  };

  it.each([
    ["a stray packet 2 ahead of a live camera", strayAhead(2n), 1000],
    ["a stray packet 2^16 ahead of a live camera", strayAhead(2n ** 16n), 1000],
    ["a stray packet 2^31 ahead of a live camera", strayAhead(2n ** 31n), 1000],
    ["a stray packet 2^32 ahead of a live camera", strayAhead(2n ** 32n), 1000],
    ["a stray packet 2^63 ahead of a live camera", strayAhead(2n ** 63n), 1000],
    [
      "a stray packet before the camera's first frame",
      async (): Promise<bigint> => {
        // With no current frame there is nothing to measure the jump against, so this number takes
        // the lead and only the restart rule, after 500 ms without progress, removes it.
        socket.receive(packet({ img_number: 2n ** 63n, packet_count: 2 }));
        return 1n;
      },
      1000,
    ],
    [
      "a camera that counts from 1 again after 100 ms",
      async (): Promise<bigint> => {
        await stream(1000n, 30);
        // Together with the 33 ms after the last frame, 133 ms have passed without progress when
        // frame 1 arrives. The 500 ms limit is passed 12 frames later, so the picture returns
        // after 396 ms.
        await advance(100);
        return 1n;
      },
      1000,
    ],
    [
      "a camera that counts from 1 again after 1 s of silence",
      async (): Promise<bigint> => {
        await stream(1000n, 30);
        // Here the tick has already forgotten the old numbering after 500 ms of silence, so frame
        // 1 is accepted at once.
        await advance(1000);
        return 1n;
      },
      1000,
    ],
  ] as const)("shows the picture again within 1 s after %s", async (_, happen, limit) => {
    await started();
    const first = await happen();
    const ms = await recovery(first);
    expect(ms).toBeLessThanOrEqual(limit);
    expect(delivered().some((n) => n >= 2n ** 62n)).toBe(false);
  });

  // Each packet added renews the progress time, so only the gaps of 8 or 150 ms count against the
  // 500 ms limit, not the length of the whole frame.
  it.each([
    ["100 packets over 800 ms", 100, 8],
    ["10 packets over 1.5 s", 10, 150],
  ])("shows a frame that is merely slow: %s", async (_, count, spacingMs) => {
    await started();
    await stream(1000n, 10);
    for (let p = 0; p < count; p++) {
      socket.receive(packet({ img_number: 1010n, packet_count: count, packet_number: p }, filled(8, p)));
      await advance(spacingMs);
    }
    expect(delivered().at(-1)).toBe(1010n);
    // and the frames after it come as before
    await stream(1011n, 3);
    expect(delivered().slice(-3)).toEqual([1011n, 1012n, 1013n]);
  });

  it("with normal loss keeps delivering newer frames only, each once per completion", async () => {
    // The fixed seed gives the same losses on every run, so the counts below are repeatable.
    const random = seededRandom(7);
    await started();
    // One packet in ten lost, and a late packet of the frame before after every fifth frame.
    for (let n = 100n; n < 400n; n++) {
      await stream(n, 1, () => random() < 0.1);
      if (n % 5n === 0n)
        socket.receive(packet({ img_number: n - 1n, packet_count: PACKETS, packet_number: 0 }));
    }
    const numbers = delivered();
    // A frame survives when all three packets arrive, 0.9³ or about 73 in 100, so around 219 of
    // 300 are expected and 150 leaves a wide margin.
    expect(numbers.length).toBeGreaterThan(150);
    for (let i = 1; i < numbers.length; i++)
      expect(numbers[i] as bigint).toBeGreaterThan(numbers[i - 1] as bigint);
  });

  it("drops frames announcing more than the frame limit without letting them lead", async () => {
    // 4096 bytes in chunks of 1024 allow four packets: a frame announcing five is dropped before
    // it can become current, while frame 40 with exactly four is accepted.
    await started({ maxFrameBytes: 4 * 1024 });
    socket.receive(packet({ img_number: 50n, packet_count: 5 }));
    socket.receive(
      packet({ img_number: 0xffffffffn, packet_count: 0xffffffff, packet_number: 1 }, filled(1024, 1)),
    );
    // Neither oversized frame became the current one, so an older frame is still taken.
    for (let p = 0; p < 4; p++)
      socket.receive(packet({ img_number: 40n, packet_count: 4, packet_number: p }));
    expect(delivered()).toEqual([40n]);
  });
});
