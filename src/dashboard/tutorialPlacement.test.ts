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
    expect(placeTutorial(null, phone, 200)).toEqual({
      card: { top: 322, left: 19.5, width: 351 },
      arrow: null,
      spotlight: null,
      ring: null,
    });
  });

  it("puts the card 30 px above a target in the lower half, with a downward arrow centred on it", () => {
    // a bottom-row button: 72 × 90 at (700, 40)
    const place = placeTutorial(rect(700, 40, 72, 90), phone, 240);
    expect(place.card).toEqual({ top: 430, left: 19.5, width: 351 });
    // seen from the window's bottom edge, the card's bottom lies at height − top + 30
    expect(phone.height - (place.card.top + 240)).toBe(phone.height - 700 + 30);
    expect(place.arrow).toEqual({ direction: "down", top: 650, left: 40 + 36 - 24 });
    expect(place.spotlight).toEqual({ top: 696, left: 36, width: 80, height: 98 });
    expect(place.ring).toEqual({ top: 700, left: 40, width: 72, height: 90 });
  });

  it.each([
    ["upper half", rect(56, 322, 48, 48)],
    // cy exactly at half the window height counts as the upper half
    ["exact middle", rect(400, 100, 40, 44)],
  ])("puts the card below a target in the %s, 80 %% wide at 20 px from the right edge", (_, target) => {
    const place = placeTutorial(target, phone, 200);
    expect(place.card).toEqual({ top: target.bottom + 30, left: 390 - 20 - 312, width: 312 });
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

describe("placeTutorial on a short window", () => {
  // A phone turned sideways: 844 × 390, the menu buttons in a band along the bottom edge.
  const turned = { width: 844, height: 390 };

  it.each([
    // a band button whose card would start above the window's top edge
    ["above a bottom button", rect(280, 380, 90, 100), 300, 8],
    // a header button whose card would run past the window's bottom edge
    ["below a header button", rect(56, 776, 48, 48), 320, 390 - 8 - 320],
    // no target: a card taller than the window starts at its top edge and scrolls inside
    ["with no target", null, 500, 8],
  ])("keeps the card inside the window %s, the arrow still on the target", (_, target, height, top) => {
    const place = placeTutorial(target, turned, height);
    expect(place.card.top).toBe(top);
    if (target) expect(place.arrow?.left).toBe(target.left + target.width / 2 - 24);
  });

  it("leaves a card that fits where its target puts it", () => {
    expect(placeTutorial(rect(280, 380, 90, 100), turned, 120).card.top).toBe(280 - 30 - 120);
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
