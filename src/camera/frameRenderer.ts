import { drawFrame, frameGeometry, type ViewSettings } from "./frameGeometry.ts";

/** A decoded picture that must be released once drawn or discarded. */
export interface DecodedFrame {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export type FrameDecoder = (jpeg: Uint8Array) => Promise<DecodedFrame & CanvasImageSource>;

const decodeJpeg: FrameDecoder = (jpeg) =>
  createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }));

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

/**
 * Decodes each frame and draws it with the settings current when its decoding finishes. One decoding
 * runs at a time (or `decodesInFlight`) and one frame waits behind; a newer delivery takes the
 * waiting frame's place, so a burst never queues decodings that would be drawn late, and the picture
 * never steps back to an older frame. The session re-delivers a complete frame for every repeated
 * packet; such a delivery of unchanged bytes costs no decoding.
 */
export class FrameRenderer {
  readonly stats: RendererStats = { delivered: 0, decoded: 0, drawn: 0, superseded: 0, repeats: 0 };
  /** Called after each frame drawn by `onFrame`. */
  onDrawn: (() => void) | undefined;
  private removed = false;
  private inFlight = 0;
  private waiting: PendingFrame | undefined;
  /** The newest frame taken in (drawn, decoding or waiting) and the settings it came under. */
  private newest: (PendingFrame & { settings: ViewSettings }) | undefined;
  private started = 0;
  private lastDrawn = 0;

  constructor(
    private readonly surface: FrameSurface,
    private readonly settings: () => ViewSettings,
    private readonly decode: FrameDecoder = decodeJpeg,
    private readonly console: Pick<Console, "error"> = globalThis.console,
    /** Decodings that may run at once; a later one that finishes first makes the earlier ones moot. */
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
    if (this.inFlight < this.decodesInFlight) {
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
    const order = ++this.started;
    this.inFlight++;
    void this.drawInOrder(frame, order).then((drawn) => {
      this.inFlight--;
      if (drawn) {
        this.stats.drawn++;
        this.onDrawn?.();
      }
      const next = this.waiting;
      this.waiting = undefined;
      if (next && !this.removed) this.start(next);
    });
  }

  private drawInOrder(frame: PendingFrame, order: number): Promise<boolean> {
    return this.draw(frame.jpeg, frame.angle, () => {
      // A frame taken in later has been drawn already: this one would step the picture back.
      if (order < this.lastDrawn) return false;
      this.lastDrawn = order;
      return true;
    });
  }

  /**
   * Decodes and draws one frame at once, outside the order of `onFrame`; settles with true when it
   * was drawn, false when skipped or found broken. `mayDraw` is asked once the decoding is done.
   */
  async draw(jpeg: Uint8Array, angle = 0, mayDraw: () => boolean = () => true): Promise<boolean> {
    let bitmap: (DecodedFrame & CanvasImageSource) | undefined;
    try {
      this.stats.decoded++;
      bitmap = await this.decode(jpeg);
      if (this.removed || !mayDraw()) return false;
      const g = frameGeometry(bitmap.width, bitmap.height, angle, this.settings());
      const ctx = this.surface.getContext("2d");
      if (!ctx) throw new Error("The drawing surface has no 2-D context");
      // Setting the size clears the surface and its state, so it happens only when the size changes.
      if (this.surface.width !== g.width) this.surface.width = g.width;
      if (this.surface.height !== g.height) this.surface.height = g.height;
      drawFrame(ctx, bitmap, bitmap.width, bitmap.height, g);
      return true;
    } catch (error) {
      this.console.error("Error rendering frame:", error);
      return false;
    } finally {
      bitmap?.close();
    }
  }
}
