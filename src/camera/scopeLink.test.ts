// The scope's link across pauses and Wi-Fi losses. Timing (the label's 1.5 s) runs on the injected
// clock; the "nothing is sent while paused" case runs a real session over UDP on 127.0.0.1 against
// the simulated camera.
import { createSocket } from "node:dgram";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createNodeDatagramSocket } from "../../desktop/nodeDatagramSocket.ts";
import { type CameraSimulator, startCameraSimulator } from "../../tools/camera-sim/simulator.ts";
import { flushMicrotasks, ManualClock } from "../platform/memory/manualClock.ts";
import { MemoryAppLifecycle } from "../platform/memory/memoryAppLifecycle.ts";
import { MemoryDeviceFacts } from "../platform/memory/memoryDeviceFacts.ts";
import { MemoryWifiState } from "../platform/memory/memoryWifiState.ts";
import { NetworkManager } from "../stream/networkManager.ts";
import { DARK_EXPLAIN_MS, type DarkFacts, darkReason } from "./darkViewport.ts";
import { ScopeLink, type ScopeSignal, SIGNAL_WAIT_MS } from "./scopeLink.ts";
import { FakeCameraSession } from "./testing/fakeCameraSession.ts";

const LOOPBACK = "127.0.0.1";
const quiet = { log: () => {}, warn: () => {}, error: () => {} };

/**
 * Resolves once the simulated camera has taken in every datagram sent to it before the call: it
 * takes them in order, and answers one of ours sent after them (neither a heartbeat nor a request,
 * so its counters stay as they were) with a frame.
 */
async function cameraCaughtUp(camera: CameraSimulator): Promise<void> {
  // The probe has its own socket, so the simulator's answer to it does not come in as a frame of
  // the session under test.
  const probe = createSocket("udp4");
  await new Promise<void>((resolve) => probe.bind(0, LOOPBACK, resolve));
  // Listening starts before the send, so the answer cannot slip by unheard.
  const answered = new Promise<void>((resolve) => probe.once("message", () => resolve()));
  probe.send(Uint8Array.of(0xef, 0x01), camera.port, LOOPBACK);
  await answered;
  await new Promise<void>((resolve) => probe.close(resolve));
}

/**
 * Builds a link on fakes with a hand-moved clock. The signals list holds only changes, and a link
 * starts as "live" without reporting it, so an empty list means the viewport still counts as live.
 * The frame callback does nothing here; tests call frameDrawn themselves, as the renderer would.
 */
function counted(platform = "android") {
  const clock = new ManualClock();
  const network = new FakeCameraSession();
  const lifecycle = new MemoryAppLifecycle();
  const wifiState = new MemoryWifiState();
  const signals: ScopeSignal[] = [];
  const link = new ScopeLink(
    { network, lifecycle, wifiState, clock, device: new MemoryDeviceFacts(platform, true) },
    () => {},
    () => {},
    (signal) => signals.push(signal),
  );
  return { clock, network, lifecycle, wifiState, signals, link };
}

/** Lets the link's bind-then-open steps run. */
const settle = () => flushMicrotasks();

describe("ScopeLink: the picture's label", () => {
  it("never says it waits before the first frame: a dark viewport says why instead, after 3 s", async () => {
    const { clock, link, signals, network } = counted();
    link.open();
    await settle();
    expect(network.inits).toBe(1);
    clock.advance(DARK_EXPLAIN_MS - 1);
    expect(signals).toEqual([]);
    clock.advance(1);
    expect(signals).toEqual(["noAnswer"]);
    // Fifteen seconds more add nothing: the dark timer fires once, and the wait for a next frame
    // does not start before a first one.
    clock.advance(10 * SIGNAL_WAIT_MS);
    expect(signals).toEqual(["noAnswer"]);
  });

  // No settling is needed here: open marks the link as running at once, and that is all the wait
  // for the next frame depends on.
  it("waits 1.5 s after the last drawn frame, and the next frame takes the label away", () => {
    const { clock, link, signals } = counted();
    link.open();
    link.frameDrawn();
    clock.advance(1000);
    link.frameDrawn(); // each frame starts the wait again
    // Now 2499 ms after the first frame but 1499 ms after the second, so the wait must count from
    // the second.
    clock.advance(SIGNAL_WAIT_MS - 1);
    expect(signals).toEqual([]);
    clock.advance(1);
    expect(signals).toEqual(["waiting"]);
    // Once the picture is stale no new wait is started, so the label is reported a single time.
    clock.advance(5000);
    expect(signals).toEqual(["waiting"]);
    link.frameDrawn();
    expect(signals).toEqual(["waiting", "live"]);
  });

  it("does not count the time paused against the camera: after a resume it waits 1.5 s afresh", async () => {
    const { clock, link, signals, lifecycle, network } = counted();
    link.open();
    await settle();
    link.frameDrawn();
    // Uses up 1000 of the 1500 ms. The pause cancels that timer, and the resume starts a full one
    // instead of the remaining 500 ms.
    clock.advance(1000);
    lifecycle.pause();
    clock.advance(60_000);
    lifecycle.resume();
    await settle();
    expect(network.inits).toBe(2);
    clock.advance(SIGNAL_WAIT_MS - 1);
    expect(signals).toEqual([]);
    clock.advance(1);
    expect(signals).toEqual(["waiting"]);
  });
});

describe("ScopeLink: pauses and the Wi-Fi", () => {
  it("a pause closes the session; the resume opens it again by itself", async () => {
    const { link, lifecycle, network } = counted();
    link.open();
    await settle();
    expect(network.inits).toBe(1);
    // Nothing is awaited between the pause and the checks, so a close put off to a later step
    // would fail here.
    lifecycle.pause();
    // Closed inside the pause notice: a frozen page runs nothing afterwards.
    expect(network.closes).toBe(1);
    expect(link.running).toBe(false);
    lifecycle.resume();
    await settle();
    expect(network.inits).toBe(2);
    expect(network.open).toBe(true);
  });

  it("leaving the Wi-Fi asks to rejoin it; rejoining resumes, and the next frame clears the label", async () => {
    const { link, wifiState, network, signals, clock } = counted();
    link.open();
    await settle();
    link.frameDrawn();
    // The loss does two things at once: it marks the drawn picture as out of date and closes the
    // session. The signal follows without the clock moving.
    wifiState.set(false);
    expect(signals).toEqual(["noWifi"]);
    expect(network.open).toBe(false);
    // No timer tries to reconnect; only a Wi-Fi or pause notice, or a retry, opens the session
    // again.
    clock.advance(10_000);
    expect(network.inits).toBe(1);

    // The picture was already marked out of date at the loss, so "waiting" comes right after the
    // rejoin, without another 1.5 s.
    wifiState.set(true);
    await settle();
    expect(network.inits).toBe(2);
    // The picture on the screen is from before the loss until the camera answers again.
    expect(signals).toEqual(["noWifi", "waiting"]);
    link.frameDrawn();
    expect(signals).toEqual(["noWifi", "waiting", "live"]);
  });

  it("a Wi-Fi lost while paused stays asked for after the resume, and nothing opens until it is back", async () => {
    const { link, wifiState, lifecycle, network, signals } = counted();
    link.open();
    await settle();
    lifecycle.pause();
    // The pause has already closed the session, but the link still listens to the Wi-Fi and
    // reports the loss while paused.
    wifiState.set(false);
    // Being in the foreground is not enough: the link also needs a joined Wi-Fi, so the session
    // count stays at one.
    lifecycle.resume();
    await settle();
    expect(network.inits).toBe(1);
    expect(signals).toEqual(["noWifi"]);
    wifiState.set(true);
    await settle();
    expect(network.inits).toBe(2);
    // No frame was ever drawn: nothing to wait for on the screen.
    expect(signals).toEqual(["noWifi", "live"]);
  });

  it("once closed it listens to nothing and opens nothing", async () => {
    const { link, lifecycle, wifiState, network } = counted();
    link.open();
    await settle();
    link.close();
    expect(network.closes).toBe(1);
    // close removes both subscriptions, which is why the pause and resume below no longer reach
    // the link.
    expect(lifecycle.listening).toBe(0);
    expect(wifiState.listening).toBe(0);
    lifecycle.pause();
    lifecycle.resume();
    await settle();
    expect(network.inits).toBe(1);
  });
});

describe("ScopeLink with a real session and the simulated camera", () => {
  let sim: CameraSimulator | undefined;
  let link: ScopeLink | undefined;

  // Runs after a failed test too, so no socket outlives it. The link closes before the simulator
  // stops, so the session is not left talking to a camera that is gone.
  afterEach(async () => {
    link?.close();
    link = undefined;
    await sim?.stop();
    sim = undefined;
  });

  it("sends the camera nothing while paused, and frames flow again after the resume", async () => {
    // Port 0 lets the system pick a free port; the session below is pointed at the one reported in
    // sim.port.
    sim = await startCameraSimulator({ address: LOOPBACK, port: 0, width: 64, height: 48, fps: 30 });
    // Two kinds of time meet here: the link and the session get this hand-moved clock, while
    // datagrams travel in real time, which is why the test polls with waitFor.
    const clock = new ManualClock();
    const lifecycle = new MemoryAppLifecycle();
    const network = new NetworkManager({
      platform: "android",
      datagramSocket: () => createNodeDatagramSocket(),
      camera: { address: LOOPBACK, port: sim.port, localAddress: LOOPBACK, localPort: 0 },
      clock,
      console: quiet,
    });
    let frames = 0;
    link = new ScopeLink(
      {
        network,
        lifecycle,
        wifiState: new MemoryWifiState(),
        clock,
        device: new MemoryDeviceFacts("android", true),
      },
      () => frames++,
      () => {},
      () => {},
    );
    // A constant keeps the type narrowed to a started simulator inside the closure below, which
    // the outer variable, being reassigned, would not.
    const camera = sim;
    // Counts the two kinds of datagram a session sends; the probe is neither, so catching up does
    // not change the sum.
    const heard = () => camera.stats.heartbeats + camera.stats.requests;

    link.open();
    await vi.waitFor(() => expect(frames).toBeGreaterThan(2), { timeout: 5000 });
    lifecycle.pause();
    // Waits for the session to drop its heartbeat timer, so that the counts below are taken after
    // it has really stopped.
    await vi.waitFor(() => expect(network.heartbeatInterval).toBeUndefined());
    // What left before the pause has arrived; anything counted after this came later.
    await cameraCaughtUp(camera);
    const before = heard();
    const framesBefore = frames;
    clock.advance(5000); // the session's ticks and heartbeats would all fall due here
    // A datagram sent by mistake could still be on its way; without this second wait the
    // comparison might run before it was counted.
    await cameraCaughtUp(camera);
    expect(heard()).toBe(before);
    expect(frames).toBe(framesBefore);
    expect(network.heartbeatInterval).toBeUndefined();

    lifecycle.resume();
    // At least three new frames are asked for, so a single late one cannot pass for a resumed
    // stream.
    await vi.waitFor(() => expect(frames).toBeGreaterThan(framesBefore + 2), { timeout: 5000 });
    expect(heard()).toBeGreaterThan(before);
  });
});

describe("the dark viewport's reason", () => {
  // The rows fix which fact wins: no Wi-Fi comes before the platform, and a network known not to
  // be the camera's gives "wrongWifi". With cameraNetwork undefined the platform decides:
  // "localNetwork" on iOS, "noAnswer" on web.
  it.each<{ name: string; facts: DarkFacts; reason: string }>([
    {
      name: "offline",
      facts: { platform: "android", joined: false, cameraNetwork: undefined },
      reason: "noWifi",
    },
    {
      name: "offline on iOS",
      facts: { platform: "ios", joined: false, cameraNetwork: undefined },
      reason: "noWifi",
    },
    {
      name: "a Wi-Fi not the camera's",
      facts: { platform: "android", joined: true, cameraNetwork: false },
      reason: "wrongWifi",
    },
    {
      name: "iOS, sends failing or silence",
      facts: { platform: "ios", joined: true, cameraNetwork: undefined },
      reason: "localNetwork",
    },
    {
      name: "silence on the camera's Wi-Fi",
      facts: { platform: "android", joined: true, cameraNetwork: true },
      reason: "noAnswer",
    },
    {
      name: "silence in the desktop shell",
      facts: { platform: "web", joined: true, cameraNetwork: undefined },
      reason: "noAnswer",
    },
  ])("$name: $reason", ({ facts, reason }) => {
    expect(darkReason(facts)).toBe(reason);
  });

  // Only a cameraNetwork of false keeps the session shut. On undefined the link still opens, as
  // the iOS row shows, and explains the silence afterwards.
  it.each([
    { platform: "android", joined: true, cameraNetwork: false, signal: "wrongWifi", opens: 0 },
    { platform: "ios", joined: true, cameraNetwork: undefined, signal: "localNetwork", opens: 1 },
    { platform: "android", joined: true, cameraNetwork: true, signal: "noAnswer", opens: 1 },
  ])(
    "$platform, camera network $cameraNetwork: $signal after 3 s, the session opened $opens time(s)",
    async ({ platform, joined, cameraNetwork, signal, opens }) => {
      const { clock, link, signals, network, wifiState } = counted(platform);
      wifiState.set(joined, cameraNetwork);
      link.open();
      await settle();
      // Checked before the clock moves: whether a session opens is decided at once, while the
      // explanation waits for its 3 s.
      expect(network.inits).toBe(opens);
      clock.advance(DARK_EXPLAIN_MS);
      expect(signals).toEqual([signal]);
    },
  );

  it("follows the Wi-Fi while dark, opens on the camera's network, and goes with the first frame", async () => {
    const { clock, link, signals, network, wifiState } = counted();
    wifiState.set(true, false);
    link.open();
    clock.advance(DARK_EXPLAIN_MS);
    // The viewport is already marked dark, so each Wi-Fi change gives its new reason immediately,
    // with no further 3 s.
    wifiState.set(false, undefined);
    wifiState.set(true, true);
    await settle();
    // The session opened once, on the change to the camera's network; neither the wrong network
    // nor the lost one started it.
    expect(network.inits).toBe(1);
    expect(signals).toEqual(["wrongWifi", "noWifi", "noAnswer"]);
    // The first frame ends the dark state and cancels its timer for good.
    link.frameDrawn();
    expect(signals.at(-1)).toBe("live");
    // Once a frame was drawn, a silence is "waiting", never a dark explanation.
    clock.advance(SIGNAL_WAIT_MS + DARK_EXPLAIN_MS);
    expect(signals.slice(-1)).toEqual(["waiting"]);
  });

  it("retry opens a fresh session and waits 3 s again before explaining", async () => {
    const { clock, link, signals, network } = counted();
    link.open();
    await settle();
    clock.advance(DARK_EXPLAIN_MS);
    expect(signals).toEqual(["noAnswer"]);
    // The running session is stopped before a new one starts, hence two opens and one close. The
    // dark mark is cleared as well, so the signal goes back to "live" until the new wait runs out.
    link.retry();
    await settle();
    expect([network.inits, network.closes]).toEqual([2, 1]);
    expect(signals).toEqual(["noAnswer", "live"]);
    clock.advance(DARK_EXPLAIN_MS - 1);
    expect(signals).toHaveLength(2);
    clock.advance(1);
    expect(signals).toEqual(["noAnswer", "live", "noAnswer"]);
    // A closed link has nothing to explain, so closing while dark reports "live"; the time passed
    // afterwards shows that no timer was left behind.
    link.close();
    clock.advance(DARK_EXPLAIN_MS);
    expect(signals).toEqual(["noAnswer", "live", "noAnswer", "live"]);
  });
});
