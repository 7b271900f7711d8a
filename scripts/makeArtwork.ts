// Draws the app's pictures from their vector sources with the system's Chromium: the install icons
// (plain and maskable) from src/assets/logo.svg, and the dashboard's background picture from
// src/assets/art/background.svg. Run again after changing a source: npx tsx scripts/makeArtwork.ts
import { readFileSync, writeFileSync } from "node:fs";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium.ts";

const GROUND = "#1a1a1a";

const svgUrl = (path: string) => `data:image/svg+xml;base64,${readFileSync(path).toString("base64")}`;

/**
 * An install icon: the logo on the app's ground. `logoShare` is the logo's width as a share of the
 * icon; a maskable icon keeps it inside the middle 80 % circle that every launcher mask leaves.
 */
async function icon(page: Page, size: number, logoShare: number, out: string): Promise<void> {
  const logo = Math.round(size * logoShare);
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:
      radial-gradient(circle at 50% 42%, #2a2520 0%, ${GROUND} 70%)">
      <img src="${svgUrl("src/assets/logo.svg")}" width="${logo}" height="${logo}"></body>`,
  );
  await page.locator("img").evaluate((img: HTMLImageElement) => img.decode());
  writeFileSync(out, await page.screenshot({ type: "png" }));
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
