/** A decoded picture that must be released once drawn or discarded. */
export interface DecodedFrame {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  close(): void;
}

export type FrameDecoder = (jpeg: Uint8Array) => Promise<DecodedFrame>;

/**
 * Decodes one JPEG for drawing: with `ImageDecoder` where the platform has it (about three times
 * quicker than `createImageBitmap` at 640 × 480 in Chromium), else with `createImageBitmap` (Safari).
 */
export const decodeJpeg: FrameDecoder = (jpeg) =>
  typeof ImageDecoder === "function" ? withImageDecoder(jpeg) : withImageBitmap(jpeg);

async function withImageDecoder(jpeg: Uint8Array): Promise<DecodedFrame> {
  const decoder = new ImageDecoder({ data: jpeg as Uint8Array<ArrayBuffer>, type: "image/jpeg" });
  try {
    const { image } = await decoder.decode();
    return { image, width: image.displayWidth, height: image.displayHeight, close: () => image.close() };
  } finally {
    // The frame it gave lives on until its own close.
    decoder.close();
  }
}

async function withImageBitmap(jpeg: Uint8Array): Promise<DecodedFrame> {
  const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }));
  return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}
