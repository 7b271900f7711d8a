/*
 * Checks the PNG functions by writing small pictures into memory and reading them back. RGBA files
 * go through readRgbaPng; palette files, which that reader refuses, go through a small decoder
 * here that turns indices back into colours. The other tests cover the size, alpha and colour type
 * checks.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { palettePng, png, readRgbaPng, rgbaPng } from "./rgbaPng.ts";

/** The RGB of every pixel of a palette PNG of unfiltered rows, read through its PLTE chunk. */
function readPalettePng(file: Buffer): { colourType: number; rgb: number[][] } {
  // The width starts at byte 16: 8 bytes of signature, then 4 of length and 4 of type before the
  // IHDR data.
  const width = file.readUInt32BE(16);
  const chunks = new Map<string, Buffer[]>();
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString("ascii", at + 4, at + 8);
    chunks.set(type, [...(chunks.get(type) ?? []), file.subarray(at + 8, at + 8 + length)]);
    // The 12 bytes besides the data are the chunk's length, type and CRC, 4 each.
    at += length + 12;
  }
  const plte = (chunks.get("PLTE") ?? [])[0] as Buffer;
  const rows = inflateSync(Buffer.concat(chunks.get("IDAT") ?? []));
  const rgb: number[][] = [];
  // A row is one filter byte and then one index byte per pixel, hence the step of width + 1.
  for (let at = 0; at < rows.length; at += width + 1) {
    expect(rows[at]).toBe(0);
    for (const index of rows.subarray(at + 1, at + 1 + width))
      rgb.push([...plte.subarray(index * 3, index * 3 + 3)]);
  }
  return { colourType: file[25] as number, rgb };
}

const rgbOf = (rgba: Uint8Array) =>
  Array.from({ length: rgba.length / 4 }, (_, i) => [...rgba.subarray(i * 4, i * 4 + 3)]);

describe("the scripts' PNG writer and reader", () => {
  it("reads back the RGBA pixels it wrote, row by row", () => {
    // 37 is odd, so all 24 bytes differ and a swapped row or channel would show.
    const pixels = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) & 0xff);
    const read = readRgbaPng(rgbaPng(3, 2, pixels), "test");
    expect(read).toEqual({ width: 3, height: 2, pixels: Buffer.from(pixels) });
  });

  it("writes RGB without alpha, which the reader refuses by name", () => {
    const file = png(2, 2, 3, new Uint8Array(12));
    expect(file[25]).toBe(2);
    expect(() => readRgbaPng(file, "splash.png")).toThrow("splash.png: expected an RGBA PNG");
  });

  it("refuses pixels that do not fill the picture", () => {
    expect(() => rgbaPng(2, 2, new Uint8Array(15))).toThrow("expected 16 bytes of RGBA");
    expect(() => png(2, 2, 3, new Uint8Array(13))).toThrow("expected 12 bytes of pixels");
  });

  it("keeps a picture of at most 256 colours exactly in a palette", () => {
    // The colours repeat after 200 pixels, so the 400 pixels hold 200 colours and the palette
    // needs no averaging.
    const rgba = Uint8Array.from({ length: 40 * 10 * 4 }, (_, i) =>
      i % 4 === 3 ? 255 : ((i >> 2) * 7 + (i % 4) * 90) % 200,
    );
    const read = readPalettePng(palettePng(40, 10, rgba));
    expect(read.colourType).toBe(3);
    expect(read.rgb).toEqual(rgbOf(rgba));
  });

  it("draws a picture of more colours in its nearest 256, each within a few steps of the source", () => {
    // A smooth two-way gradient over 4,096 colours, like an icon's glows.
    const rgba = new Uint8Array(64 * 64 * 4);
    for (let i = 0; i < 64 * 64; i++) rgba.set([(i % 64) * 4, (i >> 6) * 4, 128, 255], i * 4);
    const read = readPalettePng(palettePng(64, 64, rgba));
    expect(new Set(read.rgb.map((c) => c.join())).size).toBeLessThanOrEqual(256);
    const source = rgbOf(rgba);
    const worst = Math.max(
      ...read.rgb.map((c, i) => Math.max(...c.map((v, k) => Math.abs(v - (source[i]?.[k] ?? 0))))),
    );
    // The limit applies to each channel by itself, not to a distance over all three.
    expect(worst).toBeLessThanOrEqual(12);
  });

  it("refuses a picture with see-through pixels or the wrong size", () => {
    const rgba = new Uint8Array(2 * 2 * 4).fill(255);
    // Byte 7 is the alpha of the second pixel (1 × 4 + 3).
    rgba[7] = 0;
    expect(() => palettePng(2, 2, rgba)).toThrow("a palette picture must be opaque");
    // These bytes are all zero, alpha included, so the size message also shows that the length is
    // checked before the opacity.
    expect(() => palettePng(2, 2, new Uint8Array(15))).toThrow("expected 16 bytes of RGBA");
  });
});
