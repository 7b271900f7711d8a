/** Pinch and double tap on the live picture, as plain steps fed with pointer positions and times. */

/** Two taps closer than this (ms) are a double tap. */
export const DOUBLE_TAP_MS = 300;
/** A press that moves farther than this (px) or lasts longer than TAP_MS is no tap. */
const TAP_SLOP = 12;
const TAP_MS = 250;

export interface PinchHandlers {
  /** The zoom factor when a pinch begins; the pinch scales it by how far the fingers spread. */
  currentZoom: () => number;
  /** A pinch's zoom, not yet clamped or rounded: the view keeps it to its own range and steps. */
  onZoom: (zoom: number) => void;
  onDoubleTap: () => void;
}

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export class PinchGesture {
  private readonly down = new Map<number, Point>();
  private pinch: { distance: number; zoom: number } | null = null;
  private press: { id: number; at: number; start: Point; moved: boolean } | null = null;
  private lastTap: { at: number; point: Point } | null = null;

  constructor(private readonly handlers: PinchHandlers) {}

  pointerDown(id: number, point: Point, at: number): void {
    this.down.set(id, point);
    if (this.down.size === 1) {
      this.press = { id, at, start: point, moved: false };
      return;
    }
    // A second finger makes it a pinch, never a tap.
    this.press = null;
    this.lastTap = null;
    const [a, b] = [...this.down.values()];
    if (a && b && distance(a, b) > 0)
      this.pinch = { distance: distance(a, b), zoom: this.handlers.currentZoom() };
  }

  pointerMove(id: number, point: Point): void {
    if (!this.down.has(id)) return;
    this.down.set(id, point);
    if (this.press?.id === id && distance(this.press.start, point) > TAP_SLOP) this.press.moved = true;
    const [a, b] = [...this.down.values()];
    if (this.pinch && a && b) this.handlers.onZoom((this.pinch.zoom * distance(a, b)) / this.pinch.distance);
  }

  pointerUp(id: number, at: number): void {
    if (!this.down.delete(id)) return;
    if (this.down.size < 2) this.pinch = null;
    const press = this.press;
    if (press?.id !== id) return;
    this.press = null;
    if (press.moved || at - press.at > TAP_MS) {
      this.lastTap = null;
      return;
    }
    const last = this.lastTap;
    if (last && at - last.at <= DOUBLE_TAP_MS && distance(last.point, press.start) <= 3 * TAP_SLOP) {
      this.lastTap = null;
      this.handlers.onDoubleTap();
      return;
    }
    this.lastTap = { at, point: press.start };
  }

  /** A pointer the browser took away (a system gesture): it ends without counting as a tap. */
  pointerCancel(id: number): void {
    this.down.delete(id);
    if (this.down.size < 2) this.pinch = null;
    if (this.press?.id === id) this.press = null;
  }
}
