import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAfterFirstPaint } from "./useAfterFirstPaint.ts";

describe("useAfterFirstPaint", () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
  });
  afterEach(() => vi.useRealTimers());

  it("is false in the first drawing and turns true just after the first frame is painted", () => {
    let frame: FrameRequestCallback | undefined;
    const raf = vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
      frame = callback;
      return 1;
    });
    const { result } = renderHook(() => useAfterFirstPaint());
    expect(result.current).toBe(false);
    // The frame callback runs before the paint: the flip waits for the timer it sets.
    act(() => frame?.(0));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(0));
    expect(result.current).toBe(true);
    raf.mockRestore();
  });

  it("turns true after a second on a page that draws no frames (started hidden)", () => {
    // Returns a handle but never runs the callback, so only the 1000 ms timer can flip the value:
    // false at 999, true at 1000.
    const raf = vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 1);
    const { result } = renderHook(() => useAfterFirstPaint());
    act(() => vi.advanceTimersByTime(999));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);
    raf.mockRestore();
  });

  it("leaves nothing pending once the screen is gone", () => {
    const { unmount } = renderHook(() => useAfterFirstPaint());
    unmount();
    // The faked animation frame counts as a timer too, so zero covers both.
    expect(vi.getTimerCount()).toBe(0);
  });
});
