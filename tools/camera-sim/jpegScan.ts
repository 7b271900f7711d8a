import { encode } from "jpeg-js";
import { SCALED_QUALITIES } from "../../src/stream/jpegTables.ts";

/** One marker segment of a JPEG file: its marker byte (after FF) and its body without the length field. */
export interface JpegSegment {
  marker: number;
  body: Uint8Array;
}

/** Splits a baseline JPEG file into its header segments and the entropy-coded scan between SOS and EOI. */
export function splitJpeg(file: Uint8Array): { segments: JpegSegment[]; scan: Uint8Array } {
  if (file[0] !== 0xff || file[1] !== 0xd8) throw new Error("Not a JPEG file: no SOI");
  const segments: JpegSegment[] = [];
  let at = 2;
  for (;;) {
    if (file[at] !== 0xff) throw new Error(`No marker at offset ${at}`);
    const marker = file[at + 1] as number;
    const length = ((file[at + 2] as number) << 8) | (file[at + 3] as number);
    segments.push({ marker, body: file.subarray(at + 4, at + 2 + length) });
    at += 2 + length;
    if (marker === 0xda) break;
  }
  if (file[file.length - 2] !== 0xff || file[file.length - 1] !== 0xd9) throw new Error("No EOI at the end");
  return { segments, scan: file.subarray(at, file.length - 2) };
}

/**
 * Encodes RGBA pixels as the camera does: baseline, Annex K Huffman tables, 1×1 sampling, and the
 * quantization tables the app derives from `quality` (the all-ones tables of any other selector are
 * what the encoder's quality 100 gives).
 */
export function encodeFrame(pixels: Uint8Array, width: number, height: number, quality: number): Uint8Array {
  const scaled = (SCALED_QUALITIES as readonly number[]).includes(quality);
  const { data } = encode({ data: pixels, width, height }, scaled ? quality : 100);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}
