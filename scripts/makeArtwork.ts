// Draws the install icons (plain and maskable) from src/assets/logo.svg with the system's Chromium
// (the scope's lens seen head-on, a brass barrel around dark glass with a glowing iris and a reticle,
// in bold strokes so it still reads at 24 px; the page carries that file inline, so its notes live
// here). Run again after changing the logo: npx tsx scripts/makeArtwork.ts
import { readFileSync, writeFileSync } from "node:fs";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium.ts";
import { KIT } from "../shared/palette.ts";
import { palettePng, rgbaPng } from "./rgbaPng.ts";

const GROUND = KIT.ground;

const svgUrl = (path: string) => `data:image/svg+xml;base64,${readFileSync(path).toString("base64")}`;

/**
 * An install icon: the logo on the app's ground. `logoShare` is the logo's width as a share of the
 * icon; a maskable icon keeps it inside the middle 80 % circle that every launcher mask leaves.
 * The phone projects' art is drawn from the RGBA ones; the one the browser fetches with the pages
 * (the manifest's and the tab's icon) is written with a palette, at a quarter of the bytes.
 */
async function icon(
  page: Page,
  size: number,
  logoShare: number,
  out: string,
  form: "rgba" | "palette" = "rgba",
): Promise<void> {
  await page.setContent("<body></body>");
  const pixels = await page.evaluate(
    async ([source, size, share, ground]) => {
      const img = new Image();
      img.src = source;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      // a flat ground: the phone's splash lays the icon on the same colour, so no square shows
      ctx.fillStyle = ground;
      ctx.fillRect(0, 0, size, size);
      const logo = Math.round(size * share);
      ctx.drawImage(img, (size - logo) / 2, (size - logo) / 2, logo, logo);
      const data = ctx.getImageData(0, 0, size, size).data;
      let text = "";
      for (let i = 0; i < data.length; i += 0x8000)
        text += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [svgUrl("src/assets/logo.svg"), size, logoShare, GROUND] as const,
  );
  const rgba = Buffer.from(pixels, "base64");
  writeFileSync(out, form === "palette" ? palettePng(size, size, rgba) : rgbaPng(size, size, rgba));
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-first-run"] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await icon(page, 192, 0.86, "public/icons/icon-192.png", "palette");
  await icon(page, 512, 0.86, "public/icons/icon-512.png");
  await icon(page, 512, 0.7, "public/icons/icon-maskable-512.png");
} finally {
  await browser.close();
}
