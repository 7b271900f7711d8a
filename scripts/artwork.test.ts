import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

/** Width, height and colour type from a PNG's header. */
function pngHeader(path: string) {
  const file = readFileSync(path);
  expect(file.subarray(1, 4).toString("ascii")).toBe("PNG");
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20), colourType: file[25] };
}

describe("the app's drawn pictures", () => {
  it.each([
    ["public/icons/icon-192.png", 192],
    ["public/icons/icon-512.png", 512],
    ["public/icons/icon-maskable-512.png", 512],
  ])("%s is %i px square RGBA, the form the phone projects' art is drawn from", (path, size) => {
    expect(pngHeader(path)).toEqual({ width: size, height: size, colourType: 6 });
  });

  it("ships the background as a 1600 x 1200 WebP", () => {
    const file = readFileSync("src/assets/dashboard-background.webp");
    expect([file.subarray(0, 4).toString("ascii"), file.subarray(8, 12).toString("ascii")]).toEqual([
      "RIFF",
      "WEBP",
    ]);
    // The extended form ("VP8X", as the browser writes it with its colour profile) keeps the canvas
    // size, less one, in two 24-bit fields; no alpha flag, since the picture is opaque.
    expect(file.subarray(12, 16).toString("ascii")).toBe("VP8X");
    const flags = file[20] ?? 0;
    expect(flags & 0x10).toBe(0);
    expect([file.readUIntLE(24, 3) + 1, file.readUIntLE(27, 3) + 1]).toEqual([1600, 1200]);
  });
});
