import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { expect, type Page } from "@playwright/test";
import { frameGeometry, type ViewSettings } from "../src/camera/frameGeometry.ts";
import { pngPixels } from "./pngPixels.ts";
import { CAMERA_APP_PICTURES, CAMERA_APP_URL } from "./testPorts.ts";

export const SHELL_URL = process.env.CAMERA_APP_URL ?? CAMERA_APP_URL;
/** The host's pictures folder of that server. */
const SHELL_PICTURES = process.env.CAMERA_APP_PICTURES ?? CAMERA_APP_PICTURES;
export const ALBUM_DIR = join(SHELL_PICTURES, "Orvane Lux");

/** The simulator's default picture size. */
const PICTURE = { w: 640, h: 480 };

let counter = 0;

/**
 * Signs a fresh user up through the backend's HTTP API, then in through the sign-in screen, which is
 * how the app learns of the account.
 */
export async function signUpAndIn(page: Page, base: string = SHELL_URL): Promise<void> {
  counter += 1;
  const email = `camera-${Date.now().toString(36)}-${process.pid}-${counter}@example.com`;
  const password = "Kamera-Parola-2026!";
  const res = await page.request.post(`${base}/api/auth/sign-up/email`, {
    data: { email, password, name: "Kamera Teknisyen" },
    headers: { origin: base },
  });
  expect(res.status(), await res.text()).toBe(200);
  await page.goto(`${base}/app/login`);
  await page.getByLabel("E-posta").fill(email);
  await page.getByLabel("Parola").fill(password);
  await page.getByRole("button", { name: "SİSTEME GİRİŞ" }).click();
  await expect(page).toHaveURL(`${base}/app/dashboard`);
}

/** Every alert the page shows, each accepted at once. */
export function alerts(page: Page): string[] {
  const seen: string[] = [];
  page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/**
 * Every short notice the page shows from now on, read back in order (each notice is a new element;
 * the page keeps one on screen at a time). Survives reloads of the page.
 */
export async function notices(page: Page): Promise<() => Promise<string[]>> {
  const watch = () => {
    const w = window as unknown as { __notices?: string[] };
    if (w.__notices) return;
    const seen: string[] = [];
    w.__notices = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.dataset.testid === "notice")
            seen.push(node.textContent ?? "");
    }).observe(document, { subtree: true, childList: true });
  };
  await page.addInitScript(watch);
  await page.evaluate(watch);
  return () => page.evaluate(() => (window as unknown as { __notices?: string[] }).__notices ?? []);
}

export async function albumFiles(dir: string = ALBUM_DIR): Promise<string[]> {
  return readdir(dir).catch(() => []);
}

/** The stored gallery list of the web build's IndexedDB store. */
export function storedGallery(
  page: Page,
): Promise<{ id: number; data: string; date: string; file?: string }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("orvane-lux");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("kv").objectStore("kv").get("gallery");
          get.onsuccess = () => {
            open.result.close();
            resolve(JSON.parse((get.result as string | undefined) ?? "[]"));
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/**
 * Checks the picture on screen against the simulator's test picture as the geometry places it: red
 * grows with the picture's x, green with its y. The turned surface covers the live view's box; each
 * screen pixel near the middle (clear of the viewport's rings) is traced back to the picture point
 * the geometry put there; pixels on the moving white bar or outside the picture are left out.
 */
export async function expectPictureDrawn(page: Page, settings: ViewSettings): Promise<void> {
  const g = frameGeometry(PICTURE.w, PICTURE.h, 0, settings);
  const box = page.getByTestId("camera-canvas").locator("..");
  await expect(async () => {
    const screen = pngPixels(await box.screenshot());
    const k = Math.max(screen.width / g.width, screen.height / g.height);
    const radius = 0.35 * Math.min(screen.width, screen.height);
    const cos = Math.cos(-g.theta);
    const sin = Math.sin(-g.theta);
    let checked = 0;
    for (let i = 1; i < 12; i++) {
      for (let j = 1; j < 12; j++) {
        const x = Math.floor((screen.width * i) / 12);
        const y = Math.floor((screen.height * j) / 12);
        const dx = (x + 0.5 - screen.width / 2) / k;
        const dy = (y + 0.5 - screen.height / 2) / k;
        if (Math.hypot(dx * k, dy * k) > radius) continue;
        const px = (dx * cos - dy * sin) / g.scaleX + PICTURE.w / 2;
        const py = (dx * sin + dy * cos) / g.scaleY + PICTURE.h / 2;
        if (px < 2 || py < 10 || px > PICTURE.w - 3 || py > PICTURE.h - 3) continue;
        const at = (y * screen.width + x) * 4;
        const [r, gr, b] = [screen.data[at] ?? 0, screen.data[at + 1] ?? 0, screen.data[at + 2] ?? 0];
        if (b > 170) continue;
        expect(Math.abs(r - (px / (PICTURE.w - 1)) * 255), `red at ${x},${y}`).toBeLessThan(32);
        expect(Math.abs(gr - (py / (PICTURE.h - 1)) * 255), `green at ${x},${y}`).toBeLessThan(32);
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(30);
  }).toPass({ timeout: 10_000 });
}
