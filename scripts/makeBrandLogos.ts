// Draws the built-in brands' logo tiles: our own artwork, a monogram over the brand's name in a plain
// rounded tile (no maker's mark is copied or imitated). Writes the vector sources to
// src/assets/brands/{id}.svg and renders each into public/brands/{id}.png with the system's
// Chromium. Run again after changing a tile: npx tsx scripts/makeBrandLogos.ts
//
// Tiles of the brands marked `darkLogo` are drawn in dark colours on a clear ground: the guide
// shows them as a white silhouette, so their shapes are told apart by transparency alone.
import { mkdirSync, writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { findChromium } from "../e2e/chromium.ts";
import { type BrandRecord, BUILTIN_BRANDS } from "../shared/builtinBrands.ts";

const SIZE = 128;
const FONT = "DejaVu Sans, Liberation Sans, Arial, sans-serif";

/** Two or three letters: the initials of a multi-word name, a short name whole, else its first two. */
function monogram(name: string): string {
  const words = name.split(/[\s-]+/).filter(Boolean);
  const first = words[0] ?? "";
  if (words.length > 1 && first.length <= 3 && first === first.toUpperCase()) return first;
  if (words.length > 1)
    return words
      .map((w) => w[0]?.toUpperCase() ?? "")
      .join("")
      .slice(0, 3);
  if (name.length <= 3) return name.toUpperCase();
  return `${name[0]?.toUpperCase() ?? ""}${name[1]?.toLowerCase() ?? ""}`;
}

/** Neighbouring tiles get far-apart hues: the golden angle, stepped by the brand's place. */
function hueOf(index: number): number {
  return Math.round((index * 137.508) % 360);
}

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

function brandTileSvg(brand: BrandRecord, index: number): string {
  const mark = escapeXml(monogram(brand.name));
  const word = escapeXml(brand.name.toUpperCase());
  const hue = hueOf(index);
  const dark = brand.darkLogo === true;
  const tile = dark
    ? `<rect x="7" y="7" width="114" height="114" rx="24" fill="none" stroke="#202020" stroke-width="7"/>`
    : `<rect x="6" y="6" width="116" height="116" rx="24" fill="hsl(${hue} 40% 90%)" stroke="hsl(${hue} 35% 62%)" stroke-width="4"/>`;
  const ink = dark ? "#202020" : `hsl(${hue} 45% 22%)`;
  const markSize = mark.length > 2 ? 40 : 50;
  // Long names are squeezed into the tile's width rather than cut.
  const fit = word.length > 9 ? ` textLength="100" lengthAdjust="spacingAndGlyphs"` : "";
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`,
    `  <title>${escapeXml(brand.name)}</title>`,
    `  ${tile}`,
    `  <text x="64" y="74" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${markSize}" fill="${ink}">${mark}</text>`,
    `  <text x="64" y="102" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="12" letter-spacing="0.5" fill="${ink}"${fit}>${word}</text>`,
    `</svg>`,
    "",
  ].join("\n");
}

async function main() {
  mkdirSync("src/assets/brands", { recursive: true });
  mkdirSync("public/brands", { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    for (const [index, brand] of BUILTIN_BRANDS.entries()) {
      const svg = brandTileSvg(brand, index);
      writeFileSync(`src/assets/brands/${brand.id}.svg`, svg);
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`, {
        waitUntil: "load",
      });
      const png = await page.locator("svg").screenshot({ omitBackground: true });
      writeFileSync(`public/brands/${brand.id}.png`, png);
    }
  } finally {
    await browser.close();
  }
  console.log(`${BUILTIN_BRANDS.length} brand tiles written`);
}

await main();
