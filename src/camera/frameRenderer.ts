import { type DecodedFrame, decodeJpeg, type FrameDecoder } from "./decodeJpeg.ts";
import { compositorStyle, drawFrame, frameGeometry, type ViewSettings } from "./frameGeometry.ts";

/** A canvas as the renderer sees it: a pixel size and a 2-D context. */
export interface FrameSurface {
  width: number;
  height: number;
  getContext(kind: "2d"): CanvasRenderingContext2D | null;
}

/** The on-screen canvas: also a picture to copy from, and an element the compositor turns. */
export type ScreenSurface = FrameSurface &
  CanvasImageSource & { readonly style: Pick<CSSStyleDeclaration, "width" | "height" | "transform"> };

/** The picture on the screen surface: its size and the angle the camera reported for it. */
interface Shown {
  width: number;
  height: number;
  angle: number;
}

interface PendingFrame {
  jpeg: Uint8Array;
  angle: number;
}

/** What the renderer did with the frames it was given; the benchmarks read it. */
export interface RendererStats {
  delivered: number;
  decoded: number;
  drawn: number;
  /** Replaced, while waiting, by a newer frame. */
  superseded: number;
  /** Deliveries of the frame already in hand, unchanged. */
  repeats: number;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

interface Decoding {
  frame: PendingFrame;
  done: boolean;
  bitmap?: DecodedFrame;
  error?: unknown;
}

/**
 * Decodes each frame and draws it unturned on the screen surface, whose element the compositor turns,
 * mirrors, flips and zooms: a quarter turn on the canvas costs about as much as the decoding. What a
 * photo or a recording keeps is drawn from that surface with the same geometry, so it is exactly the
 * picture as seen; recordings pay for the turn only while they run. Up to `decodesInFlight`
 * decodings run at once and one frame waits behind; a newer delivery takes the waiting frame's
 * place, so a burst never queues decodings that would be drawn late. Frames are drawn in the order
 * they were taken in, whatever order their decodings finish in, so the picture never steps back. The
 * session re-delivers a complete frame for every repeated packet; such a delivery of unchanged bytes
 * costs no decoding.
 */
export class FrameRenderer {
  readonly stats: RendererStats = { delivered: 0, decoded: 0, drawn: 0, superseded: 0, repeats: 0 };
  /** Called after each frame drawn by `onFrame`. */
  onDrawn: (() => void) | undefined;
  private removed = false;
  /** Decodings under way, oldest first; each is drawn only once those before it are. */
  private readonly decodings: Decoding[] = [];
  private waiting: PendingFrame | undefined;
  /** The newest frame taken in (drawn, decoding or waiting). */
  private newest: PendingFrame | undefined;
  private shown: Shown | undefined;
  /** The style last given to the screen surface, so an unchanged one is not written every frame. */
  private appliedStyle = "";
  /** Canvases that show the picture as seen, redrawn with every frame (a recording's source). */
  private readonly followers = new Set<FrameSurface>();

  constructor(
    private readonly surface: ScreenSurface,
    private readonly settings: () => ViewSettings,
    private readonly decode: FrameDecoder = decodeJpeg,
    private readonly console: Pick<Console, "error"> = globalThis.console,
    /**
     * Decodings that may run at once. At the camera's 30 fps one is ever under way; a burst gets the
     * others, which hide the decoder's latency (a wait on another thread, not work here), so frames
     * arriving faster than one decoding's round trip are still all drawn. Each holds one more bitmap.
     */
    private readonly decodesInFlight = 4,
  ) {}

  /** The frame callback: starts the decoding and returns at once, so receiving never waits for drawing. */
  readonly onFrame = (jpeg: Uint8Array, angle?: number): void => {
    if (this.removed) return;
    this.stats.delivered++;
    const frame = { jpeg, angle: angle ?? 0 };
    // The settings are the compositor's (see `restyle`), so unchanged bytes never need a new decoding.
    const newest = this.newest;
    if (newest && newest.angle === frame.angle && sameBytes(newest.jpeg, jpeg)) {
      this.stats.repeats++;
      return;
    }
    this.newest = frame;
    if (this.decodings.length < this.decodesInFlight) {
      this.start(frame);
      return;
    }
    if (this.waiting) this.stats.superseded++;
    this.waiting = frame;
  };

  /** After this, frames whose decoding finishes are released without drawing. */
  remove(): void {
    this.removed = true;
    this.waiting = undefined;
    this.followers.clear();
  }

  private start(frame: PendingFrame): void {
    const decoding: Decoding = { frame, done: false };
    this.decodings.push(decoding);
    this.stats.decoded++;
    let pending: Promise<DecodedFrame>;
    try {
      pending = this.decode(frame.jpeg);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (bitmap) => {
        decoding.bitmap = bitmap;
        decoding.done = true;
        this.drain();
      },
      (error: unknown) => {
        decoding.error = error;
        decoding.done = true;
        this.drain();
      },
    );
  }

  /** Draws the finished decodings at the head of the line, then starts the waiting frame. */
  private drain(): void {
    for (let head = this.decodings[0]; head?.done; head = this.decodings[0]) {
      this.decodings.shift();
      if (head.error !== undefined) this.console.error("Error rendering frame:", head.error);
      else if (head.bitmap && this.paint(head.bitmap, head.frame.angle)) {
        this.stats.drawn++;
        this.onDrawn?.();
      }
    }
    while (!this.removed && this.waiting && this.decodings.length < this.decodesInFlight) {
      const next = this.waiting;
      this.waiting = undefined;
      this.start(next);
    }
  }

  /** Draws a decoded bitmap unless the component is gone; releases it either way. */
  private paint(bitmap: DecodedFrame, angle: number): boolean {
    try {
      if (this.removed) return false;
      const ctx = this.surface.getContext("2d");
      if (!ctx) throw new Error("The drawing surface has no 2-D context");
      // Setting the size clears the surface and its state, so it happens only when the size changes.
      if (this.surface.width !== bitmap.width) this.surface.width = bitmap.width;
      if (this.surface.height !== bitmap.height) this.surface.height = bitmap.height;
      ctx.drawImage(bitmap.image, 0, 0);
      this.shown = { width: bitmap.width, height: bitmap.height, angle };
      this.restyle();
      return true;
    } catch (error) {
      this.console.error("Error rendering frame:", error);
      return false;
    } finally {
      bitmap.close();
    }
  }

  /**
   * Turns the screen surface for the current settings and redraws the followers: a change of
   * settings shows at once, not with the next frame.
   */
  restyle(): void {
    const g = this.geometry();
    if (!this.shown || !g) return;
    const style = compositorStyle(this.shown.width, this.shown.height, g);
    const key = `${style.width} ${style.height} ${style.transform}`;
    if (key !== this.appliedStyle) {
      this.appliedStyle = key;
      Object.assign(this.surface.style, style);
    }
    for (const follower of this.followers) this.drawAsSeen(follower);
  }

  /** Draws the picture as the screen shows it into `target`, sized to fit it; false before any frame. */
  drawAsSeen(target: FrameSurface): boolean {
    const g = this.geometry();
    if (!this.shown || !g) return false;
    const ctx = target.getContext("2d");
    if (!ctx) throw new Error("The capture surface has no 2-D context");
    if (target.width !== g.width) target.width = g.width;
    if (target.height !== g.height) target.height = g.height;
    drawFrame(ctx, this.surface, this.shown.width, this.shown.height, g);
    return true;
  }

  /** Keeps `target` showing the picture as seen from now on, until the returned function is called. */
  follow(target: FrameSurface): () => void {
    this.followers.add(target);
    this.drawAsSeen(target);
    return () => this.followers.delete(target);
  }

  private geometry() {
    return (
      this.shown && frameGeometry(this.shown.width, this.shown.height, this.shown.angle, this.settings())
    );
  }

  /** Decodes and draws one frame at once, outside the order of `onFrame`; true when it was drawn. */
  async draw(jpeg: Uint8Array, angle = 0): Promise<boolean> {
    let bitmap: DecodedFrame;
    try {
      bitmap = await this.decode(jpeg);
    } catch (error) {
      this.console.error("Error rendering frame:", error);
      return false;
    }
    return this.paint(bitmap, angle);
  }
}
