// Draws the app's pictures from their vector sources with the system's Chromium: the install icons
// (plain and maskable) from src/assets/logo.svg, and the dashboard's background picture from
// src/assets/art/background.svg. Run again after changing a source: npx tsx scripts/makeArtwork.ts
import { readFileSync, writeFileSync } from "node:fs";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium.ts";
import { rgbaPng } from "./rgbaPng.ts";

const GROUND = "#1a1a1a";

const svgUrl = (path: string) => `data:image/svg+xml;base64,${readFileSync(path).toString("base64")}`;

/**
 * An install icon: the logo on the app's ground. `logoShare` is the logo's width as a share of the
 * icon; a maskable icon keeps it inside the middle 80 % circle that every launcher mask leaves.
 */
async function icon(page: Page, size: number, logoShare: number, out: string): Promise<void> {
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
  writeFileSync(out, rgbaPng(size, size, Buffer.from(pixels, "base64")));
}

async function background(page: Page, out: string): Promise<void> {
  await page.setViewportSize({ width: 1600, height: 1200 });
  await page.setContent(
    `<body style="margin:0"><img src="${svgUrl("src/assets/art/background.svg")}" width="1600" height="1200"></body>`,
  );
  await page.locator("img").evaluate((img: HTMLImageElement) => img.decode());
  writeFileSync(out, await page.screenshot({ type: "jpeg", quality: 82 }));
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-first-run"] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await icon(page, 192, 0.86, "public/icons/icon-192.png");
  await icon(page, 512, 0.86, "public/icons/icon-512.png");
  await icon(page, 512, 0.7, "public/icons/icon-maskable-512.png");
  await background(page, "src/assets/dashboard-background.jpg");
} finally {
  await browser.close();
}
