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
  /** The card's top-left corner and width, in window pixels; it is moved there by a transform. */
  card: { top: number; left: number; width: number };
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
/** The least room kept between the card and the window's top and bottom edges. */
export const CARD_EDGE = 8;

/**
 * The card's top, held inside the window: on a short window (a phone turned sideways) the place
 * beside the target may lie partly off screen, and the card's buttons must stay in reach. A card
 * taller than the window starts at the top edge (and scrolls inside itself).
 */
function clampTop(top: number, cardHeight: number, win: WindowSize): number {
  const lowest = win.height - CARD_EDGE - cardHeight;
  return Math.max(CARD_EDGE, Math.min(top, lowest));
}

/**
 * Where the tour draws its card, arrow, spotlight and ring, for a card `cardHeight` pixels tall. A
 * target in the lower half of the window gets the card above it and an arrow pointing down; one in
 * the upper half (the exact middle included) gets the card below it at the right edge and an arrow
 * pointing up. The arrow always points at the target, even where the card had to be moved back
 * inside the window.
 */
export function placeTutorial(target: TargetRect | null, win: WindowSize, cardHeight = 0): TutorialPlacement {
  if (!target) {
    return {
      card: {
        top: clampTop((win.height - cardHeight) / 2, cardHeight, win),
        left: win.width * 0.05,
        width: win.width * 0.9,
      },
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
      card: {
        top: clampTop(target.top - CARD_GAP - cardHeight, cardHeight, win),
        left: win.width * 0.05,
        width: win.width * 0.9,
      },
      arrow: { direction: "down", top: target.top - 50, left: cx - ARROW_HALF },
      spotlight,
      ring,
    };
  }
  const width = win.width * 0.8;
  return {
    card: {
      top: clampTop(target.bottom + CARD_GAP, cardHeight, win),
      left: win.width - CARD_RIGHT_MARGIN - width,
      width,
    },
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
