// The camera screen across a phone's day: locked or left for another app mid-recording, back again,
// off the camera's Wi-Fi and on it again. The lifecycle, the Wi-Fi and the clock are the memory
// doubles; the renderer is the real one, drawing into a recording 2-D context.
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LanguageCode, TEXTS } from "../i18n/texts.ts";
import { flushMicrotasks, ManualClock } from "../platform/memory/manualClock.ts";
import { MemoryAppLifecycle } from "../platform/memory/memoryAppLifecycle.ts";
import type { MemoryDialogs } from "../platform/memory/memoryDialogs.ts";
import type { MemoryDocumentFiles } from "../platform/memory/memoryDocumentFiles.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { MemoryWifiState } from "../platform/memory/memoryWifiState.ts";
import type { AppServices } from "../services/services.tsx";
import { testServices } from "../services/testing/testServices.ts";
import { noticeBoardOf } from "../ui/notices.ts";
import { DARK_EXPLAIN_MS } from "./darkViewport.ts";
import { SIGNAL_WAIT_MS } from "./scopeLink.ts";
import { renderCameraScreen, stubRecording } from "./testing/cameraScreen.tsx";
import { FakeCameraSession } from "./testing/fakeCameraSession.ts";

let clock: ManualClock;
let link: FakeCameraSession;
let lifecycle: MemoryAppLifecycle;
let wifiState: MemoryWifiState;
/**
 * Counts drawImage calls on the shared fake context; frame() compares it before and after.
 */
let drawn: number;
let services: AppServices;
/**
 * Not reset between tests, so frames go on differing across the whole run.
 */
let frameNumber = 0;

beforeEach(() => {
  stubRecording();
  // The frames sent here hold no decodable picture, so decoding is replaced by a fixed 64 by 48
  // bitmap.
  vi.stubGlobal("createImageBitmap", async () => ({ width: 64, height: 48, close() {} }));
  drawn = 0;
  // The transforms do nothing; only drawing the picture leaves a trace.
  const ctx = {
    clearRect() {},
    save() {},
    restore() {},
    translate() {},
    rotate() {},
    scale() {},
    drawImage: () => drawn++,
  };
  // Every canvas gets this one context, so a draw onto any canvas, a recording's included, adds to
  // the count.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  );
  clock = new ManualClock();
  link = new FakeCameraSession();
  lifecycle = new MemoryAppLifecycle();
  wifiState = new MemoryWifiState();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Shows the screen, passes the warm-up and presses connect, leaving the viewport open. The
 * sessions argument is how many inits must have happened by then: 0 when the Wi-Fi should hold the
 * link back.
 */
async function showConnected(lang: LanguageCode = "tr", sessions = 1) {
  const kv = new MemoryKeyValueStore();
  // Stored before the screen is drawn, because the connect button is then looked up by its text in
  // that language.
  await kv.set("appLang", lang);
  services = testServices({ clock, network: link, lifecycle, wifiState, kv, cameraWifiName: "HNDEC" });
  const user = renderCameraScreen(services);
  // The whole warm-up passes before the press, so the viewport opens at once and the waits in the
  // tests count from the connection.
  act(() => clock.advance(1000));
  await user.click(screen.getByRole("button", { name: TEXTS[lang].camera.connect }));
  // The link starts a few promise steps after the press; they have to run before the inits are
  // counted.
  await act(() => flushMicrotasks());
  expect(link.inits).toBe(sessions);
  return user;
}

/** The camera delivers a new frame, and the renderer draws it. */
async function frame() {
  frameNumber++;
  const before = drawn;
  await act(async () => {
    // A JPEG start marker, then the frame's number as low and high byte, so that each frame's
    // bytes differ: number 300 gives 44 and 1.
    link.onFrame?.(new Uint8Array([0xff, 0xd8, frameNumber & 0xff, frameNumber >> 8]), 0);
    await flushMicrotasks();
  });
  // Exactly one draw: a dropped frame fails here, and so does one drawn twice.
  expect(drawn).toBe(before + 1);
}

/**
 * Reads only the status text, so the retry button's label is left out; null means that no notice
 * is shown.
 */
const notice = () =>
  screen.queryByTestId("signal-notice")?.querySelector("[role=status]")?.textContent ?? null;
const advance = (ms: number) => act(() => clock.advance(ms));

describe("the camera screen across pauses", () => {
  it("a pause mid-recording saves the recording with its usual notice and closes the session", async () => {
    const user = await showConnected();
    await frame();
    await user.click(screen.getByRole("button", { name: "Kaydı başlat" }));
    advance(3000);
    // The file is named after the moment the recording stopped, which is the pause.
    const pausedAt = clock.now();
    act(() => lifecycle.pause());
    expect(link.closes).toBe(1);
    expect(screen.queryByTestId("recording-timer")).toBeNull();
    await vi.waitFor(() =>
      expect(noticeBoardOf(services.clock).shown?.text).toEqual("Video kaydedildi.\n(Galeriye eklendi ✅)"),
    );
    expect((services.dialogs as MemoryDialogs).alerts).toEqual([]);
    expect((services.files as MemoryDocumentFiles).files.has(`orvane_lux_video_${pausedAt}.webm`)).toBe(true);
  });

  it("the resume reconnects without a press and the next frame is drawn", async () => {
    await showConnected();
    await frame();
    act(() => lifecycle.pause());
    advance(60_000);
    act(() => lifecycle.resume());
    await act(() => flushMicrotasks());
    // One session from the press and one from the resume.
    expect(link.inits).toBe(2);
    // The gate must not come back: the pause leaves the view's connected state as it was.
    expect(screen.queryByRole("button", { name: /BAĞLAN/ })).toBeNull();
    await frame();
    expect(notice()).toBeNull();
  });
});

describe("the viewport's notice", () => {
  it.each([
    ["tr", "Sinyal bekleniyor…"],
    ["en", "Waiting for signal…"],
  ] as const)("in %s: at 1.5 s without frames, gone with the next", async (lang, text) => {
    await showConnected(lang);
    await frame();
    // One millisecond short of the wait and then exactly on it, which pins the limit: 1499 ms
    // shows nothing, 1500 ms shows the notice.
    advance(SIGNAL_WAIT_MS - 1);
    expect(notice()).toBeNull();
    advance(1);
    expect(notice()).toBe(text);
    await frame();
    expect(notice()).toBeNull();
  });

  it.each([
    ["tr", "Wi-Fi bağlantısı koptu. Kameranın HNDEC ağına yeniden bağlanın."],
    ["en", "Wi-Fi connection lost. Rejoin the camera's HNDEC network."],
  ] as const)(
    "in %s: leaving the Wi-Fi asks to rejoin it; rejoining resumes by itself",
    async (lang, text) => {
      await showConnected(lang);
      await frame();
      act(() => wifiState.set(false));
      expect(notice()).toBe(text);
      // Losing the Wi-Fi closes the session at once; the return then has to open a second one with
      // no press.
      expect(link.closes).toBe(1);
      act(() => wifiState.set(true));
      await act(() => flushMicrotasks());
      expect(link.inits).toBe(2);
      await frame();
      expect(notice()).toBeNull();
    },
  );

  it.each([
    ["tr", "Kamera yanıt vermiyor: açık ve menzil içinde mi?", "TEKRAR DENE"],
    ["en", "The camera does not answer: is it on and in range?", "TRY AGAIN"],
  ] as const)(
    "in %s: dark 3 s after connecting says why, and its retry reconnects",
    async (lang, text, retry) => {
      await showConnected(lang);
      // No frame has been sent since connecting, so this is the longer 3 s wait for a first
      // picture, not the 1.5 s one.
      advance(DARK_EXPLAIN_MS - 1);
      expect(notice()).toBeNull();
      advance(1);
      expect(notice()).toBe(text);
      fireEvent.click(screen.getByRole("button", { name: retry }));
      await act(() => flushMicrotasks());
      // The retry closes the dark session once and opens a new one in its place.
      expect([link.inits, link.closes]).toEqual([2, 1]);
      expect(notice()).toBeNull();
      // The new session stays dark for the full wait as well, and its first frame must still leave
      // no notice.
      advance(DARK_EXPLAIN_MS);
      await frame();
      expect(notice()).toBeNull();
    },
  );

  it("names the camera's network when the joined Wi-Fi is another", async () => {
    // Set before the screen is shown: joined to a Wi-Fi, but not to the camera's.
    wifiState.set(true, false);
    await showConnected("en", 0);
    advance(DARK_EXPLAIN_MS);
    expect(notice()).toBe("The joined Wi-Fi is not the camera's network. Join the camera's HNDEC network.");
    // Still zero after the wait: on another network no session is opened, although connect was
    // pressed.
    expect(link.inits).toBe(0);
  });
});
