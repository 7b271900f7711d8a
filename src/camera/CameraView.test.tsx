/*
 * Drives the whole camera screen through its visible controls, with in-memory services, a manual
 * clock and a fake camera session. Fresh doubles are made before each test; a test may swap the
 * services before it calls show, and then moves time by hand with advance. Results are read from
 * the page, from the fake session's init and close counts, and from the files and notices. Saving
 * a recording finishes asynchronously, so those checks wait.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../platform/memory/manualClock.ts";
import { MemoryAppUpdates } from "../platform/memory/memoryAppUpdates.ts";
import type { MemoryDialogs } from "../platform/memory/memoryDialogs.ts";
import type { MemoryDocumentFiles } from "../platform/memory/memoryDocumentFiles.ts";
import type { AppServices } from "../services/services.tsx";
import { testServices } from "../services/testing/testServices.ts";
import { UpdateGate } from "../services/updateGate.ts";
import { noticeBoardOf } from "../ui/notices.ts";
import { renderCameraScreen, stubRecording } from "./testing/cameraScreen.tsx";
import { FakeCameraSession } from "./testing/fakeCameraSession.ts";

let clock: ManualClock;
let link: FakeCameraSession;
let services: AppServices;

beforeEach(() => {
  stubRecording();
  clock = new ManualClock();
  link = new FakeCameraSession();
  services = testServices({ clock, network: link });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Reads services when called, so a test can replace them first.
 */
const show = () => renderCameraScreen(services);

/**
 * Timers fired by the clock set React state, so the step runs inside act and the page is up to
 * date when it returns.
 */
const advance = (ms: number) => act(() => clock.advance(ms));

describe("CameraView", () => {
  it("shows the spinner for the rest of the first second, then the viewport and its controls", async () => {
    const user = show();
    expect(screen.getByText("KAMERA")).toBeTruthy();
    expect(screen.getByText("● CANLI")).toBeTruthy();
    expect(screen.getByText("SISTEM HAZIR")).toBeTruthy();
    expect(screen.queryByTitle("Rotate")).toBeNull();
    // Pressed at time 0, before any of the warm-up has passed, so the spinner takes the centre.
    await user.click(screen.getByRole("button", { name: /BAĞLAN/ }));
    expect(screen.queryByTestId("camera-viewport")).toBeNull();
    // CameraCanvas is not mounted behind the spinner, so no session has been started.
    expect(link.inits).toBe(0);
    advance(999);
    expect(screen.queryByTestId("camera-viewport")).toBeNull();
    advance(1);
    expect(screen.getByTestId("camera-viewport")).toBeTruthy();
    // The link starts once the Wi-Fi binding (at once here) has answered.
    await vi.waitFor(() => expect(link.inits).toBe(1));
    for (const title of ["Rotate", "Mirror Horizontal", "Flip Vertical", "Zoom Out", "Zoom In"]) {
      expect(screen.getByTitle(title)).toBeTruthy();
    }
    expect(screen.getByText("YAKINLAŞTIR")).toBeTruthy();
  });

  it("after two seconds the viewport comes at once; zoom steps, clamps and is announced; mirror lights up", async () => {
    const user = show();
    advance(2000);
    await user.click(screen.getByRole("button", { name: /BAĞLAN/ }));
    expect(screen.getByTestId("zoom-value").textContent).toBe("1.0x");
    await user.click(screen.getByTitle("Zoom Out"));
    expect(screen.getByTestId("zoom-value").textContent).toBe("1.0x");
    // From 1.0x, 42 presses must end exactly at 5.0x, the upper limit.
    for (let i = 0; i < 42; i++) await user.click(screen.getByTitle("Zoom In"));
    expect(screen.getByTestId("zoom-value").textContent).toBe("5.0x");
    expect(screen.getByTestId("zoom-value").textContent).toBe("5.0x");
    // Only the two toggles say whether they are on; rotate and zoom act once per press.
    for (const title of ["Rotate", "Zoom In", "Zoom Out"]) {
      expect(screen.getByTitle(title).hasAttribute("aria-pressed")).toBe(false);
    }
    await user.click(screen.getByTitle("Mirror Horizontal"));
    expect(screen.getByTitle("Mirror Horizontal").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTitle("Flip Vertical").getAttribute("aria-pressed")).toBe("false");
  });

  // Without a viewport the canvas handle is null, so the photo gets false and the recording gets
  // no surface; both presses must end quietly.
  it("the shutter and record buttons do nothing before a renderer exists", async () => {
    const user = show();
    await user.click(screen.getByRole("button", { name: "Fotoğraf çek" }));
    await user.click(screen.getByRole("button", { name: "Kaydı başlat" }));
    expect((services.dialogs as MemoryDialogs).alerts).toEqual([]);
    expect(screen.queryByTestId("recording-timer")).toBeNull();
  });

  it("counts the recording in mm:ss and saves it when the screen is left mid-recording", async () => {
    const user = show();
    advance(1000);
    await user.click(screen.getByRole("button", { name: /BAĞLAN/ }));
    await user.click(screen.getByRole("button", { name: "Kaydı başlat" }));
    expect(screen.getByTestId("recording-timer").textContent).toBe("00:00");
    // 65,000 ms is one minute and five seconds.
    advance(65_000);
    expect(screen.getByTestId("recording-timer").textContent).toBe("01:05");
    // The 65 s already counted are taken off, so the total is 6,000,000 ms, or 100 minutes; the
    // minutes go on to three digits and do not roll over into hours.
    advance(100 * 60_000 - 65_000);
    expect(screen.getByTestId("recording-timer").textContent).toBe("100:00");
    await user.click(screen.getByRole("button", { name: "Kaydı durdur" }));
    expect(screen.queryByTestId("recording-timer")).toBeNull();
    await vi.waitFor(() =>
      expect(noticeBoardOf(services.clock).shown?.text).toBe("Video kaydedildi.\n(Galeriye eklendi ✅)"),
    );
    // A second recording has to count from zero again.
    await user.click(screen.getByRole("button", { name: "Kaydı başlat" }));
    expect(screen.getByTestId("recording-timer").textContent).toBe("00:00");
    advance(3000);

    // Subscribed only after the first recording's notice, so the list holds just what is told from
    // here on.
    const told: string[] = [];
    noticeBoardOf(services.clock).subscribe(() => told.push(noticeBoardOf(services.clock).shown?.text ?? ""));
    // The manual clock stands still during the click, so this is also the time in the saved file's
    // name.
    const leftAt = clock.now();
    await user.click(screen.getByRole("button", { name: "← Geri Dön" }));
    expect(screen.getByText("dashboard page")).toBeTruthy();
    // Leaving removes CameraCanvas, whose cleanup closes the link.
    expect(link.closes).toBe(1);
    const files = services.files as MemoryDocumentFiles;
    await vi.waitFor(() => expect(files.files.has(`orvane_lux_video_${leftAt}.webm`)).toBe(true));
    await vi.waitFor(() => expect(told).toEqual(["Video kaydedildi.\n(Galeriye eklendi ✅)"]));
    expect((services.dialogs as MemoryDialogs).alerts).toEqual([]);
  });

  it("offers no reload into a new version of the app while it records", async () => {
    const source = new MemoryAppUpdates();
    // The gate gets a source the test holds, so that it can announce a version itself; clock and
    // link stay those of beforeEach.
    services = testServices({ clock, network: link, updates: new UpdateGate(source) });
    const user = show();
    advance(1000);
    await user.click(screen.getByRole("button", { name: /BAĞLAN/ }));
    await user.click(screen.getByRole("button", { name: "Kaydı başlat" }));
    source.announce();
    source.idle();
    expect(services.updates.offered()).toBe(false);
    await user.click(screen.getByRole("button", { name: "Kaydı durdur" }));
    // The source reports idle again after the stop, and this time the announced version may be
    // offered.
    source.idle();
    expect(services.updates.offered()).toBe(true);
  });
});
