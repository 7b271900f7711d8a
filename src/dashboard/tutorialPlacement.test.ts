import { describe, expect, it } from "vitest";
import { arrowTurn, placeTutorial, type TargetRect } from "./tutorialPlacement.ts";

const phone = { width: 390, height: 844 };
const rect = (top: number, left: number, width: number, height: number): TargetRect => ({
  top,
  left,
  width,
  height,
  bottom: top + height,
});

describe("placeTutorial", () => {
  it("centres a 90 % card with no arrow, spotlight or ring when there is no target", () => {
    expect(placeTutorial(null, phone)).toEqual({
      card: { top: 422, left: 19.5, width: 351, shiftY: -50 },
      arrow: null,
      spotlight: null,
      ring: null,
    });
  });

  it("puts the card 30 px above a target in the lower half, with a downward arrow centred on it", () => {
    // a bottom-row button: 72 × 90 at (700, 40)
    const place = placeTutorial(rect(700, 40, 72, 90), phone);
    expect(place.card).toEqual({ top: 670, left: 19.5, width: 351, shiftY: -100 });
    // seen from the window's bottom edge, the card's bottom lies at height − top + 30
    expect(phone.height - place.card.top).toBe(phone.height - 700 + 30);
    expect(place.arrow).toEqual({ direction: "down", top: 650, left: 40 + 36 - 24 });
    expect(place.spotlight).toEqual({ top: 696, left: 36, width: 80, height: 98 });
    expect(place.ring).toEqual({ top: 700, left: 40, width: 72, height: 90 });
  });

  it.each([
    ["upper half", rect(56, 322, 48, 48)],
    // cy exactly at half the window height counts as the upper half
    ["exact middle", rect(400, 100, 40, 44)],
  ])("puts the card below a target in the %s, 80 %% wide at 20 px from the right edge", (_, target) => {
    const place = placeTutorial(target, phone);
    expect(place.card).toEqual({ top: target.bottom + 30, left: 390 - 20 - 312, width: 312, shiftY: 0 });
    expect(place.arrow).toEqual({
      direction: "up",
      top: target.bottom + 10,
      left: target.left + target.width / 2 - 24,
    });
  });

  it("follows the window size: the same target flips sides when the window grows taller", () => {
    const target = rect(500, 10, 40, 40);
    expect(placeTutorial(target, { width: 800, height: 900 }).arrow?.direction).toBe("down");
    expect(placeTutorial(target, { width: 800, height: 1200 }).arrow?.direction).toBe("up");
  });
});

describe("arrowTurn", () => {
  it.each([
    ["down", 0],
    ["up", 180],
    ["left", 90],
    ["right", -90],
    ["up-right", -135],
    ["down-left", 45],
    ["sideways", 0],
    ["", 0],
    ["constructor", 0],
  ])("%s turns %i°", (direction, turn) => {
    expect(arrowTurn(direction)).toBe(turn);
  });
});
