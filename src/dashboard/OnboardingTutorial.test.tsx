/*
 * Walks through the first-run tour over dashboard buttons whose positions are made up, on a clock
 * that moves only when a test advances it. `openTour` sets up buttons, boxes and clock, and the
 * tests press on through the steps and read where the spotlight stands. It is expected 4 px
 * outside its target: a button at top 700 gives "696px".
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanguageContext } from "../i18n/LanguageContext.tsx";
import { ManualClock } from "../platform/memory/manualClock.ts";
import { ServicesProvider } from "../services/services.tsx";
import { testServices } from "../services/testing/testServices.ts";
import { OnboardingTutorial } from "./OnboardingTutorial.tsx";

// jsdom lays nothing out: the dashboard's controls get the boxes a phone would give them.
const BOXES: Record<string, { top: number; left: number; width: number; height: number }> = {
  "btn-camera": { top: 700, left: 20, width: 72, height: 90 },
  "btn-gallery": { top: 700, left: 150, width: 72, height: 90 },
};

/**
 * The buttons go into the page before the tour is drawn, so its steps have something to measure.
 * The guide button is added too but has no box, which makes it a target without a size.
 */
function openTour() {
  for (const id of ["btn-camera", "btn-gallery", "btn-guide"]) {
    const button = document.createElement("button");
    button.id = id;
    document.body.append(button);
  }
  // Replaced on the prototype, so it answers for every element. It has to be a `function`, because
  // an arrow function would not receive the measured element as `this`.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const box = BOXES[this.id] ?? { top: 0, left: 0, width: 0, height: 0 };
    return {
      ...box,
      x: box.left,
      y: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
    } as DOMRect;
  });
  const clock = new ManualClock();
  const onComplete = vi.fn();
  render(
    <ServicesProvider services={testServices({ clock })}>
      <LanguageContext>
        <OnboardingTutorial onComplete={onComplete} />
      </LanguageContext>
    </ServicesProvider>,
  );
  return { clock, onComplete, user: userEvent.setup() };
}

/**
 * Null while no spotlight is drawn, so one helper serves both for its absence and for its place.
 */
const spotlightTop = () => screen.queryByTestId("tutorial-spotlight")?.style.top ?? null;

afterEach(() => {
  vi.restoreAllMocks();
  // The buttons were added by hand, outside the render, and would otherwise remain with the same
  // ids in the next test.
  document.body.innerHTML = "";
});

describe("OnboardingTutorial", () => {
  it("shows a step's texts at once and moves the spotlight to its target only at the 100 ms measurement", async () => {
    const { clock, user } = openTour();
    // Far beyond the 100 ms, so a missing spotlight here means that the first step points at
    // nothing, not that it is still to be measured.
    await act(async () => clock.advanceAsync(500));
    expect(spotlightTop()).toBeNull();

    await user.click(screen.getByRole("button", { name: "İLERİ >" }));
    expect(await screen.findByText("KAMERA BAĞLANTISI")).toBeTruthy();
    // 99 ms and then 1 ms more put the checks on both sides of the 100 ms mark.
    await act(async () => clock.advanceAsync(99));
    expect(spotlightTop()).toBeNull();
    await act(async () => clock.advanceAsync(1));
    expect(spotlightTop()).toBe("696px");

    await user.click(screen.getByRole("button", { name: "İLERİ >" }));
    expect(await screen.findByText("MEDYA GALERİSİ")).toBeTruthy();
    // still on the camera button until the gallery button is measured
    expect(screen.getByTestId("tutorial-spotlight").style.left).toBe("16px");
    await act(async () => clock.advanceAsync(100));
    // The gallery button's left edge at 150 less 4; the value before, 16, came from the camera
    // button at 20.
    expect(screen.getByTestId("tutorial-spotlight").style.left).toBe("146px");
  });

  it("keeps the last placement when the next target has no size", async () => {
    const { clock, user } = openTour();
    await user.click(screen.getByRole("button", { name: "İLERİ >" }));
    await user.click(screen.getByRole("button", { name: "İLERİ >" }));
    // Lets the gallery button be measured, so that there is a placement to keep.
    await act(async () => clock.advanceAsync(500));
    // step 4 targets the guide button, which has no box here
    await user.click(screen.getByRole("button", { name: "İLERİ >" }));
    expect(await screen.findByText("TEKNİK KILAVUZ")).toBeTruthy();
    // Long enough for the guide button to be measured; its zero size must leave the spotlight at
    // the gallery button.
    await act(async () => clock.advanceAsync(500));
    expect(screen.getByTestId("tutorial-spotlight").style.left).toBe("146px");
  });

  it("runs onComplete at once when skipped on the first step", async () => {
    const first = openTour();
    // The clock is not advanced before the check, so skipping may not wait for any timer.
    await first.user.click(screen.getByRole("button", { name: "GEÇ (4)" }));
    expect(first.onComplete).toHaveBeenCalledTimes(1);
  });
});
