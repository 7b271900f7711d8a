import { describe, expect, it } from "vitest";
import { png, readRgbaPng, rgbaPng } from "./rgbaPng.ts";

describe("the scripts' PNG writer and reader", () => {
  it("reads back the RGBA pixels it wrote, row by row", () => {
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
});
