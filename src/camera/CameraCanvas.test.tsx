/*
 * Mounts CameraCanvas with a recording link as its network service and follows the link's life
 * through showing, re-rendering and removal. The order of calls is the evidence: one init, then
 * one close.
 */
import { render, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it } from "vitest";
import { ServicesProvider } from "../services/services.tsx";
import { testServices } from "../services/testing/testServices.ts";
import type { FrameCallback, LogCallback } from "../stream/networkManager.ts";
import { CameraCanvas, type CameraCanvasHandle } from "./CameraCanvas.tsx";

/**
 * Stands in for the network session: it logs calls in order and keeps the callbacks, so the test
 * can speak as the link.
 */
class RecordingLink {
  calls: string[] = [];
  onLog: LogCallback | undefined;
  onFrame: FrameCallback | undefined;
  async init(onFrame: FrameCallback, onLog?: LogCallback) {
    this.calls.push("init");
    this.onFrame = onFrame;
    this.onLog = onLog;
  }
  async close() {
    this.calls.push("close");
  }
}

describe("CameraCanvas", () => {
  it("starts the link once when shown, keeps the first log callback, closes it when removed", async () => {
    const link = new RecordingLink();
    const services = testServices({ network: link });
    const first: string[] = [];
    const later: string[] = [];
    const handle = createRef<CameraCanvasHandle>();
    const view = (onLog: (line: string) => void, zoom: number) => (
      <ServicesProvider services={services}>
        <CameraCanvas ref={handle} onLog={onLog} zoom={zoom} />
      </ServicesProvider>
    );
    // Each render passes a new log callback, and only the array it fills tells which one was used.
    const { rerender, unmount } = render(view((l) => first.push(l), 1));
    await waitFor(() => expect(link.calls).toEqual(["init"]));
    // Nothing to capture before the first frame.
    expect(handle.current?.drawAsSeen(document.createElement("canvas"))).toBe(false);

    // A new callback and a new zoom must not restart the link: neither is a dependency of the
    // effect that opens it.
    rerender(view((l) => later.push(l), 2));
    link.onLog?.("✅ Dinleniyor: Port 36000");
    expect(first).toEqual(["✅ Dinleniyor: Port 36000"]);
    expect(later).toEqual([]);
    expect(link.calls).toEqual(["init"]);

    unmount();
    expect(link.calls).toEqual(["init", "close"]);
  });
});
