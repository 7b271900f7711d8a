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

/**
 * Decodes each frame and draws it with the settings current when its decoding finishes. Frames may
 * decode concurrently; each is drawn when its own decoding ends, none is dropped for being late.
 */
export class FrameRenderer {
  private removed = false;

  constructor(
    private readonly surface: FrameSurface,
    private readonly settings: () => ViewSettings,
    private readonly decode: FrameDecoder = decodeJpeg,
    private readonly console: Pick<Console, "error"> = globalThis.console,
  ) {}

  /** The frame callback: starts the decoding and returns at once, so receiving never waits for drawing. */
  readonly onFrame = (jpeg: Uint8Array, angle?: number): void => {
    void this.draw(jpeg, angle ?? 0);
  };

  /** After this, frames whose decoding finishes are released without drawing. */
  remove(): void {
    this.removed = true;
  }

  /** Decodes and draws one frame; settles when it has been drawn, skipped or found broken. */
  async draw(jpeg: Uint8Array, angle = 0): Promise<void> {
    let bitmap: (DecodedFrame & CanvasImageSource) | undefined;
    try {
      bitmap = await this.decode(jpeg);
      if (this.removed) return;
      const g = frameGeometry(bitmap.width, bitmap.height, angle, this.settings());
      const ctx = this.surface.getContext("2d");
      if (!ctx) throw new Error("The drawing surface has no 2-D context");
      // Setting the size clears the surface and its state, so it happens only when the size changes.
      if (this.surface.width !== g.width) this.surface.width = g.width;
      if (this.surface.height !== g.height) this.surface.height = g.height;
      drawFrame(ctx, bitmap, bitmap.width, bitmap.height, g);
    } catch (error) {
      this.console.error("Error rendering frame:", error);
    } finally {
      bitmap?.close();
    }
  }
}
