// Draws the stand-in brand logo as a PNG file in public/, so the app ships every picture it shows.
// (The app's own icons are drawn from the logo's vector source by scripts/makeArtwork.ts.)
// Run again after changing a shape: npx tsx scripts/makeIcons.ts
import { writeFileSync } from "node:fs";
import { rgbaPng } from "./rgbaPng.ts";

type Rgba = [number, number, number, number];
/** Colour of a point given in units of the picture's size (0..1 on both axes). */
type Painter = (x: number, y: number, px: number) => Rgba;

function png(size: number, paint: Painter): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++)
      pixels.set(paint((x + 0.5) / size, (y + 0.5) / size, 1 / size), (y * size + x) * 4);
  }
  return rgbaPng(size, size, pixels);
}

/** How much of a pixel lies inside a shape whose signed distance (negative inside) is `d`. */
function cover(d: number, px: number): number {
  return Math.min(1, Math.max(0, 0.5 - d / px));
}

function over(under: Rgba, colour: Rgba, amount: number): Rgba {
  const a = amount * (colour[3] / 255);
  return [
    Math.round(under[0] * (1 - a) + colour[0] * a),
    Math.round(under[1] * (1 - a) + colour[1] * a),
    Math.round(under[2] * (1 - a) + colour[2] * a),
    Math.round(Math.max(under[3], 255 * a)),
  ];
}

const GOLD: Rgba = [201, 162, 39, 255];
const COPPER: Rgba = [184, 115, 51, 255];
/** The logo of a brand that has none: a plain copper-edged disc on a clear ground. */
const brandStandIn: Painter = (x, y, px) => {
  const r = Math.hypot(x - 0.5, y - 0.5);
  let c: Rgba = [0, 0, 0, 0];
  c = over(c, [70, 70, 70, 255], cover(r - 0.45, px));
  c = over(c, COPPER, cover(Math.abs(r - 0.45) - 0.03, px));
  c = over(c, GOLD, cover(Math.abs(r - 0.2) - 0.04, px));
  return c;
};

writeFileSync("public/brands/default.png", png(150, brandStandIn));
