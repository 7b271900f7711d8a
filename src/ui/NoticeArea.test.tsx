/*
 * Checks the notice's whole path, from a `NoticeBoard` call through the subscribed `NoticeArea` to
 * the text of the live region. Time comes from a `ManualClock`, so a notice expires only when a
 * test advances the clock. Calls on the board or clock run inside `act`, because they change
 * React's view from outside its own event handlers.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ManualClock } from "../platform/memory/manualClock.ts";
import { NoticeArea } from "./NoticeArea.tsx";
import { NOTICE_MS, NoticeBoard } from "./notices.ts";

function setup() {
  const clock = new ManualClock();
  const board = new NoticeBoard(clock);
  render(
    <>
      <button type="button">Fotoğraf çek</button>
      <NoticeArea board={board} />
    </>,
  );
  return { clock, board, region: screen.getByRole("status") };
}

describe("the short notice", () => {
  it("speaks through a live region, keeps its line breaks, takes no focus, and goes after a few seconds", async () => {
    const { clock, board, region } = setup();
    const shutter = screen.getByRole("button", { name: "Fotoğraf çek" });
    shutter.focus();
    act(() => board.show("Fotoğraf uygulamaya kaydedildi.\n(Cihaz galerisine de kaydedildi ✅)"));
    expect(region.getAttribute("aria-live")).toBe("polite");
    expect(region.textContent).toBe("Fotoğraf uygulamaya kaydedildi.\n(Cihaz galerisine de kaydedildi ✅)");
    expect(document.activeElement).toBe(shutter);
    // One millisecond short of `NOTICE_MS` (3999 of 4000) the text must still stand; the next step
    // lands exactly on the deadline.
    act(() => clock.advance(NOTICE_MS - 1));
    expect(region.textContent).not.toBe("");
    act(() => clock.advance(1));
    expect(region.textContent).toBe("");
  });

  it("a tap takes it away; a newer notice replaces the older and keeps its own full time", async () => {
    const { clock, board, region } = setup();
    act(() => board.show("Bir"));
    await userEvent.click(screen.getByTestId("notice"));
    expect(region.textContent).toBe("");

    act(() => board.show("Bir"));
    act(() => clock.advance(NOTICE_MS - 100));
    act(() => board.show("İki"));
    expect(region.textContent).toBe("İki");
    // The second notice came at 3900, so this moves to 4100, past the first one's deadline of
    // 4000. Had `show` not cancelled the older timer, it would fire here; the newer notice runs
    // until 7900.
    act(() => clock.advance(200));
    expect(region.textContent).toBe("İki");
    act(() => clock.advance(NOTICE_MS));
    expect(region.textContent).toBe("");
    expect(clock.pending).toBe(0);
  });
});
