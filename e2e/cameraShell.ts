import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { expect, type Page } from "@playwright/test";
import { frameGeometry, type ViewSettings } from "../src/camera/frameGeometry.ts";
import { CAMERA_APP_PICTURES, CAMERA_APP_URL } from "./testPorts.ts";

export const SHELL_URL = process.env.CAMERA_APP_URL ?? CAMERA_APP_URL;
/** The host's pictures folder of that server. */
export const SHELL_PICTURES = process.env.CAMERA_APP_PICTURES ?? CAMERA_APP_PICTURES;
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

interface Sample {
  x: number;
  y: number;
  r: number;
  g: number;
  b: number;
}

/** The canvas's size and a grid of its pixels, read in the page. */
function readSurface(page: Page) {
  return page.getByTestId("camera-canvas").evaluate((node) => {
    const canvas = node as HTMLCanvasElement;
    const ctx = canvas.getContext("2d");
    const samples: Sample[] = [];
    if (!ctx || canvas.width === 0 || canvas.height === 0) return { width: 0, height: 0, samples };
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 1; i < 8; i++) {
      for (let j = 1; j < 8; j++) {
        const x = Math.floor((canvas.width * i) / 8);
        const y = Math.floor((canvas.height * j) / 8);
        const at = (y * canvas.width + x) * 4;
        samples.push({ x, y, r: data[at] ?? 0, g: data[at + 1] ?? 0, b: data[at + 2] ?? 0 });
      }
    }
    return { width: canvas.width, height: canvas.height, samples };
  });
}

/**
 * Checks the drawn picture against the simulator's test picture as the geometry places it: red grows
 * with the picture's x, green with its y. Each surface pixel is traced back to the picture point
 * the transform put there; pixels on the moving white bar or outside the picture are left out.
 */
export async function expectPictureDrawn(page: Page, settings: ViewSettings): Promise<void> {
  const g = frameGeometry(PICTURE.w, PICTURE.h, 0, settings);
  await expect(async () => {
    const surface = await readSurface(page);
    expect([surface.width, surface.height]).toEqual([g.width, g.height]);
    let checked = 0;
    for (const s of surface.samples) {
      const dx = s.x + 0.5 - g.width / 2;
      const dy = s.y + 0.5 - g.height / 2;
      const cos = Math.cos(-g.theta);
      const sin = Math.sin(-g.theta);
      const px = (dx * cos - dy * sin) / g.scaleX + PICTURE.w / 2;
      const py = (dx * sin + dy * cos) / g.scaleY + PICTURE.h / 2;
      if (px < 2 || py < 10 || px > PICTURE.w - 3 || py > PICTURE.h - 3) continue;
      if (s.b > 170) continue;
      expect(Math.abs(s.r - (px / (PICTURE.w - 1)) * 255), `red at ${s.x},${s.y}`).toBeLessThan(32);
      expect(Math.abs(s.g - (py / (PICTURE.h - 1)) * 255), `green at ${s.x},${s.y}`).toBeLessThan(32);
      checked++;
    }
    expect(checked).toBeGreaterThan(30);
  }).toPass({ timeout: 10_000 });
}
