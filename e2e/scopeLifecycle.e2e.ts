// The scope across a phone's day, in Chromium against the whole app with the desktop host and the
// simulated camera: a page frozen through the browser's page-lifecycle control, a lost network, and
// the host's video feed held back, as a camera that stops answering.

import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import type { ViewSettings } from "../src/camera/frameGeometry.ts";
import { albumFiles, expectPictureDrawn, signUpAndIn } from "./cameraShell.ts";
import { expectAxeClean } from "./dashboardShell.ts";
import { LifecycleBrowser } from "./lifecycleBrowser.ts";
import { readmeShot } from "./readmeShots.ts";
import { SCOPE_APP_PICTURES, SCOPE_APP_URL } from "./testPorts.ts";

// A server of these tests' own: they read the host's session and the simulator's counters.
const SHELL_URL = SCOPE_APP_URL;
const ALBUM_DIR = join(SCOPE_APP_PICTURES, "Orvane Lux");

const plain: ViewSettings = { manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 1 };

test.use({ viewport: { width: 390, height: 844 } });
test.describe.configure({ mode: "serial" });

interface ShellStatus {
  host: { subscribers: number; sessionOpen: boolean; pagesDropped: number };
  simulator: { heartbeats: number; requests: number; quietStops: number };
}

async function shellStatus(): Promise<ShellStatus> {
  const res = await fetch(`${SHELL_URL}/host/status`);
  expect(res.status).toBe(200);
  return (await res.json()) as ShellStatus;
}

/** Everything the app has sent the simulated camera so far. */
const heardByCamera = (status: ShellStatus) => status.simulator.heartbeats + status.simulator.requests;

/**
 * Notes in the page when each frame is drawn into the live canvas, and when the page was last back
 * in the foreground (resumed from a freeze and visible).
 */
function watchDrawing() {
  const w = window as unknown as { drawTimes: number[]; backAt: number };
  w.drawTimes = [];
  w.backAt = 0;
  const draw = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (
    this: CanvasRenderingContext2D,
    ...args: unknown[]
  ) {
    if (this.canvas.dataset.testid === "camera-canvas") w.drawTimes.push(performance.now());
    return (draw as (...a: unknown[]) => void).apply(this, args);
  };
  const back = () => {
    if (document.visibilityState === "visible") w.backAt = performance.now();
  };
  document.addEventListener("resume", back);
  document.addEventListener("visibilitychange", back);
}

/** Milliseconds from the page's return to the first frame drawn after it; null while none is. */
const FIRST_DRAW_AFTER_RETURN = `(() => {
  const first = window.drawTimes.find((t) => t > window.backAt);
  return window.backAt > 0 && first !== undefined ? first - window.backAt : null;
})()`;

async function setLanguage(page: Page, lang: string): Promise<void> {
  await page.evaluate(
    (code) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("orvane-lux");
        open.onsuccess = () => {
          const tx = open.result.transaction("kv", "readwrite");
          tx.objectStore("kv").put(code, "appLang");
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    lang,
  );
}

async function connect(page: Page): Promise<void> {
  await page.goto(`${SHELL_URL}/app/camera`);
  // The gate's caption follows the language the test chose: "BAĞLAN" or "CONNECT".
  await page.getByRole("button", { name: /^(BAĞLAN|CONNECT)$/ }).click();
  await expectPictureDrawn(page, plain);
}

test("a frozen page stops the host's camera session; back, frames are drawn again within 1 s without a press", async () => {
  const browser = await LifecycleBrowser.launch();
  try {
    const playwright = await browser.connect();
    const context = playwright.contexts()[0];
    if (!context) throw new Error("no default context");
    await context.addInitScript(watchDrawing);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 390, height: 844 });
    await signUpAndIn(page, SHELL_URL);
    await connect(page);
    const streaming = await shellStatus();
    expect(streaming.host.sessionOpen).toBe(true);
    await playwright.close(); // lets go of the page, which stays open

    const devtools = await browser.devtools(`${SHELL_URL}/app/camera`);
    await devtools.send("Page.setWebLifecycleState", { state: "frozen" });
    // The page left the feed, so the host closed its session: nothing more goes to the camera.
    await expect
      .poll(async () => (await shellStatus()).host)
      .toEqual(expect.objectContaining({ subscribers: 0, sessionOpen: false }));
    const heard = heardByCamera(await shellStatus());
    // The camera itself stops streaming once it has heard nothing for its idle time (1 s).
    await expect
      .poll(async () => (await shellStatus()).simulator.quietStops)
      .toBeGreaterThan(streaming.simulator.quietStops);
    expect(heardByCamera(await shellStatus())).toBe(heard);

    await devtools.send("Page.setWebLifecycleState", { state: "active" });
    // Freezing hid the page; the user coming back to it shows it again.
    await devtools.send("Emulation.setFocusEmulationEnabled", { enabled: true });
    await expect.poll(() => devtools.evaluate<number | null>(FIRST_DRAW_AFTER_RETURN)).not.toBeNull();
    const backToDrawMs = await devtools.evaluate<number>(FIRST_DRAW_AFTER_RETURN);
    test
      .info()
      .annotations.push({ type: "first frame after return (ms)", description: backToDrawMs.toFixed(0) });
    expect(backToDrawMs).toBeLessThan(1000);
    expect(heardByCamera(await shellStatus())).toBeGreaterThan(heard);
    expect(
      await devtools.evaluate<number>(`document.querySelectorAll("[data-testid=signal-notice]").length`),
    ).toBe(0);
    devtools.close();
  } finally {
    await browser.close();
  }
});

test("a recording running when the page freezes is stopped and saved with its usual notice once the page is back", async () => {
  const browser = await LifecycleBrowser.launch();
  try {
    const playwright = await browser.connect();
    const context = playwright.contexts()[0];
    if (!context) throw new Error("no default context");
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 390, height: 844 });
    await signUpAndIn(page, SHELL_URL);
    await connect(page);
    const before = new Set(await albumFiles(ALBUM_DIR));
    await page.getByRole("button", { name: "Kaydı başlat" }).click();
    await expect(page.getByTestId("recording-timer")).toHaveText("00:01");
    await playwright.close();

    const devtools = await browser.devtools(`${SHELL_URL}/app/camera`);
    const alerts: string[] = [];
    await devtools.send("Page.enable");
    devtools.on("Page.javascriptDialogOpening", (params) => {
      alerts.push(String(params.message));
      void devtools.send("Page.handleJavaScriptDialog", { accept: true });
    });
    await devtools.send("Page.setWebLifecycleState", { state: "frozen" });
    // Frozen for good once the host has seen the page leave its feed.
    await expect.poll(async () => (await shellStatus()).host.subscribers).toBe(0);
    await devtools.send("Page.setWebLifecycleState", { state: "active" });
    await devtools.send("Emulation.setFocusEmulationEnabled", { enabled: true });

    await expect
      .poll(
        () =>
          devtools.evaluate<string | null>(
            `document.querySelector("[data-testid=notice]")?.textContent ?? null`,
          ),
        { timeout: 10_000, intervals: [100] },
      )
      .toBe("Video kaydedildi.\n(Galeriye eklendi ✅)");
    expect(alerts).toEqual([]);
    const videos = (await albumFiles(ALBUM_DIR)).filter((f) => !before.has(f) && f.includes("video"));
    expect(videos).toHaveLength(1);
    expect(
      await devtools.evaluate<number>(`document.querySelectorAll("[data-testid=recording-timer]").length`),
    ).toBe(0);
    devtools.close();
  } finally {
    await browser.close();
  }
});

for (const [lang, waiting, rejoin] of [
  ["tr", "Sinyal bekleniyor…", "Wi-Fi bağlantısı koptu. Kameranın HNDEC ağına yeniden bağlanın."],
  ["en", "Waiting for signal…", "Wi-Fi connection lost. Rejoin the camera's HNDEC network."],
] as const) {
  test(`${lang}: the picture dims with "${waiting}" when frames stop, and asks to rejoin when the network goes`, async ({
    page,
    context,
  }) => {
    // The host's feed passes through the test, which can hold its pictures back or cut the line.
    let holdFrames = false;
    let lineCut = false;
    await page.routeWebSocket(/\/host\/[^/]+\/video$/, (ws) => {
      const server = ws.connectToServer();
      server.onMessage((message) => {
        // Only pictures are held: the host's asking whether the page is still there goes through.
        if (lineCut || (holdFrames && typeof message !== "string")) return;
        ws.send(message);
      });
      ws.onMessage((message) => {
        if (!lineCut) server.send(message);
      });
      // A lost network carries no close either: the host has to notice the silence by itself.
      ws.onClose((code, reason) => {
        if (!lineCut) server.close({ code, reason });
      });
    });
    await signUpAndIn(page, SHELL_URL);
    await setLanguage(page, lang);
    await connect(page);
    const notice = page.getByTestId("signal-notice");
    await expect(notice).toHaveCount(0);

    holdFrames = true;
    await expect(notice).toHaveText(waiting, { timeout: 4000 });
    await expectAxeClean(page);
    await page.screenshot({ path: readmeShot(`scope-waiting-${lang}.png`) });
    holdFrames = false;
    await expect(notice).toHaveCount(0);

    const dropped = (await shellStatus()).host.pagesDropped;
    lineCut = true;
    await context.setOffline(true);
    await expect(notice).toHaveText(rejoin);
    // Nothing of the page reaches the host any more, not even its socket's close: the host lets the
    // silent page go after its 5 s limit (asking every 2 s), and the camera session with it.
    await expect
      .poll(async () => (await shellStatus()).host, { timeout: 10_000 })
      .toEqual(expect.objectContaining({ subscribers: 0, sessionOpen: false, pagesDropped: dropped + 1 }));
    await page.screenshot({ path: readmeShot(`scope-rejoin-${lang}.png`) });
    lineCut = false;
    await context.setOffline(false);
    await expect(notice).toHaveCount(0, { timeout: 5000 });
    await expectPictureDrawn(page, plain);
  });
}
