/*
 * Runs useRecording with a stubbed recorder and a manual clock, and checks the running time, the
 * ways a recording stops and where the saved video ends up. The variables below are made anew
 * before each test, and the hook reads the same clock, lifecycle and update source that the test
 * drives. Starting and stopping go through the returned toggle, whose meaning depends on the last
 * rendered state, so each press is wrapped in act.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { jobStoreOf } from "../jobs/useJobs.ts";
import { ManualClock } from "../platform/memory/manualClock.ts";
import { MemoryAppLifecycle } from "../platform/memory/memoryAppLifecycle.ts";
import { MemoryAppUpdates } from "../platform/memory/memoryAppUpdates.ts";
import type { MemoryDocumentFiles } from "../platform/memory/memoryDocumentFiles.ts";
import type { AppServices } from "../services/services.tsx";
import { testServices } from "../services/testing/testServices.ts";
import { UpdateGate } from "../services/updateGate.ts";
import { noticeBoardOf } from "../ui/notices.ts";
import { renderCameraHook, stubRecording } from "./testing/cameraScreen.tsx";
import { useCaptureDeps } from "./useCaptureDeps.ts";
import { useRecording } from "./useRecording.ts";

let clock: ManualClock;
let lifecycle: MemoryAppLifecycle;
let updates: MemoryAppUpdates;
let services: AppServices;
let surface: HTMLCanvasElement;

beforeEach(() => {
  stubRecording();
  clock = new ManualClock();
  lifecycle = new MemoryAppLifecycle();
  updates = new MemoryAppUpdates();
  // The gate is what the hook holds while recording; the source behind it stays in `updates`, so a
  // test can announce a new version itself.
  services = testServices({ clock, lifecycle, updates: new UpdateGate(updates) });
  surface = document.createElement("canvas");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Each start gets the shared surface and a release that does nothing, so these tests do not check
 * when the surface is let go.
 */
const render = () =>
  renderCameraHook(services, () => useRecording(useCaptureDeps(), () => ({ surface, release: () => {} })));
/**
 * Timer callbacks dispatch into React, so the clock moves inside act and the new state is rendered
 * before the next expectation.
 */
const advance = (ms: number) => act(() => clock.advance(ms));
const files = () => (services.files as MemoryDocumentFiles).files;
const saved = "Video kaydedildi.\n(Galeriye eklendi ✅)";

describe("useRecording", () => {
  it("counts whole seconds from zero at every start and nothing between recordings", async () => {
    const { result } = render();
    act(() => result.current.toggleRecording());
    expect(result.current).toMatchObject({ recording: true, elapsedSeconds: 0 });
    // One millisecond short of 66 seconds: the one-second interval has fired 65 times, and the
    // part second is not counted.
    advance(65_999);
    expect(result.current.elapsedSeconds).toBe(65);
    // The video file is named by the moment of the stop, here 65,999 ms after the start.
    const stoppedAt = clock.now();
    act(() => result.current.toggleRecording());
    expect(result.current).toMatchObject({ recording: false, elapsedSeconds: 0 });
    // The interval is cancelled when recording turns false, so five more seconds leave the count
    // at zero.
    advance(5000);
    expect(result.current.elapsedSeconds).toBe(0);
    act(() => result.current.toggleRecording());
    expect(result.current).toMatchObject({ recording: true, elapsedSeconds: 0 });
    await vi.waitFor(() => expect(files().has(`orvane_lux_video_${stoppedAt}.webm`)).toBe(true));
  });

  it.each([
    ["leaving the screen", (unmount: () => void) => unmount()],
    ["a pause of the app", () => lifecycle.pause()],
  ])("%s stops the recording, which is saved as after a pressed stop", async (_, stop) => {
    const { result, unmount } = render();
    act(() => result.current.toggleRecording());
    advance(3000);
    const stoppedAt = clock.now();
    // Neither way presses the button: unmounting runs the hook's cleanup, and a pause reaches it
    // through the lifecycle subscription. Both end in the session's stop.
    act(() => stop(unmount));
    await vi.waitFor(() => expect(noticeBoardOf(clock).shown?.text).toBe(saved));
    expect(files().has(`orvane_lux_video_${stoppedAt}.webm`)).toBe(true);
    // The new version is offered again once nothing records.
    updates.announce();
    // An offer here shows that the hold taken during the recording was given back, also when the
    // hook was unmounted rather than rendered again.
    updates.idle();
    expect(services.updates.offered()).toBe(true);
  });

  it("leaves no pause listener behind", () => {
    const { unmount } = render();
    expect(lifecycle.listening).toBe(1);
    unmount();
    expect(lifecycle.listening).toBe(0);
  });

  it("a recording joins the job open at its start, even one finished before the stop", async () => {
    const jobs = jobStoreOf(services.kv, clock);
    const job = await jobs.start({ brand: "Fiat", model: "Egea", plate: "", note: "" });
    const { result } = render();
    // The job's capture carries the start moment, while the file name checked in the tests above
    // carries the stop moment.
    const startedAt = clock.now();
    act(() => result.current.toggleRecording());
    advance(2000);
    // Finishing the job in the middle of the recording shows that the job is chosen at the start:
    // by the time of the stop it is no longer open.
    await act(() => jobs.finish(job.id));
    act(() => result.current.toggleRecording());
    await vi.waitFor(() => {
      const load = jobs.load();
      const captures = load.kind === "jobs" ? load.jobs[0]?.captures : [];
      expect(captures).toMatchObject([{ kind: "video", at: startedAt }]);
    });
  });
});
