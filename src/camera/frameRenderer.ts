import { type DecodedFrame, decodeJpeg, type FrameDecoder } from "./decodeJpeg.ts";
import { drawFrame, frameGeometry, type ViewSettings } from "./frameGeometry.ts";

/** The drawing surface as the renderer sees it: a pixel size and a 2-D context. */
export interface FrameSurface {
  width: number;
  height: number;
  getContext(kind: "2d"): CanvasRenderingContext2D | null;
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
  /** Deliveries of the frame already in hand, unchanged, with unchanged settings. */
  repeats: number;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameSettings(a: ViewSettings, b: ViewSettings): boolean {
  return (
    a.manualRotate === b.manualRotate &&
    a.isMirrored === b.isMirrored &&
    a.isFlipped === b.isFlipped &&
    a.zoom === b.zoom
  );
}

interface Decoding {
  frame: PendingFrame;
  done: boolean;
  bitmap?: DecodedFrame;
  error?: unknown;
}

/**
 * Decodes each frame and draws it with the settings current when it is drawn. One decoding runs at a
 * time (or `decodesInFlight`) and one frame waits behind; a newer delivery takes the waiting frame's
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
  /** The newest frame taken in (drawn, decoding or waiting) and the settings it came under. */
  private newest: (PendingFrame & { settings: ViewSettings }) | undefined;

  constructor(
    private readonly surface: FrameSurface,
    private readonly settings: () => ViewSettings,
    private readonly decode: FrameDecoder = decodeJpeg,
    private readonly console: Pick<Console, "error"> = globalThis.console,
    /** Decodings that may run at once; more hide the decoder's latency, each holds one more bitmap. */
    private readonly decodesInFlight = 1,
  ) {}

  /** The frame callback: starts the decoding and returns at once, so receiving never waits for drawing. */
  readonly onFrame = (jpeg: Uint8Array, angle?: number): void => {
    if (this.removed) return;
    this.stats.delivered++;
    const frame = { jpeg, angle: angle ?? 0 };
    const settings = { ...this.settings() };
    const newest = this.newest;
    if (
      newest &&
      newest.angle === frame.angle &&
      sameSettings(newest.settings, settings) &&
      sameBytes(newest.jpeg, jpeg)
    ) {
      this.stats.repeats++;
      return;
    }
    this.newest = { ...frame, settings };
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
      const g = frameGeometry(bitmap.width, bitmap.height, angle, this.settings());
      const ctx = this.surface.getContext("2d");
      if (!ctx) throw new Error("The drawing surface has no 2-D context");
      // Setting the size clears the surface and its state, so it happens only when the size changes.
      if (this.surface.width !== g.width) this.surface.width = g.width;
      if (this.surface.height !== g.height) this.surface.height = g.height;
      drawFrame(ctx, bitmap.image, bitmap.width, bitmap.height, g);
      return true;
    } catch (error) {
      this.console.error("Error rendering frame:", error);
      return false;
    } finally {
      bitmap.close();
    }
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
