// Draws the app icons and the stand-in brand logo as PNG files in public/, so the app ships every
// picture it shows. Run again after changing a shape: npx tsx scripts/makeIcons.ts
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

type Rgba = [number, number, number, number];
/** Colour of a point given in units of the picture's size (0..1 on both axes). */
type Painter = (x: number, y: number, px: number) => Rgba;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(size: number, paint: Painter): Buffer {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const colour = paint((x + 0.5) / size, (y + 0.5) / size, 1 / size);
      rows.set(colour, y * (size * 4 + 1) + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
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

const GROUND: Rgba = [26, 26, 26, 255];
const GOLD: Rgba = [201, 162, 39, 255];
const COPPER: Rgba = [184, 115, 51, 255];
const GLASS: Rgba = [40, 70, 90, 255];

/** The scope's lens: a gold ring with copper studs around a dark glass and a copper centre. */
const appIcon: Painter = (x, y, px) => {
  const r = Math.hypot(x - 0.5, y - 0.5);
  let c = GROUND;
  c = over(c, GLASS, cover(r - 0.3, px));
  c = over(c, GOLD, cover(Math.abs(r - 0.33) - 0.045, px));
  for (let i = 0; i < 8; i++) {
    const angle = (i * Math.PI) / 4;
    const d = Math.hypot(x - 0.5 - 0.42 * Math.cos(angle), y - 0.5 - 0.42 * Math.sin(angle)) - 0.03;
    c = over(c, COPPER, cover(d, px));
  }
  c = over(c, COPPER, cover(r - 0.08, px));
  return c;
};

/** The logo of a brand that has none: a plain copper-edged disc on a clear ground. */
const brandStandIn: Painter = (x, y, px) => {
  const r = Math.hypot(x - 0.5, y - 0.5);
  let c: Rgba = [0, 0, 0, 0];
  c = over(c, [70, 70, 70, 255], cover(r - 0.45, px));
  c = over(c, COPPER, cover(Math.abs(r - 0.45) - 0.03, px));
  c = over(c, GOLD, cover(Math.abs(r - 0.2) - 0.04, px));
  return c;
};

/** The same lens inside a maskable icon's safe zone (the middle 80 %), on a ground reaching every edge. */
const maskableIcon: Painter = (x, y, px) => appIcon(0.5 + (x - 0.5) / 0.8, 0.5 + (y - 0.5) / 0.8, px / 0.8);

writeFileSync("public/icons/icon-192.png", png(192, appIcon));
writeFileSync("public/icons/icon-512.png", png(512, appIcon));
writeFileSync("public/icons/icon-maskable-512.png", png(512, maskableIcon));
writeFileSync("public/brands/default.png", png(150, brandStandIn));
