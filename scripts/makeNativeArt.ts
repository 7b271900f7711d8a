// Draws the phone projects' launcher icons and dark splash pictures from the web build's own icon
// (public/icons/icon-512.png, drawn by scripts/makeArtwork.ts), so the app looks the same everywhere.
// Run again after changing the icon: npx tsx scripts/makeNativeArt.ts
import { readFileSync, writeFileSync } from "node:fs";
import { png, readRgbaPng } from "./rgbaPng.ts";

type Rgba = [number, number, number, number];
const GROUND: Rgba = [26, 26, 26, 255];

/** A PNG of `width` × `height`; `alpha` false drops the alpha channel (the App Store refuses one). */
function picture(
  width: number,
  height: number,
  alpha: boolean,
  colour: (x: number, y: number) => Rgba,
): Buffer {
  const channels = alpha ? 4 : 3;
  const pixels = Buffer.alloc(width * height * channels);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = colour(x, y);
      pixels.set(alpha ? c : c.slice(0, 3), (y * width + x) * channels);
    }
  }
  return png(width, height, channels, pixels);
}

/** The web icon, square, as scripts/makeIcons.ts writes it. */
function readIcon(path: string): { size: number; pixel: (x: number, y: number) => Rgba } {
  const { width, pixels } = readRgbaPng(readFileSync(path), path);
  return {
    size: width,
    pixel: (x, y) => {
      const at = (y * width + x) * 4;
      return [pixels[at], pixels[at + 1], pixels[at + 2], pixels[at + 3]] as Rgba;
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
    picture(launcher, launcher, true, centred(launcher, launcher, 1, GROUND)),
  );
  writeFileSync(
    `${res}/mipmap-${name}/ic_launcher_round.png`,
    picture(launcher, launcher, true, round(launcher, centred(launcher, launcher, 1, GROUND))),
  );
  // Adaptive icons: a 108 dp layer whose middle 72 dp always shows; the ground is the background colour.
  const layer = 108 * k;
  writeFileSync(
    `${res}/mipmap-${name}/ic_launcher_foreground.png`,
    picture(layer, layer, true, centred(layer, layer, 72 / 108, [0, 0, 0, 0])),
  );
  const [w, h] = [320 * k, 480 * k];
  writeFileSync(`${res}/drawable-port-${name}/splash.png`, picture(w, h, false, centred(w, h, 0.45, GROUND)));
  writeFileSync(`${res}/drawable-land-${name}/splash.png`, picture(h, w, false, centred(h, w, 0.45, GROUND)));
}
writeFileSync(`${res}/drawable/splash.png`, picture(480, 320, false, centred(480, 320, 0.45, GROUND)));

const ios = "mobile/ios/App/App/Assets.xcassets";
writeFileSync(
  `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`,
  picture(1024, 1024, false, centred(1024, 1024, 1, GROUND)),
);
const splash = picture(2732, 2732, false, centred(2732, 2732, 0.2, GROUND));
for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
  writeFileSync(`${ios}/Splash.imageset/${name}`, splash);
}
