/*
 * Checks the icon files under public/icons by reading their PNG headers straight from the bytes,
 * without decoding any pixels.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

/** Width, height and colour type from a PNG's header. */
function pngHeader(path: string) {
  const file = readFileSync(path);
  expect(file.subarray(1, 4).toString("ascii")).toBe("PNG");
  // After the 8-byte signature and the first chunk's length and type (4 bytes each), width starts
  // at byte 16; colour type 6 is RGBA, 3 a palette.
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20), colourType: file[25] };
}

describe("the app's drawn pictures", () => {
  it.each([
    ["public/icons/icon-512.png", 512],
    ["public/icons/icon-maskable-512.png", 512],
  ])("%s is %i px square RGBA, the form the phone projects' art is drawn from", (path, size) => {
    expect(pngHeader(path)).toEqual({ width: size, height: size, colourType: 6 });
  });

  it("ships the icon every page fetches as a small 192 px palette picture", () => {
    expect(pngHeader("public/icons/icon-192.png")).toEqual({ width: 192, height: 192, colourType: 3 });
    expect(readFileSync("public/icons/icon-192.png").length).toBeLessThan(10_000);
  });
});
