// Draws the phone projects' launcher icons and dark splash pictures from the web build's own icon
// (public/icons/icon-512.png, drawn by scripts/makeArtwork.ts), so the app looks the same everywhere.
// Run again after changing the icon: npx tsx scripts/makeNativeArt.ts
import { readFileSync, writeFileSync } from "node:fs";
import { deflateSync, inflateSync } from "node:zlib";

type Rgba = [number, number, number, number];
const GROUND: Rgba = [26, 26, 26, 255];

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

/** A PNG of `width` × `height`; `alpha` false drops the alpha channel (the App Store refuses one). */
function png(width: number, height: number, alpha: boolean, colour: (x: number, y: number) => Rgba): Buffer {
  const channels = alpha ? 4 : 3;
  const stride = width * channels + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = colour(x, y);
      rows.set(alpha ? c : c.slice(0, 3), y * stride + 1 + x * channels);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, alpha ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Reads the RGBA, unfiltered PNG that scripts/makeIcons.ts writes (and only that kind). */
function readIcon(path: string): { size: number; pixel: (x: number, y: number) => Rgba } {
  const file = readFileSync(path);
  const size = file.readUInt32BE(16);
  if (file[25] !== 6) throw new Error(`${path}: expected an RGBA PNG`);
  const idat: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    if (file.toString("ascii", at + 4, at + 8) === "IDAT") idat.push(file.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const rows = inflateSync(Buffer.concat(idat));
  const stride = size * 4 + 1;
  for (let y = 0; y < size; y++) {
    if (rows[y * stride] !== 0) throw new Error(`${path}: expected unfiltered rows`);
  }
  return {
    size,
    pixel: (x, y) => {
      const at = y * stride + 1 + x * 4;
      return [rows[at], rows[at + 1], rows[at + 2], rows[at + 3]] as Rgba;
    },
  };
}

const icon = readIcon("public/icons/icon-512.png");

/** The icon's colour between its pixels (bilinear), so enlarged copies keep smooth edges. */
function sample(fx: number, fy: number): Rgba {
  const clamp = (n: number) => Math.min(icon.size - 1, Math.max(0, n));
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const tx = fx - x0;
  const ty = fy - y0;
  const p = (x: number, y: number) => icon.pixel(clamp(x), clamp(y));
  const [a, b, c, d] = [p(x0, y0), p(x0 + 1, y0), p(x0, y0 + 1), p(x0 + 1, y0 + 1)];
  return [0, 1, 2, 3].map((i) =>
    Math.round(
      (a[i] as number) * (1 - tx) * (1 - ty) +
        (b[i] as number) * tx * (1 - ty) +
        (c[i] as number) * (1 - tx) * ty +
        (d[i] as number) * tx * ty,
    ),
  ) as Rgba;
}

/** The icon drawn `scale` of `side` wide at the centre of a `width` × `height` picture, else `ground`. */
function centred(width: number, height: number, scale: number, ground: Rgba) {
  const side = Math.round(Math.min(width, height) * scale);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  return (x: number, y: number): Rgba => {
    const u = (x - left + 0.5) / side;
    const v = (y - top + 0.5) / side;
    if (u < 0 || u >= 1 || v < 0 || v >= 1) return ground;
    return sample(u * icon.size - 0.5, v * icon.size - 0.5);
  };
}

/** Transparent outside the circle that the picture's square holds. */
function round(size: number, colour: (x: number, y: number) => Rgba) {
  return (x: number, y: number): Rgba => {
    const c = colour(x, y);
    const d = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) - size / 2;
    const cover = Math.min(1, Math.max(0, 0.5 - d));
    return [c[0], c[1], c[2], Math.round(c[3] * cover)];
  };
}

const res = "mobile/android/app/src/main/res";
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
for (const [name, k] of Object.entries(densities)) {
  const launcher = 48 * k;
  writeFileSync(
    `${res}/mipmap-${name}/ic_launcher.png`,
    png(launcher, launcher, true, centred(launcher, launcher, 1, GROUND)),
  );
  writeFileSync(
    `${res}/mipmap-${name}/ic_launcher_round.png`,
    png(launcher, launcher, true, round(launcher, centred(launcher, launcher, 1, GROUND))),
  );
  // Adaptive icons: a 108 dp layer whose middle 72 dp always shows; the ground is the background colour.
  const layer = 108 * k;
  writeFileSync(
    `${res}/mipmap-${name}/ic_launcher_foreground.png`,
    png(layer, layer, true, centred(layer, layer, 72 / 108, [0, 0, 0, 0])),
  );
  const [w, h] = [320 * k, 480 * k];
  writeFileSync(`${res}/drawable-port-${name}/splash.png`, png(w, h, false, centred(w, h, 0.45, GROUND)));
  writeFileSync(`${res}/drawable-land-${name}/splash.png`, png(h, w, false, centred(h, w, 0.45, GROUND)));
}
writeFileSync(`${res}/drawable/splash.png`, png(480, 320, false, centred(480, 320, 0.45, GROUND)));

const ios = "mobile/ios/App/App/Assets.xcassets";
writeFileSync(
  `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`,
  png(1024, 1024, false, centred(1024, 1024, 1, GROUND)),
);
const splash = png(2732, 2732, false, centred(2732, 2732, 0.2, GROUND));
for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
  writeFileSync(`${ios}/Splash.imageset/${name}`, splash);
}
