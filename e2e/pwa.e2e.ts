// The installable web build: its manifest and icons, the service worker's offline copy, and how a
// new version reaches a page that is open.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { build } from "vite";
import { at, register, uniqueEmail } from "./accounts/helpers.ts";
import { settled } from "./dashboardShell.ts";
import { serveBuild } from "./pwa/staticServer.ts";
import { CAMERA_APP_URL, PREVIEW_URL } from "./testPorts.ts";

const DIST = join(import.meta.dirname, "..", "dist");
const PHONE = { width: 390, height: 844 };

/**
 * The size budget of the web build: the scripts the sign-in page fetches (a phone on a slow line
 * waits for them before it can sign in), gzip-compressed as the server sends them, at most. The goal
 * is 100 KiB; the budget stands a few KiB above today's 93 KiB, so that growing the page is a
 * decision taken here rather than something found at the goal.
 */
const SIGN_IN_SCRIPT_BUDGET = 96 * 1024;

/** A build file's size as the server sends it to a gzip client: its .gz copy, or gzip now for one too small to get one. */
function gzipBytes(file: string): number {
  const path = join(DIST, file);
  return existsSync(`${path}.gz`)
    ? readFileSync(`${path}.gz`).length
    : gzipSync(readFileSync(path), { level: 9 }).length;
}

/** Resolves once the service worker is active, i.e. the offline copy is complete. */
async function offlineReady(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.scope;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString("ascii")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Status of every picture in `urls`, fetched by the page itself (through its service worker). */
async function fetchAll(page: Page, urls: string[]): Promise<number[]> {
  return page.evaluate((list) => Promise.all(list.map((u) => fetch(u).then((r) => r.status))), urls);
}

/**
 * A word found only in the animation library's full `motion` component: the loader that fetches its
 * drag code. Screens animate with `m` under the lazy feature set, so no chunk of the build may hold it.
 */
const FULL_MOTION_MARKER = "whileLoading";

/** The minified code Vite makes of `source` as an entry of its own, with React left out. */
async function bundled(source: string): Promise<string> {
  const id = "\0motion-probe";
  const out = await build({
    configFile: false,
    logLevel: "silent",
    root: join(import.meta.dirname, ".."),
    plugins: [
      {
        name: "probe",
        resolveId: (s) => (s === "probe" ? id : null),
        load: (i) => (i === id ? source : null),
      },
    ],
    build: {
      write: false,
      rollupOptions: { input: "probe", external: [/^react/], preserveEntrySignatures: "strict" },
    },
  });
  return [out]
    .flat()
    .flatMap((result) => ("output" in result ? result.output : []))
    .map((chunk) => ("code" in chunk ? chunk.code : ""))
    .join("\n");
}

const brandPictures = () => readdirSync(join(DIST, "brands")).filter((name) => name.endsWith(".png"));

test.describe("installable web build", () => {
  test("publishes the manifest, its icons at their sizes, and a service worker for /app/", async ({
    page,
  }) => {
    await page.setViewportSize(PHONE);
    await page.goto("/app/login");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifestUrl = new URL(href ?? "", page.url()).href;
    const manifest = await (await page.request.get(manifestUrl)).json();
    expect(manifest).toEqual({
      name: "Orvane Grand",
      short_name: "OrvaneGrand",
      description: "Automotive Airbag Removal Assistant with Live Camera Scope",
      start_url: "./",
      display: "standalone",
      background_color: "#1a1a1a",
      theme_color: "#1a1a1a",
      lang: "en",
      scope: "./",
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
        { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    });
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const response = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(response.headers()["content-type"]).toContain("image/png");
      expect(pngSize(await response.body()), icon.src).toBe(icon.sizes);
    }
    expect(await offlineReady(page)).toBe(`${PREVIEW_URL}/app/`);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe("activated");
    await page.screenshot({ path: "test-results/pwa-login-installed.png" });
  });

  test("the sign-in page loads from its own origin only, and again with no network at all", async ({
    page,
    context,
  }) => {
    await page.setViewportSize(PHONE);
    const foreign: string[] = [];
    const code: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.origin !== PREVIEW_URL) foreign.push(request.url());
      else if (/\.(js|css)$/.test(url.pathname)) code.push(url.pathname.replace(/^\/app\//, ""));
    });
    await page.goto("/app/login", { waitUntil: "networkidle" });
    await expect(page.getByRole("button", { name: "SİSTEME GİRİŞ" })).toBeVisible();
    await offlineReady(page);
    expect(foreign).toEqual([]);
    // The size budget: every script this page fetched, once each.
    const scripts = [...new Set(code.filter((file) => file.endsWith(".js")))];
    expect(scripts.length).toBeGreaterThan(1);
    const sizes = Object.fromEntries(scripts.map((file) => [file, gzipBytes(file)]));
    const total = Object.values(sizes).reduce((sum, bytes) => sum + bytes, 0);
    test.info().annotations.push({
      type: "sign-in scripts",
      description: `${(total / 1024).toFixed(1)} KiB gzip in ${scripts.length} files (budget ${SIGN_IN_SCRIPT_BUDGET / 1024} KiB)`,
    });
    expect(total, JSON.stringify(sizes, null, 2)).toBeLessThanOrEqual(SIGN_IN_SCRIPT_BUDGET);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("button", { name: "SİSTEME GİRİŞ" })).toBeVisible();
    // The display font came from the offline copy too, not a fall-back.
    expect(await page.evaluate(() => document.fonts.check('700 16px "Cinzel"'))).toBe(true);
    expect(
      await fetchAll(
        page,
        brandPictures().map((name) => `/app/brands/${name}`),
      ),
    ).toEqual(brandPictures().map(() => 200));
    // The sign-in panel fades in: its colours are judged once drawn, not halfway.
    await settled(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);
    await page.screenshot({ path: "test-results/pwa-login-offline.png" });
    expect(foreign).toEqual([]);
  });

  test("no script of the build carries the animation library's full component", async () => {
    // The marker is checked against the library as installed, so an update that renames it fails here
    // instead of letting the search below pass on nothing.
    expect(await bundled('export { motion } from "motion/react";')).toContain(FULL_MOTION_MARKER);
    expect(
      await bundled(
        'export { m, LazyMotion, AnimatePresence, useReducedMotion, domAnimation } from "motion/react";',
      ),
    ).not.toContain(FULL_MOTION_MARKER);
    const scripts = readdirSync(join(DIST, "assets")).filter((file) => file.endsWith(".js"));
    const carrying = scripts.filter((file) =>
      readFileSync(join(DIST, "assets", file), "utf8").includes(FULL_MOTION_MARKER),
    );
    expect(carrying).toEqual([]);
  });

  test("the offline copy leaves the administration out until an administrator opens it", async ({
    page,
    context,
  }) => {
    await page.setViewportSize(PHONE);
    await page.goto("/app/login");
    await offlineReady(page);
    const cached = () =>
      page.evaluate(async () => {
        const paths: string[] = [];
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys())
            paths.push(new URL(request.url).pathname);
        return paths;
      });
    const adminChunks = (paths: string[]) => paths.filter((path) => /\/assets\/Admin/.test(path));
    expect(adminChunks(await cached())).toEqual([]);
    expect((await cached()).some((path) => /\/assets\/LoginScreen-/.test(path))).toBe(true);

    // The page the worker controls opens the administrator's sign-in; its chunk is kept from then on.
    await page.reload();
    await page.goto("/app/admin");
    await expect(page.getByRole("button", { name: "GÜVENLİ GİRİŞ" })).toBeVisible();
    await expect.poll(async () => adminChunks(await cached()).length).toBeGreaterThan(0);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("button", { name: "GÜVENLİ GİRİŞ" })).toBeVisible();
  });

  test("a remembered account opens the dashboard, the guide's built-in brands and their pictures with no network", async ({
    page,
    context,
  }) => {
    await page.setViewportSize(PHONE);
    await register(page, uniqueEmail("offline"), "Gizli-Parola-1");
    await offlineReady(page);

    await context.setOffline(true);
    await page.clock.install();
    await page.reload();
    await expect(page).toHaveURL(at("/dashboard"));
    await page.getByTestId("tutorial").getByRole("button", { name: /GEÇ/ }).click();
    await page.getByRole("button", { name: "KULLANIM KILAVUZU" }).click();
    // The built-in catalogue, drawn at once, with the pictures the app ships (from the offline copy).
    await expect(page.getByTestId("brand-card")).toHaveCount(35);
    await expect(page.getByTestId("brand-badge")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Land Rover" })).toBeVisible();
    // Past the guard's one-second limit on the page's own clock, the user is still on the dashboard.
    await page.clock.runFor(1500);
    await expect(page).toHaveURL(at("/dashboard"));
    await page.screenshot({ path: "test-results/pwa-dashboard-offline.png" });
    // The pictures are in the offline copy for when the guide shows them.
    expect(brandPictures().length).toBeGreaterThanOrEqual(35);
    expect(
      await fetchAll(
        page,
        brandPictures().map((name) => at(`/brands/${name}`)),
      ),
    ).toEqual(brandPictures().map(() => 200));
  });
});

test("in the desktop shell, a page from the offline copy still finds its host", async ({ page }) => {
  await page.goto(`${CAMERA_APP_URL}/app/login`);
  await offlineReady(page);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe("activated");
  expect(await page.evaluate(() => "__ORVANE_LUX_HOST__" in window)).toBe(true);
});

test.describe("updates", () => {
  let served: string;
  test.beforeEach(() => {
    served = mkdtempSync(join(tmpdir(), "orvane-pwa-"));
    cpSync(DIST, served, { recursive: true });
  });
  test.afterEach(() => rmSync(served, { recursive: true, force: true }));

  /** Deploys a "new version": a changed page, and a service worker whose list says so. */
  function deployNewVersion() {
    const index = join(served, "index.html");
    writeFileSync(
      index,
      readFileSync(index, "utf8").replace("</head>", '<meta name="app-version" content="2" /></head>'),
    );
    const sw = join(served, "sw.js");
    const text = readFileSync(sw, "utf8");
    const changed = text.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1new-version-2"');
    expect(changed).not.toBe(text);
    writeFileSync(sw, changed);
  }

  test("a version deployed while the page is open shows the banner, and reloads only on the press", async ({
    page,
  }) => {
    const server = await serveBuild(served);
    try {
      await page.setViewportSize(PHONE);
      await page.goto(`${server.url}/app/login`);
      await offlineReady(page);
      await page.reload();
      await expect(page.getByRole("button", { name: "SİSTEME GİRİŞ" })).toBeVisible();
      await page.evaluate(() => {
        (window as unknown as { stayed: boolean }).stayed = true;
      });

      deployNewVersion();
      // The page asks as it does every hour and whenever it is shown again.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      const banner = page.getByRole("status", { name: "Uygulamanın yeni sürümü hazır." });
      await expect(banner).toBeVisible({ timeout: 20_000 });
      await page.screenshot({ path: "test-results/pwa-update-banner.png" });
      const { violations } = await new AxeBuilder({ page })
        .include('[data-testid="update-banner"]')
        .analyze();
      expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);
      // Nothing reloaded by itself: the new worker still waits (one that took over would have
      // reloaded the page), and this is the same page, still the old version.
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      ).toBe("installed");
      expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
      await expect(page.locator('meta[name="app-version"]')).toHaveCount(0);

      // Reached by keyboard, as a keyboard user would: the focus ring must show.
      await page.keyboard.press("Tab");
      await page.getByRole("button", { name: "Yenile" }).focus();
      await page
        .locator('[data-testid="update-banner"]')
        .screenshot({ path: "test-results/pwa-update-banner-focus.png" });
      await page.keyboard.press("Enter");
      await expect(page.locator('meta[name="app-version"]')).toHaveCount(1, { timeout: 20_000 });
      expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBeUndefined();
      await expect(page.getByRole("button", { name: "SİSTEME GİRİŞ" })).toBeVisible();
      await expect(banner).toHaveCount(0);
      // The old version's copy of the page is gone from the offline cache; only the new one is kept.
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const keys: string[] = [];
            for (const name of await caches.keys()) {
              for (const request of await (await caches.open(name)).keys()) keys.push(request.url);
            }
            return keys.filter((url) => new URL(url).pathname.endsWith("/index.html"));
          }),
        )
        .toEqual([expect.stringContaining("__WB_REVISION__=new-version-2")]);
    } finally {
      await server.close();
    }
  });
});
