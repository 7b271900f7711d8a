/** A control's on-screen rectangle, in window pixels. */
export interface TargetRect {
  top: number;
  left: number;
  width: number;
  height: number;
  bottom: number;
}

export interface WindowSize {
  width: number;
  height: number;
}

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface TutorialPlacement {
  /**
   * The card's top-left and width. `shiftY` is the share of its own height (in %) that the card is
   * moved up by, so a card of any height can stand centred (-50) or with its bottom edge on `top` (-100).
   */
  card: { top: number; left: number; width: number; shiftY: 0 | -50 | -100 };
  arrow: { direction: "up" | "down"; top: number; left: number } | null;
  /** The clear hole in the dimming, 4 px around the target. */
  spotlight: Box | null;
  /** The pulsing ring, exactly on the target. */
  ring: Box | null;
}

/** Half of the arrow's 3 rem box at a 16 px root size. */
const ARROW_HALF = 24;
const CARD_GAP = 30;
const CARD_RIGHT_MARGIN = 20;

/**
 * Where the tour draws its card, arrow, spotlight and ring. A target in the lower half of the window
 * gets the card above it and an arrow pointing down; one in the upper half (the exact middle
 * included) gets the card below it at the right edge and an arrow pointing up.
 */
export function placeTutorial(target: TargetRect | null, win: WindowSize): TutorialPlacement {
  if (!target) {
    return {
      card: { top: win.height / 2, left: win.width * 0.05, width: win.width * 0.9, shiftY: -50 },
      arrow: null,
      spotlight: null,
      ring: null,
    };
  }
  const cx = target.left + target.width / 2;
  const cy = target.top + target.height / 2;
  const ring = { top: target.top, left: target.left, width: target.width, height: target.height };
  const spotlight = {
    top: target.top - 4,
    left: target.left - 4,
    width: target.width + 8,
    height: target.height + 8,
  };
  if (cy > win.height / 2) {
    return {
      // Bottom edge 30 px above the target: win.height - top + 30 from the window's bottom edge.
      card: { top: target.top - CARD_GAP, left: win.width * 0.05, width: win.width * 0.9, shiftY: -100 },
      arrow: { direction: "down", top: target.top - 50, left: cx - ARROW_HALF },
      spotlight,
      ring,
    };
  }
  const width = win.width * 0.8;
  return {
    card: { top: target.bottom + CARD_GAP, left: win.width - CARD_RIGHT_MARGIN - width, width, shiftY: 0 },
    arrow: { direction: "up", top: target.bottom + 10, left: cx - ARROW_HALF },
    spotlight,
    ring,
  };
}

/** Degrees the arrow (drawn pointing down) turns clockwise for each direction; any other text: none. */
const ARROW_TURNS: Readonly<Record<string, number>> = {
  down: 0,
  up: 180,
  left: 90,
  right: -90,
  "up-right": -135,
  "down-left": 45,
};

export function arrowTurn(direction: string): number {
  return Object.hasOwn(ARROW_TURNS, direction) ? (ARROW_TURNS[direction] as number) : 0;
}
