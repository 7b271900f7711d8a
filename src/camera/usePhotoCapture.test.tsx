/*
 * Presses the shutter through usePhotoCapture and useCaptureDeps together and follows each picture
 * to its stored file and to the open job's captures. The services, the job store and the test
 * share one manual clock, so the test can work out a file's name before the file exists. Canvas
 * drawing is replaced by a record of sources, which lets the saved contents be compared as text.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { jobStoreOf } from "../jobs/useJobs.ts";
import { ManualClock } from "../platform/memory/manualClock.ts";
import type { MemoryDocumentFiles } from "../platform/memory/memoryDocumentFiles.ts";
import { testServices } from "../services/testing/testServices.ts";
import { noticeBoardOf } from "../ui/notices.ts";
import { renderCameraHook } from "./testing/cameraScreen.tsx";
import { useCaptureDeps } from "./useCaptureDeps.ts";
import { usePhotoCapture } from "./usePhotoCapture.ts";

afterEach(() => {
  // Puts the canvas prototype's own methods back, as the spies sit on a prototype shared by every
  // canvas.
  vi.restoreAllMocks();
});

/**
 * jsdom draws nothing: each canvas's context records what was drawn into it, and a canvas's JPEG
 * names its size and what it was drawn from, so the saved file shows which picture was taken.
 */
function recordingCanvases() {
  const drawnFrom = new Map<HTMLCanvasElement, HTMLCanvasElement>();
  // A plain function, not an arrow, so that `this` is the canvas whose context was asked for; the
  // arrow inside it keeps that canvas as the map key.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return {
      drawImage: (source: HTMLCanvasElement) => drawnFrom.set(this, source),
    } as unknown as CanvasRenderingContext2D;
  });
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(function (this: HTMLCanvasElement) {
    return `data:image/jpeg;base64,${btoa(`${this.width}x${this.height} of ${drawnFrom.get(this)?.id}`)}`;
  });
}

function canvas(id: string, width: number, height: number) {
  const element = document.createElement("canvas");
  Object.assign(element, { id, width, height });
  return element;
}

describe("usePhotoCapture", () => {
  it("saves the picture as seen at each press, at its size then, into the job open at the press", async () => {
    recordingCanvases();
    const clock = new ManualClock();
    const services = testServices({ clock });
    const jobs = jobStoreOf(services.kv, clock);
    const job = await jobs.start({ brand: "Fiat", model: "Egea", plate: "", note: "" });
    let surface: HTMLCanvasElement | null = null;
    // The renderer's copy of what the screen shows: nothing before its first picture.
    const drawAsSeen = (target: HTMLCanvasElement) => {
      if (!surface) return false;
      Object.assign(target, { width: surface.width, height: surface.height });
      target.getContext("2d")?.drawImage(surface, 0, 0);
      return true;
    };
    const { result } = renderCameraHook(services, () => usePhotoCapture(useCaptureDeps(), drawAsSeen));
    // There is no surface yet, so drawAsSeen returns false and the press ends before savePhoto.
    // The count of two files at the end confirms that nothing was stored here.
    act(() => result.current());
    surface = canvas("live", 640, 480);

    // The manual clock stands still between this reading and the press, so `first` is also the
    // number in the file's name.
    const first = clock.now();
    act(() => result.current());
    await vi.waitFor(() =>
      expect(noticeBoardOf(clock).shown?.text).toBe(
        "Fotoğraf uygulamaya kaydedildi.\n(Cihaz galerisine de kaydedildi ✅)",
      ),
    );
    clock.advance(1000);
    // The view turned a quarter: the live surface comes back the other way round.
    surface = canvas("turned", 480, 640);
    const second = clock.now();
    act(() => result.current());

    const stored = (services.files as MemoryDocumentFiles).files;
    await vi.waitFor(() => expect(stored.has(`orvane_lux_${second}.jpg`)).toBe(true));
    // Both presses draw into the same copy canvas. The first file still reads "640x480 of live"
    // because its JPEG was taken during the press, before the second drawing resized the canvas.
    expect(atob(stored.get(`orvane_lux_${first}.jpg`) ?? "")).toBe("640x480 of live");
    expect(atob(stored.get(`orvane_lux_${second}.jpg`) ?? "")).toBe("480x640 of turned");
    expect(stored.size).toBe(2);
    // The hook does not wait for savePhoto, so the job's captures are polled until both have
    // arrived, in the order of the presses.
    await vi.waitFor(() => {
      const load = jobs.load();
      const captures = load.kind === "jobs" ? load.jobs.find((j) => j.id === job.id)?.captures : [];
      expect(captures?.map((c) => [c.kind, c.at])).toEqual([
        ["photo", first],
        ["photo", second],
      ]);
    });
  });
});
